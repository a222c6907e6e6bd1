/*
 * Draws a comment or remark together with its whole tree of replies, which threadOf flattens into
 * one list. Both kinds of row build a ReplyTarget and pass it to offerReply, which shows an action
 * sheet and then either emits the target on the rss bus or says that the right is missing. A
 * comment's content goes through the shared FormContent, while replies use the compact renderer
 * built on replyBlock. The components keep no state of their own, so what they draw follows from
 * their props and the window's width.
 */
import { memo, type MouseEvent, type ReactNode } from 'react';
import { ActionSheet, Checkbox, Radio } from 'antd-mobile';
import { isJsonObject, type JsonObject } from '../../common/network/result';
import { RssEvent } from '../../common/utils/config';
import { rss } from '../../common/utils/rss';
import { kitToast } from '../../common/utils/toast';
import { Avatar } from '../../components/avatar';
import { FormContent, type AnswerJson, type Id } from '../../components/feed';
import { GridPhoto } from '../../components/grid_photo';
import { GridVideo } from '../../components/grid_video';
import { Icon } from '../../components/icons';
import { mediaUrl } from '../../components/media_url';
import { MusicPlayer } from '../../components/music_player';
import { ExpandableText } from '../../components/text/expandable_text';
import { CommentContentForm, type CurReplyCommentList, type NoteCommentList } from '../../model/comment_model';
import { appNavigator } from '../../router';

// The rows of a note's remarks and comments, each with its thread of replies.
// A tap on a row offers "回复", which asks the note page to open its reply box.

/** What the note page's reply box answers. */
export interface ReplyTarget {
  /**
   * The note page compares this with CommentKind.comment to choose the box's hint and to decide
   * whether a post raises the stored comment count. Both kinds of row here send 3.
   */
  type: number;
  value: string;
  /** The comment heading the thread. */
  commentPID?: Id;
  /** The comment or reply answered. */
  commentID?: Id;
  /** The nickname answered. */
  user?: string;
}

const screenWidth = () => window.innerWidth;
/**
 * Only undefined and null become "-"; an empty string stays empty.
 */
const orDash = (v: string | undefined | null) => (v === undefined || v === null ? '-' : v);

/**
 * Turns form items into the plain JSON shape that both FormContent and replyBlock read; a missing
 * form gives no answers.
 */
const answersOf = (form: CommentContentForm[] | undefined): AnswerJson[] => (form ?? []).map((a) => CommentContentForm.toJson(a));

/** A thread's replies in reading order: a reply is followed by the replies made to it. */
export function threadOf(replies: readonly CurReplyCommentList[] | undefined): CurReplyCommentList[] {
  // A missing list ends the recursion, so a reply without replies yields just itself. The depth is
  // lost in the flat result; the "回复" line of each row tells whom it answers.
  return (replies ?? []).flatMap((r) => [r, ...threadOf(r.curReplyCommentList)]);
}

/**
 * The right to reply is checked only after the choice, so the sheet opens for everyone.
 * getContainer null keeps the sheet inside the navigator's overlay instead of moving it to the
 * document body.
 */
async function offerReply(target: ReplyTarget, canReply: boolean): Promise<void> {
  const chosen = await appNavigator.showOverlay<string>(({ visible, close }) => (
    <ActionSheet
      visible={visible}
      getContainer={null}
      extra="操作"
      actions={[{ key: 'reply', text: '回复' }]}
      cancelText="取消"
      onAction={(action) => close(String(action.key))}
      onClose={() => close()}
      popupClassName="note-reply-sheet"
    />
  ));
  // Cancelling closes the overlay without a value, which ends here with no event and no toast.
  if (chosen !== 'reply') return;
  // Let the sheet go before the reply box takes the keyboard.
  await new Promise((resolve) => setTimeout(resolve, 1));
  // The target names no note, so each mounted note page hears the event; the page itself checks
  // whether it is the one in front.
  if (canReply) rss.emit(RssEvent.updateCacheData, target);
  else kitToast('暂无权限');
}

/**
 * The head line shared by both kinds of row; size picks the avatar (35 or 25 pixels) and the class
 * names. Long names may take at most half the window's width.
 */
function Writer({ avatar, name, date, size }: { avatar?: string; name?: string; date?: string; size: 'comment' | 'reply' }) {
  const reply = size === 'reply';
  return (
    <div className={reply ? 'note-writer note-writer-reply' : 'note-writer'}>
      <Avatar avatar={orDash(avatar)} size={reply ? 25 : 35} />
      <div className="note-writer-text">
        <span className={reply ? 'note-writer-name note-writer-name-reply' : 'note-writer-name'} style={{ maxWidth: screenWidth() / 2 }}>
          {orDash(name)}
        </span>
        <span className={reply ? 'note-writer-date note-writer-date-reply' : 'note-writer-date'}>{orDash(date)}</span>
      </div>
    </div>
  );
}

export interface NoteCommentProps {
  /**
   * Compared by reference, since the component is wrapped in memo: a changed comment has to arrive
   * as a new object, or the old drawing stays.
   */
  comment: NoteCommentList;
  habitId: Id;
  noteId: Id;
  /** The user may comment and reply in the group. */
  canReply: boolean;
}

/** One comment or remark, with its thread; drawn again only when one of its props changes, not at each step of a scroll. */
export const NoteComment = memo(function NoteComment({ comment, habitId, noteId, canReply }: NoteCommentProps) {
  const mentioned = comment.atUserVOS ?? [];
  const replies = threadOf(comment.curReplyCommentList);
  // A comment heads its own thread, so both ids are its own. Comment 100 sends 100 and 100, while
  // reply 102 below it sends 100 and 102.
  const target: ReplyTarget = {
    type: 3,
    commentPID: comment.commentID,
    commentID: comment.commentID,
    user: comment.nickName,
    value: '',
  };
  return (
    <div className="note-comment" role="button" data-comment-id={String(comment.commentID ?? '')} onClick={() => void offerReply(target, canReply)}>
      <Writer avatar={comment.avatarUrl} name={comment.nickName} date={comment.createDateStr} size="comment" />
      <div className="note-comment-body">
        {mentioned.length > 0 && (
          <div className="note-comment-at">
            {mentioned.map((u, i) => (
              <span key={i}>@{u.userName ?? ''}</span>
            ))}
          </div>
        )}
        <FormContent answers={answersOf(comment.commentContentForm)} habitId={habitId} noteId={noteId} attachmentsDeleted={false} isDetail />
        {replies.length > 0 && (
          <div className="note-thread">
            {replies.map((reply, i) => (
              <NoteCommentReply key={`${String(reply.commentID ?? '')}-${i}`} reply={reply} habitId={habitId} noteId={noteId} canReply={canReply} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
});

export interface NoteCommentReplyProps {
  reply: CurReplyCommentList;
  habitId: Id;
  noteId: Id;
  canReply: boolean;
}

/** One reply inside a comment's thread. */
export function NoteCommentReply({ reply, canReply }: NoteCommentReplyProps) {
  // The thread's head comes from the reply's own data, not from the comment that encloses it.
  const target: ReplyTarget = { type: 3, commentPID: reply.commentPID, commentID: reply.commentID, user: reply.nickName, value: '' };
  // This row lies inside NoteComment's element, so a tap that bubbled up would open a second sheet
  // aimed at the comment.
  const tap = (e: MouseEvent) => {
    // The innermost row takes the tap.
    e.stopPropagation();
    void offerReply(target, canReply);
  };
  // The line naming the one answered is dropped when both nicknames are equal, which includes the
  // case that both are missing.
  return (
    <div className="note-reply" role="button" data-comment-id={String(reply.commentID ?? '')} onClick={tap}>
      <Writer avatar={reply.avatarUrl} name={reply.nickName} date={reply.createDateStr} size="reply" />
      <div className="note-reply-body">
        {reply.nickName !== reply.nickName2 && (
          <div className="note-reply-to">
            回复<span className="note-reply-to-name">{orDash(reply.nickName2)}</span>:
          </div>
        )}
        <NoteReplyFormContent answers={answersOf(reply.commentContentForm)} />
      </div>
    </div>
  );
}

/**
 * Accepts whatever the JSON holds: ['a', 5, null] becomes 'a', '5' and '', and anything but an
 * array becomes an empty list. Callers can therefore test the length alone.
 */
const textsOf = (a: AnswerJson): string[] => (Array.isArray(a.texts) ? a.texts.map((t) => (typeof t === 'string' ? t : String(t ?? ''))) : []);
/**
 * Entries that are not JSON objects are dropped, so keyOf and durationOf can read fields without
 * further checks.
 */
const filesOf = (a: AnswerJson): JsonObject[] => (Array.isArray(a.files) ? a.files.filter(isJsonObject) : []);
const keyOf = (file: JsonObject) => String(file.key ?? '');
/**
 * Kinds drawn as plain joined text. A kind that is neither here nor a case in replyBlock shows
 * nothing.
 */
const TEXT_TYPES = new Set(['textarea', 'number', 'date', 'time', 'text']);

function durationOf(file: JsonObject): number | undefined {
  const d = Number(file.duration);
  // null has to be ruled out by name because Number(null) is 0 and would pass as a real duration.
  // 3.9 gives 3, and 'abc' gives undefined.
  return file.duration === null || file.duration === undefined || !Number.isFinite(d) ? undefined : Math.trunc(d);
}

/**
 * For content with taps of its own: without it, opening a photo or playing a clip would also open
 * the reply sheet of the row.
 */
const ownTap = (e: MouseEvent) => e.stopPropagation();

/**
 * The preview module is imported only when a document is opened, so drawing the row does not need
 * it.
 */
function openDocument(file: JsonObject): void {
  const address = mediaUrl(keyOf(file));
  void import('../../common/utils/preview_file').then(({ PreviewFile }) => PreviewFile.open(address));
}

/** One answer's block, or null when the answer has nothing of its kind to show. */
function replyBlock(answer: AnswerJson): { content: ReactNode; labeled: boolean } | null {
  const texts = textsOf(answer);
  const files = filesOf(answer);
  const width = screenWidth() - 100;
  // labeled tells the caller whether the answer's label may stand above the content; audio and
  // file answers are drawn without one.
  switch (answer.type) {
    case 'title':
      return texts.length > 0
        ? {
            content: (
              <div className="note-reply-title">
                <ExpandableText text={texts[0]} maxLines={4} width={width} />
              </div>
            ),
            labeled: true,
          }
        : null;
    case 'image':
      return files.length > 0
        ? {
            content: (
              <div onClick={ownTap}>
                <GridPhoto keys={files.map(keyOf)} />
              </div>
            ),
            labeled: true,
          }
        : null;
    case 'radio':
      // Only the first text is shown, whereas a checkbox answer draws one ticked box for each
      // text.
      return texts.length > 0 ? { content: <Radio checked>{texts[0]}</Radio>, labeled: true } : null;
    case 'checkbox':
      return texts.length > 0
        ? {
            content: (
              <div className="note-reply-list note-reply-checks">
                {texts.map((t, i) => (
                  <Checkbox key={i} checked disabled>
                    {t}
                  </Checkbox>
                ))}
              </div>
            ),
            labeled: true,
          }
        : null;
    case 'video':
      return files.length > 0
        ? {
            content: (
              <div onClick={ownTap}>
                <GridVideo videos={files.map((f) => ({ key: keyOf(f) }))} />
              </div>
            ),
            labeled: true,
          }
        : null;
    case 'audio':
      // Clips are numbered from 1, so the file at index 0 is titled "第1段音频".
      return files.length > 0
        ? {
            content: (
              <div className="note-reply-list note-reply-audios" onClick={ownTap}>
                {files.map((f, i) => (
                  <MusicPlayer key={i} path={keyOf(f)} title={`第${i + 1}段音频`} duration={durationOf(f)} isLocal={false} />
                ))}
              </div>
            ),
            labeled: false,
          }
        : null;
    case 'file':
      return files.length > 0
        ? {
            content: (
              <div className="note-reply-list">
                {files.map((f, i) => (
                  <div
                    key={i}
                    role="button"
                    className="note-reply-file"
                    onClick={(e) => {
                      // Stopped first, so the tap opens the document and not the reply sheet as
                      // well.
                      ownTap(e);
                      openDocument(f);
                    }}
                  >
                    <Icon glyph={0xe86b} size={18} color="var(--adm-color-primary)" />
                    <span className="note-reply-file-name m-two-lines" style={{ maxWidth: screenWidth() - 100 }}>
                      {String(f.name ?? '')}
                    </span>
                  </div>
                ))}
              </div>
            ),
            labeled: false,
          }
        : null;
    default:
      // The type comes from JSON and need not be a string, so it is checked before the lookup.
      // Several texts are joined by a dash: '3' and '5' show as "3-5".
      if (typeof answer.type === 'string' && TEXT_TYPES.has(answer.type) && texts.length > 0) {
        return { content: <ExpandableText text={texts.join('-')} maxLines={4} width={width} />, labeled: true };
      }
      return null;
  }
}

/** A reply's answers, drawn compactly and read-only. */
export function NoteReplyFormContent({ answers }: { answers: readonly AnswerJson[] }) {
  return (
    <div className="note-reply-content">
      {answers.map((answer, i) => {
        const block = replyBlock(answer);
        // An answer without content still gets its empty block, so blocks and answers match one to
        // one; its label is left out too.
        if (!block) return <div key={i} className="note-reply-block" />;
        // A label that is not a string or holds only spaces counts as none, so no empty label line
        // is drawn.
        const label = typeof answer.label === 'string' ? answer.label.trim() : '';
        return (
          <div key={i} className="note-reply-block">
            {block.labeled && label !== '' && <div className="note-reply-label">{label}</div>}
            {block.content}
          </div>
        );
      })}
    </div>
  );
}
