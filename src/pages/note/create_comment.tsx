/*
 * Loads the default form and the quick templates, lets the user fill the form, and publishes it.
 * The form's items are mutable objects held in state: typing, picking, recording and deleting
 * write straight into them, and publishing hands the same array to the adapter. Mentions, stars
 * and the author-only switch live in state beside the form and join it at publishing. The app
 * bar's arrow and the back guard share one check of what was entered or is still being recorded,
 * and one question before leaving. Going back with a result happens after a successful publish;
 * leaving passes none.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ExclamationCircleFill } from 'antd-mobile-icons';
import { Rate, Switch } from 'antd-mobile';
import { AppBar } from '../../components/app_bar';
import { AddOutline, AudioOutline, CloseOutline, PictureOutline, PlayOutline, RightOutline, VideoOutline } from 'antd-mobile-icons';
import { useLoad } from '../../common/utils/use_load';
import { commentTemplates } from '../../model/api/notes';
import { color, font } from '../../theme/tokens';
import { isJsonObject, type JsonObject } from '../../common/network/result';
import { files } from '../../common/utils/files';
import { Loading } from '../../common/utils/loading';
import { MediaHelper } from '../../common/utils/media_helper';
import { UploadState } from '../../common/utils/upload/upload';
import { addBackGuard } from '../../common/utils/back_guard';
import { FocusWidget } from '../../components/focus_widget';
import { Input } from '../../components/input';
import { MusicPlayer } from '../../components/music_player';
import { PageLoading, PageState } from '../../components/page_state';
import { PageError } from '../../components/page_error';
import { record } from '../../components/record';
import { useFocusNode, useTextController } from '../../components/text_controller';
import type { FileInfo } from '../../model/file_info';
import { appNavigator, MvrRoute, showDialog, useRouteEntry, type PageProps } from '../../router';
import { CommentDataAdapter, CommentKind, type CommentFormItem } from './comment_data_adapter';
import './note.css';
import { getNoteStore } from '../../store/note_store';

// The full editor of one comment, remark or reply: text, one picture, one video,
// one recording and @-mentions; a remark adds stars, an author-only switch and
// quick templates. It goes back with {"success": true} once published.

/** Positions of the default form's items. */
const TEXT = 0;
const IMAGES = 1;
const VIDEOS = 2;
const AUDIO = 3;

export interface AtUser {
  openId: string;
  nickname: string;
}

/**
 * Takes the template texts out of an answer of unknown shape. A value that is not an array gives
 * an empty list, entries that are not objects are skipped, and a missing text becomes '' and is
 * dropped: [{ commentTemplet: '好' }, {}, 3] gives ['好'].
 */
const templatesOf = (value: unknown): string[] =>
  Array.isArray(value)
    ? value
        .filter(isJsonObject)
        .map((t) => String(t.commentTemplet ?? ''))
        .filter((t) => t !== '')
    : [];

/**
 * Both states count as a failure here, so a forbidden file gets the same mark on its tile as a
 * broken upload.
 */
const failed = (file: FileInfo) => file.state === UploadState.failed || file.state === UploadState.forbid;

/** A picked picture's local thumbnail. */
function LocalPicture({ path }: { path: unknown }) {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    // Looking up the address is asynchronous. The cleanup clears this flag when the path changes
    // or the tile goes, so a late answer for an old path can't replace the picture of the new one.
    let live = true;
    if (typeof path === 'string' && path !== '') {
      files
        .displayUrl(path)
        .then((u) => live && setUrl(u))
        .catch(() => undefined);
    }
    return () => {
      live = false;
    };
  }, [path]);
  // Until an address is known, or if looking it up failed, an empty box of the same class holds
  // the place, so the tile keeps its marks and its delete button.
  return url ? <img className="cc-tile-picture" src={url} alt="" /> : <div className="cc-tile-picture" />;
}

function FailedMark() {
  return (
    <div className="cc-failed">
      <ExclamationCircleFill />
      <span>上传失败</span>
    </div>
  );
}

function DeleteMark({ onTap, label }: { onTap: () => void; label: string }) {
  return (
    <span className="cc-delete" role="button" aria-label={label} onClick={onTap}>
      <CloseOutline />
    </span>
  );
}

function Chip({ children, onTap, testId }: { children: ReactNode; onTap?: () => void; testId?: string }) {
  return (
    <span className="cc-chip" role="button" data-testid={testId} onClick={onTap}>
      {children}
    </span>
  );
}

/** One group of quick templates; nothing when it has none. */
function TemplateGroup({ title, templates, onChoose }: { title: string; templates: string[]; onChoose: (text: string) => void }) {
  if (templates.length === 0) return null;
  return (
    <>
      <div className="cc-templates-group">{title}</div>
      <div className="cc-chips">
        {templates.map((t, i) => (
          <Chip key={i} onTap={() => onChoose(t)}>
            {t}
          </Chip>
        ))}
      </div>
    </>
  );
}

/**
 * Resolves to true only for "我知道了", the button that gives up the edits. "返回" means going back to
 * the editor, so it gives false, as does a dialog that ends with some other value. Tapping the
 * mask is switched off so that the question gets a deliberate answer.
 */
async function askToLeave(): Promise<boolean> {
  const pressed = await showDialog<string>((close) => ({
    title: '温馨提示',
    content: '当前存在正在编辑的内容，返回将丢失正在编辑的内容',
    closeOnMaskClick: false,
    actions: [
      [
        { key: 'second', text: '返回', onClick: () => close('返回') },
        { key: 'main', text: '我知道了', bold: true, onClick: () => close('我知道了') },
      ],
    ],
  }));
  return pressed === '我知道了';
}

export function CreateComment({ args }: PageProps<'create_comment'>) {
  // The type may arrive as a string or a number; it is made a number once so that the strict
  // comparisons with CommentKind below hold for both.
  const type = Number(args.type);
  const isRemark = type === CommentKind.remark;
  const entry = useRouteEntry();
  // One adapter must serve the whole life of the page, because init and publish are called on the
  // same instance. The constructor runs again on later renders, but the ref keeps the first
  // object.
  const adapter = useRef(new CommentDataAdapter()).current;
  const controller = useTextController();
  const focusNode = useFocusNode();

  const [state, setState] = useState<PageState>(PageState.pedding);
  const [form, setForm] = useState<CommentFormItem[]>([]);
  // The form's items change in place; this redraws them.
  const [, setTick] = useState(0);
  const redraw = useCallback(() => setTick((n) => n + 1), []);
  const [atUsers, setAtUsers] = useState<AtUser[]>([]);
  // Counted in points, two to a star: tapping the 4th star stores 4 * 2 = 8, the label reads 8分,
  // and Rate gets 8 / 2 = 4 back. 0 means no stars were given; it hides the label and does not
  // count as an edit.
  const [score, setScore] = useState(0);
  const [onlyAuthor, setOnlyAuthor] = useState(false);
  const [sysTemplates, setSysTemplates] = useState<string[]>([]);
  const [userTemplates, setUserTemplates] = useState<string[]>([]);
  // A ref rather than state, because a second tap can come before React has drawn again and must
  // already see the change.
  const publishing = useRef(false);

  useLoad(
    async (current) => {
      // The templates are asked for first and the form after them, one at a time, for replies and
      // plain comments too, although just a remark shows the templates.
      const templates = await commentTemplates();
      const loaded = await adapter.init(
        args.commentId as string | number | undefined,
        args.commentReplyId as string | number | undefined,
        args.habitId as string | number,
        args.noteId as string | number,
        args.type as string | number,
      );
      // Both requests have been awaited by now, so the load may be out of date; its results are
      // then dropped before they touch the state.
      if (!current()) return;
      // Templates without a usable answer leave both groups empty and do not stop the editor from
      // opening. An empty form does: with no items there is nothing to fill, so the error view is
      // shown.
      const data = isJsonObject(templates.data) ? templates.data : {};
      setSysTemplates(templatesOf(data.sysTemplet));
      setUserTemplates(templatesOf(data.userTemplet));
      setForm(loaded);
      setState(loaded.length > 0 ? PageState.ready : PageState.failed);
    },
    [adapter, args],
  );

  // Undefined while the form is loading or when it is shorter than the position asked for. Callers
  // test for this and then skip the change or leave the matching tile out.
  const item = (at: number): CommentFormItem | undefined => form[at];

  // Needs no redraw: the field shows the controller's text, and the item's copy is there for
  // publishing. The whole text is stored as the single entry of texts.
  const setText = (text: string) => {
    const textItem = item(TEXT);
    if (textItem) textItem.texts = [text];
  };

  // Read by the back guard, which lives outside React's render.
  const latest = useRef({ form, atUsers, score });
  // Refreshed on each render, so edited can remain the same function and still read the newest
  // values.
  latest.current = { form, atUsers, score };
  // Text is read from the controller, the rest from the latest render. A recording in progress has
  // no file in the form yet, so callers check record.done as well. The author-only switch alone
  // does not count as an edit.
  const edited = useCallback(() => {
    const { form: f, atUsers: at, score: s } = latest.current;
    return controller.text !== '' || at.length > 0 || s > 0 || f.some((i) => i.files.length > 0);
  }, [controller]);

  // With nothing entered and no recording running the page goes at once. Otherwise the user is
  // asked, and a refusal changes nothing: a running recording carries on. After a yes the
  // recording is stopped before the page goes, so it does not outlive its editor.
  const leave = useCallback(async () => {
    if (record.done && !edited()) {
      MvrRoute.back();
      return;
    }
    if (!(await askToLeave())) return;
    if (!record.done) await record.stop(true);
    MvrRoute.back();
  }, [edited]);

  // What addBackGuard returns is handed to React as the cleanup. The callbacks listed as
  // dependencies are stable, so typing does not register the guard anew.
  useEffect(
    () =>
      addBackGuard(() => {
        // Only while this page itself is the top entry (a dialog over it closes first).
        if (appNavigator.top?.key !== entry.key) return false;
        // False lets the ordinary back go ahead. In the other case the guard has to answer at once
        // while the dialog is still open, so it returns true to hold the page and lets leave
        // finish on its own.
        if (record.done && !edited()) return false;
        void leave();
        return true;
      }),
    [entry.key, edited, leave],
  );

  // Coming back without choosing anyone yields no openId and adds nothing. The same fan may be
  // added twice, which is why the chips are keyed and removed by position and not by openId alone.
  const pickFans = async () => {
    const chosen = await MvrRoute.push('fans');
    if (isJsonObject(chosen) && chosen.openId !== undefined) {
      setAtUsers((list) => [...list, { openId: String(chosen.openId), nickname: String(chosen.nickname ?? '') }]);
    }
  };

  // Replaces the item's files with what was chosen; choosing nothing keeps them as they were. The
  // add tile is drawn only while the item has no files, so together with a chooser limited to 1
  // the item holds a single file.
  const pick = async (at: number, choose: () => Promise<FileInfo[]>) => {
    const target = item(at);
    if (!target) return;
    const picked = await choose();
    if (picked.length === 0) return;
    target.files = picked;
    redraw();
  };

  const startRecording = () => {
    const audio = item(AUDIO);
    if (!audio) return;
    // The callback runs once there is a recording to hand over. It writes into the item found at
    // the start, which is still the one in the form.
    void record.start(async (recording) => {
      Loading.show();
      try {
        audio.files = [await MediaHelper.formatAudio(recording)];
      } finally {
        // Runs when formatting fails too, otherwise the loading layer would stay over the page.
        // The item then has no new file and its add tile remains.
        Loading.close();
        redraw();
      }
    });
  };

  const empty = (at: number) => {
    const target = item(at);
    if (!target) return;
    target.files = [];
    redraw();
  };

  // The controller feeds the field and the check for edits, the item feeds publishing, so both
  // have to be set. What was typed before is replaced, not extended.
  const applyTemplate = (text: string) => {
    controller.text = text;
    setText(text);
  };

  const publish = async () => {
    if (publishing.current) return;
    publishing.current = true;
    try {
      // The author-only switch travels under the name public: switched on, it is sent as true.
      const done = await adapter.publish(form, { at: atUsers as unknown as JsonObject[], score, public: onlyAuthor });
      // The page stays open with its content. Files whose state has changed are the same objects
      // as before, so React needs the redraw to show their failure marks.
      if (!done) {
        redraw();
        return;
      }
      // A plain comment counts at once wherever the note's comments are counted.
      if (type === CommentKind.comment) getNoteStore().commented(args.noteId);
      MvrRoute.back({ success: true });
    } finally {
      // Released after a failure as well, so the button can be tapped again.
      publishing.current = false;
    }
  };

  // Four square tiles to a row, with 35 pixels set aside for the space around them: a window 375
  // wide gives (375 - 35) / 4 = 85.
  const side = (window.innerWidth - 35) / 4;
  const tile = { width: side, height: side };
  const images = item(IMAGES);
  const videos = item(VIDEOS);
  const audio = item(AUDIO);

  const body = (
    <div className="cc-body">
      {isRemark && (
        <>
          <div className="cc-row">
            <span>日记评分</span>
            <span className="cc-row-end">
              <Rate value={score / 2} onChange={(n) => setScore(Math.round(n) * 2)} className="cc-stars" />
              {score > 0 && <span className="cc-score">{score}分</span>}
            </span>
          </div>
          <div className="cc-row">
            <span>点评仅日记作者可见</span>
            <Switch checked={onlyAuthor} onChange={setOnlyAuthor} aria-label="点评仅日记作者可见" className="cc-switch" />
          </div>
        </>
      )}
      <div className="cc-row" role="button" data-testid="cc_at_fans" onClick={() => void pickFans()}>
        <span>@粉丝</span>
        <span className="cc-row-end cc-grey">
          被@者将收到通知提醒
          <RightOutline />
        </span>
      </div>
      {atUsers.length > 0 && (
        <div className="cc-chips">
          {atUsers.map((u, i) => (
            <Chip key={`${u.openId}-${i}`} onTap={() => setAtUsers((list) => list.filter((_, j) => j !== i))}>
              {u.nickname}
              <CloseOutline />
            </Chip>
          ))}
          <Chip onTap={() => void pickFans()}>
            <AddOutline />
            添加用户
          </Chip>
        </div>
      )}
      {item(TEXT) && (
        <div className="cc-text">
          <FocusWidget focusNode={focusNode}>
            <Input
              controller={controller}
              focusNode={focusNode}
              clearIcon={false}
              minLines={6}
              maxLines={6}
              placeholder={type === CommentKind.reply ? `对${String(args.user ?? '')}说点什么` : '请输入内容'}
              textStyle={{ fontSize: font.title, color: 'var(--note-text)' }}
              hintStyle={{ color: color.grey666 }}
              onChanged={setText}
            />
          </FocusWidget>
        </div>
      )}
      {audio?.files.map((file, i) => (
        <div key={i} className="cc-audio" style={{ width: window.innerWidth - 20 }}>
          <MusicPlayer path={file.path} title="音频文件" duration={file.duration} isLocal />
          {failed(file) && <FailedMark />}
          <DeleteMark label="删除音频" onTap={() => empty(AUDIO)} />
        </div>
      ))}
      <div className="cc-media" style={{ width: window.innerWidth - 20 }}>
        {images?.files.map((file, i) => (
          <div key={`i${i}`} className="cc-tile" data-testid="cc_image_tile" style={tile}>
            <LocalPicture path={file.cover ?? file.path} />
            {failed(file) && <FailedMark />}
            <DeleteMark label="删除图片" onTap={() => empty(IMAGES)} />
          </div>
        ))}
        {videos?.files.map((file, i) => (
          <div key={`v${i}`} className="cc-tile" style={tile}>
            <LocalPicture path={file.cover} />
            <PlayOutline className="cc-play" />
            {failed(file) && <FailedMark />}
            <DeleteMark label="删除视频" onTap={() => empty(VIDEOS)} />
          </div>
        ))}
        {images && images.files.length === 0 && (
          <div className="cc-add" role="button" aria-label="添加图片" style={tile} onClick={() => void pick(IMAGES, () => MediaHelper.chooseImage(1))}>
            <PictureOutline />
          </div>
        )}
        {videos && videos.files.length === 0 && (
          <div className="cc-add" role="button" aria-label="添加视频" style={tile} onClick={() => void pick(VIDEOS, () => MediaHelper.chooseVideo(1))}>
            <VideoOutline />
          </div>
        )}
        {audio && audio.files.length === 0 && (
          <div className="cc-add" role="button" aria-label="录音" style={tile} onClick={startRecording}>
            <AudioOutline />
          </div>
        )}
      </div>
      {isRemark && (
        <div className="cc-templates">
          <div className="cc-templates-title">快捷评语</div>
          <TemplateGroup title="我的快捷评语" templates={userTemplates} onChoose={applyTemplate} />
          <TemplateGroup title="米沃拉热评" templates={sysTemplates} onChoose={applyTemplate} />
        </div>
      )}
    </div>
  );

  // The publish button appears together with the body, once the form is ready, so publish can't be
  // tapped with an empty form.
  return (
    <div className="create-comment-page m-page m-page-white">
      <AppBar title={isRemark ? '创建点评' : '创建评论'} onBack={() => void leave()} />
      <div className="cc-scroll">
        {state === PageState.pedding && <PageLoading />}
        {state === PageState.failed && <PageError />}
        {state === PageState.ready && body}
      </div>
      {state === PageState.ready && (
        <button type="button" className="cc-publish" aria-label="发布" data-testid="cc_publish" onClick={() => void publish()}>
          <AddOutline />
        </button>
      )}
    </div>
  );
}
