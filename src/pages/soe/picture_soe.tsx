/*
 * Moves a member through a book as a chain of timed steps: load, show the text, play its reading,
 * hide the text, then turn or record. The steps are set through later, so closing the page ends
 * the chain, and they read the newest state from the latest ref, not from the render that created
 * them. While the text panel is shown no page can turn; the player's state or a timer takes it
 * away. Plug-in events fill the live words and, on a finish, the page's recording, which feeds the
 * dots, the exit question and the returned list.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Button, SpinLoading } from 'antd-mobile';
import { AudioFill } from 'antd-mobile-icons';
import { Capacitor } from '@capacitor/core';
import { files } from '../../common/utils/files';
import { appStorage } from '../../common/utils/local_storage';
import { MediaHelper } from '../../common/utils/media_helper';
import { operationDialog } from '../../common/utils/operation_dialog';
import { plainToast } from '../../common/utils/toast';
import { AudioPlayer } from '../../components/music_player/audio_player';
import { PageLoading } from '../../components/page_state';
import { Screen } from '../../plugins/screen';
import { Soe } from '../../plugins/soe';
import { addBackGuard, appNavigator, MvrRoute, useRouteEntry, type PageProps } from '../../router';
import backArrow from '../../assets/images/soe_back.svg';
import { SoeGuide, GUIDE_STEPS } from './soe_guide';
import { evaluated, finished, finishOf, liveWords, loadBook, scoreToast, wordTone, type LiveWord, type PicSoe } from './soe_book';
import './picture_soe.css';

// The picture-book reading page: in landscape, one page of the book per screen, the
// reference reading in a panel, and hold-to-record with the words coloured live as
// the evaluation plug-in scores them. It returns every page with its recording and
// result after "完成", or nothing when the member leaves.

/** The slide of the two panels. */
const PANEL_MS = 100;
/** The turn of a page. */
const TURN_MS = 500;
/** The usual pause before the next step. */
const PAUSE_MS = 500;
/** A page without a playable reading keeps its text on show this long. */
const SILENT_TEXT_MS = 3000;

/**
 * Only the presence of the key counts: the page compares it with undefined, so any stored value
 * keeps the guide away.
 */
export const SOE_GUIDE_KEY = 'soe';

/**
 * The size of the page as drawn, so for a turned page the width is the window's height.
 */
interface Box {
  width: number;
  height: number;
  /** A portrait browser: the page is drawn turned a quarter, as if the phone were held sideways. */
  rotated: boolean;
}

/**
 * A browser window of 390 by 844 gives a box of 844 by 390 with rotated set. A native app is never
 * turned here, because there the screen itself is locked to landscape; a square window is left as
 * it is.
 */
function boxNow(): Box {
  const w = window.innerWidth;
  const h = window.innerHeight;
  const rotated = !Capacitor.isNativePlatform() && h > w;
  return rotated ? { width: h, height: w, rotated } : { width: w, height: h, rotated };
}

function useLandscapeBox(): Box {
  const [box, setBox] = useState(boxNow);
  useEffect(() => {
    const onResize = () => setBox(boxNow());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return box;
}

/** Timers that stop when the page closes. */
function useLater() {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const closed = useRef(false);
  useEffect(() => {
    // Set again on every mount: when React runs an effect a second time after its cleanup, as
    // strict mode does in development, the page would otherwise count as closed and no step would
    // run.
    closed.current = false;
    const own = timers.current;
    return () => {
      closed.current = true;
      for (const t of own) clearTimeout(t);
      own.clear();
    };
  }, []);
  // Its identity never changes, so effects can list it as a dependency without running again. A
  // step may call later itself, which is how the longer sequences are built.
  const later = useCallback((ms: number, step: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      // A promise that settles after closing can still add a timer that the cleanup has not seen;
      // this check keeps its step from running.
      if (!closed.current) step();
    }, ms);
    timers.current.add(t);
  }, []);
  return { later, closed };
}

/** Local files as addresses the page can show. */
function usePictureUrls(pages: readonly PicSoe[]): Record<number, string> {
  const [urls, setUrls] = useState<Record<number, string>>({});
  useEffect(() => {
    let live = true;
    // Each failure turns into an empty text by itself, so one unreadable picture does not cost the
    // others theirs. An empty address leaves that page without an image.
    void Promise.all(pages.map((p) => (p.picture ? files.displayUrl(p.picture).catch(() => '') : Promise.resolve('')))).then((list) => {
      // A newer list of pages may have started its own lookup meanwhile, and its addresses must
      // not be overwritten by this older one.
      if (live) setUrls(Object.fromEntries(list.map((u, i) => [i, u])));
    });
    return () => {
      live = false;
    };
  }, [pages]);
  return urls;
}

function HomeIcon() {
  return (
    <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden>
      <circle cx="12" cy="12" r="12" fill="#FFFFFF" fillOpacity="0.9" />
      <path d="M6.5 11.5 12 7l5.5 4.5V17a.5.5 0 0 1-.5.5h-3.2v-3.6h-3.6v3.6H7a.5.5 0 0 1-.5-.5z" fill="#FF5C3B" />
    </svg>
  );
}

/** Route "pic_soe" {"data": the book's pages}. */
export function PictureSoe({ args }: PageProps<'pic_soe'>) {
  const entry = useRouteEntry();
  const box = useLandscapeBox();
  const { later, closed } = useLater();

  const [pages, setPages] = useState<PicSoe[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [words, setWords] = useState<LiveWord[]>([]);
  const [guideStep, setGuideStep] = useState(0);
  // Read once, on the first render; later only the last tap on the guide changes it.
  const [guideShown, setGuideShown] = useState(() => appStorage.get(SOE_GUIDE_KEY) === undefined);
  // Decides the text, the counter, the arrows and which page is read aloud or recorded. During a
  // turn it keeps the old page until the slide has ended.
  const [current, setCurrent] = useState(0);
  /** Where the book is turning to; the current page once the turn has ended. */
  const [shownPage, setShownPage] = useState(0);
  const [textShown, setTextShown] = useState(false);
  const [recordShown, setRecordShown] = useState(false);
  const [started, setStarted] = useState(false);

  // Timers, player callbacks and plug-in handlers outlive the render that made them and would see
  // its old values. This ref is refreshed on every render, so they read the state as last drawn.
  const latest = useRef({ pages, current, textShown, recordShown, loaded });
  latest.current = { pages, current, textShown, recordShown, loaded };
  const soe = useRef<Soe>();
  // One plug-in object for the life of the page. Passing new Soe() to useRef would build another
  // on every render and throw it away.
  soe.current ??= new Soe();
  // True from just before the plug-in is told to begin until it reports a finish or a cancel.
  // Closing the page uses it to decide whether a stop is still due.
  const begun = useRef(false);
  const player = useRef<AudioPlayer>();

  const hideText = useCallback(() => setTextShown(false), []);

  // Opening: landscape and immersive, the player, the plug-in's handlers.
  useEffect(() => {
    void Screen.lock('landscape');
    void Screen.systemUi('immersive');
    const own = new AudioPlayer({
      state: (state) => {
        if (state === 'completed') later(PAUSE_MS, hideText);
        // A reading that cannot be played must not keep the arrows locked.
        if (state === 'paused') later(SILENT_TEXT_MS, hideText);
      },
      position: () => {},
      duration: () => {},
    });
    player.current = own;
    // Puts back all three recording states together, so the next press starts with the preparing
    // label and no words of the last reading.
    const resetRecording = () => {
      setRecordShown(false);
      setStarted(false);
      setWords([]);
    };
    void soe.current!.addMessageEvent({
      onStart: () => {
        if (!closed.current) setStarted(true);
      },
      onMessage: (text) => {
        if (closed.current) return;
        // A message that cannot be read leaves the words on show as they are; one with an empty
        // list clears them.
        const list = liveWords(text);
        if (list) setWords(list);
      },
      onFinish: (data) => {
        if (closed.current) return;
        // Cleared before the result is looked at: even with an unreadable result the recording is
        // over and needs no stop on closing.
        begun.current = false;
        const done = finishOf(data);
        if (!done) {
          console.warn('[soe] finish result cannot be read', data.result);
          resetRecording();
          plainToast('评测失败,请重试');
          return;
        }
        // The last words stay in view for another 500 ms before the panel closes and the score is
        // told.
        later(PAUSE_MS, () => {
          resetRecording();
          const at = latest.current.current;
          // Builds a new list in which only the one page changes, and a repeated reading replaces
          // the earlier recording and result. The new list also makes the picture addresses be
          // looked up again.
          setPages((list) =>
            list.map((p, i) =>
              i === at ? { textEn: p.textEn, textZh: p.textZh, picture: p.picture, audio: p.audio, record: done.record, result: done.result } : p,
            ),
          );
          plainToast(scoreToast(done.result.SuggestedScore));
        });
      },
      cancel: () => {
        if (closed.current) return;
        begun.current = false;
        resetRecording();
      },
    });
    // Undoes the opening for the page below: portrait and the usual system bars. All dependencies
    // of this effect keep their identity, so it runs on closing and not between renders.
    return () => {
      void Screen.lock('portrait');
      void Screen.systemUi('edgeToEdge');
      void own.release();
      // A recording still running would keep the microphone.
      if (begun.current) void soe.current?.stop().catch(() => undefined);
    };
  }, [later, closed, hideText]);

  // After the first frame, the pages one after the other.
  useEffect(() => {
    let live = true;
    // Waiting for a frame lets the loading view be drawn before the fetching starts. loadBook asks
    // for "live" before each page, so closing stops it after the page under way.
    const frame = requestAnimationFrame(() => {
      void loadBook(args.data, () => live).then((list) => {
        if (!live) return;
        later(1000, () => {
          setPages(list);
          setLoaded(true);
          // With the guide still to be seen, the text panel is not opened here; the last tap on
          // the guide does that.
          if (appStorage.get(SOE_GUIDE_KEY) !== undefined) later(PAUSE_MS, () => setTextShown(true));
        });
      });
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [args.data, later]);

  // The reference plays once the text panel is in.
  useEffect(() => {
    if (!textShown) return;
    later(PANEL_MS, () => {
      // The panel may have been hidden during the 100 ms, and then nothing should be heard.
      if (!latest.current.textShown) return;
      const audio = latest.current.pages[latest.current.current]?.audio;
      // Without a local file no player event will come to hide the panel, so a timer takes it away
      // after three seconds.
      if (audio) void player.current?.play(audio);
      else later(SILENT_TEXT_MS, hideText);
    });
  }, [textShown, later, hideText]);

  // The system back: leaves while loading, does nothing afterwards.
  useEffect(() => addBackGuard(() => appNavigator.top?.key === entry.key && latest.current.loaded), [entry.key]);

  // Dialogs and toasts turn with a rotated page.
  useLayoutEffect(() => {
    // Only a turned page marks the body, and the cleanup takes the mark off again both on closing
    // and when the window becomes wide.
    if (!box.rotated) return;
    document.body.classList.add('soe-rotated');
    return () => document.body.classList.remove('soe-rotated');
  }, [box.rotated]);

  // Turns by one page in two stages: shownPage moves first and starts the slide, and current
  // follows after 500 ms, when the new page is in place. The text panel opens another 500 ms later
  // and starts the reading.
  const turn = (by: number) => {
    if (latest.current.textShown) return;
    const target = latest.current.current + by;
    // Arrows are drawn from current, which lags behind the slide, so the range is checked here as
    // well. In a book of two pages, page 1 plus 1 gives 2 and is refused.
    if (target < 0 || target >= latest.current.pages.length) return;
    void Screen.heavyHaptic();
    setShownPage(target);
    later(TURN_MS, () => {
      setCurrent(target);
      later(PAUSE_MS, () => setTextShown(true));
    });
  };

  const press = async () => {
    const status = await MediaHelper.permissionStatus('microphone');
    // The page can close while the status is being fetched, and then neither a question nor a
    // panel may appear.
    if (closed.current) return;
    // This press only asks. Its answer is not used, because the finger may have left the button by
    // then; recording takes a new press.
    if (status === 'denied') {
      await MediaHelper.requestPermission('microphone');
      return;
    }
    if (status !== 'granted') {
      plainToast('请先授权麦克风权限');
      return;
    }
    void Screen.heavyHaptic();
    setRecordShown(true);
    later(PANEL_MS, () => {
      // The panel can be gone again before its slide has ended, and then there is nothing to
      // record for.
      if (!latest.current.recordShown) return;
      // Set before the call, so that closing the page while the plug-in is still starting also
      // sends the stop.
      begun.current = true;
      void soe.current!.begin(latest.current.pages[latest.current.current]?.textEn ?? '').catch(() => undefined);
    });
  };

  // Sends the stop whether or not a recording has begun. After a quick tap the 500 ms usually let
  // the begin go out first, since that follows the panel by only 100 ms; a rejected stop is
  // dropped without a message.
  const release = () => {
    later(PAUSE_MS, () => void soe.current!.stop().catch(() => undefined));
  };

  const exitDialog = async () => {
    const pressed = await operationDialog('提示', '退出评测将丢失当前已完成的数据,确认退出？', [
      { key: 'exit', text: '退出评测' },
      { key: 'cancel', text: '取消' },
    ]);
    // Leaves without a value, so the opener gets undefined even if some pages were evaluated. Any
    // other answer to the dialog keeps the page open.
    if (pressed === 'exit') MvrRoute.back();
  };

  const finish = async () => {
    const list = latest.current.pages;
    // An empty book counts as finished, because every() holds for an empty list; it returns at
    // once with an empty list.
    if (!finished(list)) {
      const pressed = await operationDialog('提示', '当前学习进度未完成,确认退出？', [
        { key: 'exit', text: '退出评测' },
        { key: 'cancel', text: '取消' },
      ]);
      if (pressed !== 'exit') return;
    }
    // Read again and not taken from "list", since a result may have arrived while the dialog was
    // open.
    MvrRoute.back(latest.current.pages);
  };

  const onGuideTap = () => {
    // With six steps the index runs from 0 to 5: the first five taps move it on, and the sixth
    // finds it at 5 and closes the guide.
    if (guideStep < GUIDE_STEPS.length - 1) {
      setGuideStep((s) => s + 1);
      return;
    }
    void appStorage.set(SOE_GUIDE_KEY, '1');
    setGuideShown(false);
    later(PAUSE_MS, () => setTextShown(true));
  };

  // Must stay above the early return of the loading view, because React needs the same hooks in
  // the same order on every render.
  const urls = usePictureUrls(pages);
  // An empty text still writes the data-rotated attribute, whereas undefined leaves it out;
  // data-shown, data-done and data-started below work the same way.
  const rotated = box.rotated ? '' : undefined;
  const rotatedSize = box.rotated ? { width: box.width, height: box.height } : undefined;

  if (!loaded) {
    return (
      <div className="soe-page soe-loading" style={rotatedSize} data-testid="pic_soe" data-rotated={rotated}>
        <PageLoading text="资源加载中..." />
      </div>
    );
  }

  // Undefined for an empty book, which is why the panels below read its texts with a fallback.
  const page = pages[current];
  return (
    <div className="soe-page" style={rotatedSize} data-testid="pic_soe" data-rotated={rotated}>
      <div className="soe-book" style={{ transform: `translateX(${-shownPage * box.width}px)`, width: box.width * Math.max(pages.length, 1) }}>
        {pages.map((p, i) => (
          <div
            key={i}
            className="soe-book-page"
            style={{ width: box.width }}
            data-testid="soe_book_page"
            onClick={() => {
              // Tapping the picture brings the text back and so plays the reading once more. While
              // the recording panel is open this is held off, as the reading would sound into the
              // microphone.
              if (!latest.current.recordShown) setTextShown(true);
            }}
          >
            {urls[i] ? <img src={urls[i]} alt={p.textEn ?? ''} className="soe-picture" draggable={false} /> : null}
          </div>
        ))}
        {pages.length === 0 && <div className="soe-empty">暂无绘本内容</div>}
      </div>

      <div className="soe-top-bar">
        <button type="button" className="soe-home m-hit" aria-label="退出评测" onClick={() => void exitDialog()}>
          <HomeIcon />
        </button>
        <span className="soe-count" data-testid="soe_count">
          {pages.length === 0 ? 0 : current + 1}/{pages.length}
        </span>
        <div className="soe-progress">
          <span>学习进度</span>
          {pages.map((p, i) => (
            <span key={i} className="soe-dot" data-testid="soe_dot" data-done={evaluated(p) ? '' : undefined} />
          ))}
        </div>
        <Button color="primary" size="small" className="soe-finish" onClick={() => void finish()}>
          完成
        </Button>
      </div>

      {pages.length > 0 && (
        <button
          type="button"
          className="soe-record"
          aria-label="按住评测"
          data-testid="soe_record"
          onPointerDown={(e) => {
            // Cancelling the pointer event keeps the browser from sending mouse events of its own
            // after a touch.
            e.preventDefault();
            void press();
          }}
          onPointerUp={release}
          onPointerCancel={release}
          onContextMenu={(e) => e.preventDefault()}
        >
          <AudioFill fontSize={30} color="var(--app-white)" />
        </button>
      )}

      {current > 0 && (
        <button type="button" className="soe-arrow soe-arrow-prev" aria-label="上一页" onClick={() => turn(-1)}>
          <img src={backArrow} alt="" width={60} height={60} draggable={false} />
        </button>
      )}
      {current < pages.length - 1 && (
        <button type="button" className="soe-arrow soe-arrow-next" aria-label="下一页" onClick={() => turn(1)}>
          <img src={backArrow} alt="" width={60} height={60} draggable={false} />
        </button>
      )}

      <div className="soe-text-panel" data-shown={textShown ? '' : undefined} data-testid="soe_text_panel" aria-hidden={!textShown}>
        <div className="soe-text-en">{page?.textEn ?? ''}</div>
        <div className="soe-text-zh">{page?.textZh ?? ''}</div>
      </div>

      <div className="soe-record-panel" data-shown={recordShown ? '' : undefined} data-testid="soe_record_panel" aria-hidden={!recordShown}>
        <div className="soe-record-state" data-started={started ? '' : undefined}>
          <SpinLoading color="currentColor" />
          <span>{started ? '请大声朗读:' : '正在准备中...'}</span>
        </div>
        <div className="soe-record-text">
          <div className="soe-text-en">{page?.textEn ?? ''}</div>
          <div className="soe-text-zh">{page?.textZh ?? ''}</div>
        </div>
        <div className="soe-record-words" data-testid="soe_words">
          {words.length > 0 ? (
            <p>
              {words.map((w, i) => (
                <span key={i} data-tone={wordTone(w.score)}>
                  {w.word}{' '}
                </span>
              ))}
            </p>
          ) : (
            <span className="soe-words-empty">评测结果将在此处展示</span>
          )}
        </div>
      </div>

      {guideShown && <SoeGuide step={guideStep} width={box.width} height={box.height} onTap={onGuideTap} />}
    </div>
  );
}
