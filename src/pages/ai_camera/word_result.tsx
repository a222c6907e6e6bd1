/*
 * Turns a photo into a spoken word: the photo is compressed, uploaded and looked up, and the
 * answer is shown, read aloud and can be published. After the entry animation the stored age, the
 * lookup (or, on the first visit, the settings) and the speech engine are started side by side.
 * What callbacks need after an `await` lives in the `state` ref, while React state holds what is
 * drawn. Lookups are numbered, so an overtaken one changes nothing when it returns. Speech goes
 * through a single promise chain that waits for the engine.
 */
import { useEffect, useRef, useState } from 'react';
import { Button, SpinLoading } from 'antd-mobile';
import { CloseOutline, SetOutline } from 'antd-mobile-icons';
import { publishWordCard } from '../../model/api/notes';
import { files } from '../../common/utils/files';
import { Global } from '../../common/utils/global';
import { Loading } from '../../common/utils/loading';
import { appStorage } from '../../common/utils/local_storage';
import { plainToast } from '../../common/utils/toast';
import { CloudType, MediaType, Upload, UploadState } from '../../common/utils/upload/upload';
import { Icon } from '../../components/icons';
import { useFocusNode } from '../../components/input';
import { useNotifier, ValueNotifier } from '../../components/music_player/value_notifier';
import { AudioPlayer } from '../../components/music_player/audio_player';
import { createFileInfo } from '../../model/file_info';
import { Compress } from '../../plugins/compress';
import { MvrRoute, showPopup } from '../../router';
import { settings } from '../../settings';
import { useAccountStore } from '../../store';
import { DEFAULT_AGE, fetchSetting, fetchUpdateBirthday, settingPopu } from './age_setting';
import { completionService, imageAddress, type ExampleSentence } from './completion_service';
import { heavyImpact } from './haptics';
import { createOfflineTts, generateWaveFilename, SPEECH_SPEED, type OfflineTts } from './offline_tts';
import { DottedBackground } from './painters';
import playVoice from './images/play_voice.svg';
import './word_result.css';
import { idOf } from '../../model/id';
import { useOnOpen } from '../../common/utils/use_on_open';

/** The speaker that says the word; example sentences take their position in the list. */
export const WORD_SPEAKER = 316;
/** Length of the entry animation. */
export const ENTRY_MS = 800;
/** The settings were shown once. */
const SETTING_SHOWN_KEY = 'ai_camera_setting';

/**
 * A promise that is settled from outside, used for the engine that jobs may wait for before it
 * exists.
 */
type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void };

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  // The executor runs at once inside the constructor, so `resolve` is set before the function
  // returns.
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** The waiting view: nothing for a second, then the text swinging between half and full opacity. */
export function ResultLoading() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), 1000);
    // An answer within the first second unmounts this view, and the timer must not fire after
    // that.
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className={shown ? 'result-loading result-loading-shown' : 'result-loading'} data-testid="result_loading">
      {shown ? 'AI正在疯狂计算中...' : ''}
    </div>
  );
}

function ExampleSheet({ examples, onSpeak }: { examples: ValueNotifier<ExampleSentence[]>; onSpeak: (text: string, index: number) => void }) {
  // Subscribes to the list, because the sheet opens before the sentences have arrived; an empty
  // list is drawn as waiting.
  const list = useNotifier(examples);
  return (
    <div className="example-sheet" data-testid="example_sheet">
      <div className="age-sheet-header">
        <span className="age-sheet-title">例句</span>
        <span className="m-hit age-sheet-close" role="button" aria-label="关闭" onClick={() => MvrRoute.back()}>
          <CloseOutline fontSize={20} />
        </span>
      </div>
      <div className="example-sheet-body">
        {list.length === 0 ? (
          <div className="example-sheet-waiting">
            <SpinLoading color="var(--adm-color-warning)" />
          </div>
        ) : (
          list.map((example, index) => (
            <div
              key={index}
              className="example-tile"
              role="button"
              data-testid="example_tile"
              onClick={() => {
                heavyImpact();
                // The position doubles as the speaker number, so the second tile speaks as speaker
                // 1.
                onSpeak(example.en, index);
              }}
            >
              <img src={playVoice} width={20} height={20} alt="" />
              <div className="example-tile-text">
                <div className="example-tile-en">{example.en}</div>
                <div className="example-tile-zh">{example.zh}</div>
              </div>
            </div>
          ))
        )}
      </div>
    </div>
  );
}

/** A tap handler that gives a heavy haptic tap and acts, or does nothing while disabled. */
const withHaptics = (enabled: boolean, action: () => void) => () => {
  // The check comes before the haptic tap, so a disabled control gives no sign at all. The element
  // itself stays clickable.
  if (!enabled) return;
  heavyImpact();
  action();
};

interface RoundControlProps {
  className: string;
  label: string;
  glyph: number;
  size: number;
  color?: string;
  enabled?: boolean;
  onTap: () => void;
}

/**
 * Controls are enabled unless told otherwise: home and back work during the lookup, while
 * publishing is tied to a loaded word.
 */
function RoundControl({ className, label, glyph, size, color = 'var(--app-grey-666)', enabled = true, onTap }: RoundControlProps) {
  return (
    <button type="button" className={className} aria-label={label} onClick={withHaptics(enabled, onTap)}>
      <Icon glyph={glyph} size={size} color={color} />
    </button>
  );
}

/** The word of a photo: looked up, spoken, with example sentences, and published to the official group. */
export function WordResult({ path }: { path: string }) {
  const account = useAccountStore();
  const [photo, setPhoto] = useState<string>();
  // Together with `failed` this picks one of three views: the word when loaded, the retry when
  // failed, the waiting text when neither. Both are reset when a lookup starts.
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const [word, setWord] = useState<string>();
  const [translation, setTranslation] = useState<string>();
  const ageFocus = useFocusNode();
  // The initialiser runs once, so the page and an open sheet share one notifier for the life of
  // the page.
  const [examples] = useState(() => new ValueNotifier<ExampleSentence[]>([]));
  // The ref keeps the object of the first render. Changing it draws nothing, so the word and
  // translation are also copied into React state.
  const state = useRef({
    alive: true,
    age: DEFAULT_AGE,
    word: undefined as string | undefined,
    translation: undefined as string | undefined,
    storedKey: undefined as string | undefined,
    speechFile: undefined as string | undefined,
    lookups: 0,
    engine: deferred<OfflineTts>(),
    tts: undefined as OfflineTts | undefined,
    // Speech requests run one after another.
    speaking: Promise.resolve() as Promise<unknown>,
    player: undefined as AudioPlayer | undefined,
  });
  const s = state.current;
  const openId = () => account.userInfo?.openid ?? '';

  // Created at the first speech, so a page that never speaks has no player to release.
  const player = () => (s.player ??= new AudioPlayer({ state: () => {}, position: () => {}, duration: () => {} }));

  // Appends a job to the speech chain. A job waits for the engine, makes or finds its file and
  // plays it, and the next one starts only after that `play` has settled. A word that arrives
  // before the engine therefore simply waits its turn. `alive` is checked both after the wait for
  // the engine and after the synthesis, since the page may close during either.
  const speak = (job: (engine: OfflineTts) => Promise<string | undefined>) => {
    s.speaking = s.speaking.then(async () => {
      const engine = await s.engine.promise;
      if (!s.alive) return;
      // A failed synthesis becomes "no file". Left as a rejection it would pass down the chain,
      // and the jobs behind it would be skipped.
      const file = await job(engine).catch(() => undefined);
      if (file && s.alive) await player().play(file);
    });
  };

  // Gives the path of a newly written file, or undefined when writing reports failure. Each call
  // asks for a new file name, so sentences do not overwrite the word's file.
  const synthesise = async (engine: OfflineTts, text: string, sid: number): Promise<string | undefined> => {
    const audio = await engine.generate({ text, sid, speed: SPEECH_SPEED });
    const file = await generateWaveFilename();
    return (await engine.writeWave(file, audio)) ? file : undefined;
  };

  // Speaks the current word, after a lookup or on a tap.
  const genTTs = () => {
    speak(async (engine) => {
      // Read when the job's turn comes and not when it was queued, so the word is the one known at
      // that moment.
      const text = s.word;
      if (!text) return undefined;
      // Because jobs run in turn, a second quick tap finds the file already made. A failed attempt
      // leaves the field unset, so the next tap tries again.
      if (!s.speechFile) s.speechFile = await synthesise(engine, text, WORD_SPEAKER);
      return s.speechFile;
    });
  };

  // Nothing is kept for sentences: each tap synthesises again.
  const speakExample = (text: string, index: number) => speak((engine) => synthesise(engine, text, index));

  // Runs one lookup from compression to speech, for the opening, the retry button and a saved age.
  // After each wait it checks that it is still the latest run on an open page.
  const _fetchResult = async () => {
    const run = ++s.lookups;
    // If run 1 is still uploading when a saved age starts run 2, `lookups` is 2 and run 1 no
    // longer counts as current, so it cannot overwrite the newer result.
    const current = () => s.alive && run === s.lookups;
    setLoaded(false);
    setFailed(false);
    // An overtaken run or a closed page ends silently; only the current run may show the retry.
    const stop = () => {
      if (current()) setFailed(true);
    };
    let compressed: string | undefined;
    try {
      compressed = await Compress.image(path);
    } catch {
      return stop();
    }
    // Covers two cases: no file from compression shows the failure, while an overtaken run falls
    // through `stop` without effect.
    if (!compressed || !current()) return stop();
    const item = createFileInfo({
      name: 'ai.jpg',
      key: `${Global.data('openId') ?? ''}_${Date.now()}_ai.jpg`,
      path: compressed,
      type: MediaType.image,
      size: (await files.size(compressed)) ?? 0,
      width: 0,
      height: 0,
      state: UploadState.init,
      isp: CloudType.ali,
    });
    await Upload.send([item]);
    if (!current()) return;
    // The result of the upload is read from the item's own state, so a failed upload is noticed
    // here and not by a `catch`.
    if (item.state !== UploadState.success) return stop();
    // Kept for publishing, which sends this key and not the photo's address.
    s.storedKey = item.key;
    // "12" becomes 12; an emptied field gives NaN, and the lookup then uses the default age.
    const age = Number.parseInt(s.age, 10);
    let answer;
    try {
      answer = await completionService.lookup(Number.isNaN(age) ? Number(DEFAULT_AGE) : age, imageAddress(item.key));
    } catch {
      return stop();
    }
    if (!current()) return;
    // Has to come before the new word is stored below, or the two would always be equal. When the
    // same word is found again, its speech file and sentences are kept.
    if (answer.en !== s.word) {
      // Another word: its speech and examples are made afresh.
      s.speechFile = undefined;
      examples.value = [];
    }
    // The ref is filled before `genTTs` is called, since the speech job takes its text from there.
    s.word = answer.en;
    s.translation = answer.zh;
    setWord(answer.en);
    setTranslation(answer.zh);
    setLoaded(true);
    genTTs();
  };

  const openSettings = () =>
    settingPopu({
      age: s.age,
      focusNode: ageFocus,
      // Each reported change replaces the page's age at once, so an age typed and then closed
      // without saving still goes into the next examples request.
      onAgeChanged: (age) => (s.age = age),
      onSave: (age) => {
        // The store comes first, and only its success starts a new lookup; otherwise the page
        // stays as it is.
        void fetchUpdateBirthday(age, openId()).then((stored) => {
          if (stored && s.alive) void _fetchResult();
        });
      },
    });

  const _fetchExSentence = () => {
    // Sentences already present are used again, so opening the sheet twice for one word asks the
    // service once. Without a word there is nothing to ask.
    if (examples.value.length > 0 || !s.word) return;
    completionService.examples(s.age, s.word).then(
      (list) => {
        // Assigning the notifier's value also fills a sheet that is already open.
        if (s.alive) examples.value = list;
      },
      () => {},
    );
  };

  // Gets the notifier and not a copy of the list, so the sheet can open while the request is still
  // running.
  const _exampleSentence = () =>
    showPopup(() => <ExampleSheet examples={examples} onSpeak={speakExample} />, { closeOnMaskClick: true, bodyClassName: 'm-popup-clear' });

  const _publish = async () => {
    Loading.show();
    const groupId = settings.officialWordGroupId;
    const answer = await publishWordCard(groupId, [
      { audioEn: null, fileKey: s.storedKey, textEn: null, textZh: null, wordAudio: null, wordEn: s.word, wordZh: s.translation },
    ]);
    Loading.close();
    // Code 0 is success. With any other code the page stays open and shows the server's message,
    // or its own text when there is none.
    if (answer.code !== 0) {
      plainToast(answer.msg || '发布失败', 'bottom');
      return;
    }
    // Only a plain object is spread into the route arguments; null, an array or a simple value
    // counts as no data.
    const data = typeof answer.data === 'object' && answer.data !== null && !Array.isArray(answer.data) ? (answer.data as Record<string, unknown>) : {};
    setTimeout(() => {
      // `data` is spread last, so a field of the same name from the server wins over the two set
      // here. The redirect replaces the word page, so going back does not return to it.
      if (s.alive) void MvrRoute.redirect('note_land_page', { habitId: groupId, noteId: idOf(data.noteID), ...data });
    }, 0);
  };

  useOnOpen(() => {
    // Closing sets this to false and the ref outlives the effect, so it has to be raised again on
    // opening.
    s.alive = true;
    // Belongs to this opening alone: an address that arrives after closing is dropped.
    let shownUrl = true;
    files.displayUrl(path).then(
      (url) => shownUrl && setPhoto(url),
      () => {},
    );
    const timer = setTimeout(() => {
      void fetchSetting(openId()).then((age) => {
        // Undefined leaves the default age in place.
        if (age !== undefined && s.alive) s.age = age;
      });
      // On the first visit the settings come instead of the lookup, which then starts once the age
      // has been saved. The flag is written before the sheet opens, so closing it without saving
      // still counts as shown.
      if (appStorage.get(SETTING_SHOWN_KEY) === undefined) {
        void appStorage.set(SETTING_SHOWN_KEY, '1');
        void openSettings();
      } else {
        void _fetchResult();
      }
      createOfflineTts().then(
        (engine) => {
          // The page closed while the engine was being made. The cleanup had no engine to free at
          // that time, so it is freed here.
          if (!s.alive) return engine.free();
          s.tts = engine;
          // Lets the waiting speech jobs go on.
          s.engine.resolve(engine);
        },
        (error) => console.debug('tts could not be created', error),
      );
    }, ENTRY_MS);
    // `alive` drops before the engine and the player are released, so a waiting job that resumes
    // later stops at its check. Clearing the timer covers a page closed within the entry
    // animation, before anything has started.
    return () => {
      shownUrl = false;
      s.alive = false;
      clearTimeout(timer);
      s.tts?.free();
      void s.player?.release();
    };
    // Opens once, on its photo.
  });

  // The examples button stays in the page while nothing is loaded; it is hidden from assistive
  // technology, taken out of the tab order and made inert by its handler.
  return (
    <div className="word-result" data-testid="word_result">
      <DottedBackground />
      <div className="word-result-column">
        <div className="word-result-top" />
        <div className="word-result-card" data-testid="photo_card">
          {photo && <img src={photo} alt="" />}
        </div>
        <div className="word-result-area" role="button" data-testid="result_area" onClick={withHaptics(loaded, genTTs)}>
          {loaded ? (
            <>
              <div className="word-result-word">
                {word ?? ''}
                <img className="word-result-voice" src={playVoice} width={25} height={25} alt="" />
              </div>
              <div className="word-result-translation">{translation ?? ''}</div>
            </>
          ) : failed ? (
            <div className="word-result-failed">
              <span>识别失败，请重试</span>
              <Button size="mini" color="primary" fill="outline" onClick={() => void _fetchResult()}>
                重试
              </Button>
            </div>
          ) : (
            <ResultLoading />
          )}
        </div>
        <div className="word-result-controls">
          <RoundControl className="word-result-round" label="首页" glyph={0xed00} size={35} onTap={() => MvrRoute.popUntil('index')} />
          <RoundControl
            className="word-result-publish"
            label="发布"
            glyph={0xecee}
            size={60}
            color="var(--app-white)"
            enabled={loaded}
            onTap={() => void _publish()}
          />
          <RoundControl className="word-result-round" label="返回" glyph={0xe7fd} size={35} onTap={() => MvrRoute.back()} />
        </div>
        <button
          type="button"
          className="word-result-examples"
          aria-hidden={!loaded}
          tabIndex={loaded ? 0 : -1}
          onClick={withHaptics(loaded, () => {
            // The request starts first but is not awaited; the sheet opens at once and shows its
            // spinner until the list arrives.
            _fetchExSentence();
            void _exampleSentence();
          })}
        >
          查看例句
        </button>
      </div>
      <span
        className="m-hit word-result-gear"
        role="button"
        aria-label="AI设置"
        style={{ top: (Global.data('padding')?.top ?? 0) + 12 }}
        onClick={() => void openSettings()}
      >
        <SetOutline fontSize={24} />
      </span>
    </div>
  );
}
