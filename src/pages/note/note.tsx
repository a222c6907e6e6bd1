/*
 * Draws the detail page of one note from three server answers that load gathers into a single
 * Loaded state, with pure helpers that name the author and order the rows. Note runs that load on
 * mount and again after a successful post, and each run that brings note data also writes the like
 * facts and comment count into the shared note store, from which the page reads them back. Comment
 * rows never call the page: they emit a ReplyTarget on the rss bus, and the page in front opens
 * its quick box for it. The box posts through CommentDataAdapter, while the full composer is a
 * route of its own whose result decides whether to load again.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { Rate } from 'antd-mobile';
import { AppBar } from '../../components/app_bar';
import { EditSOutline, MoreOutline, RightOutline } from 'antd-mobile-icons';
import { deadline } from '../../common/network/deadline';
import { ImageQuery, RssEvent } from '../../common/utils/config';
import { Global } from '../../common/utils/global';
import { useOneAtATime } from '../../common/utils/one_at_a_time';
import { rss } from '../../common/utils/rss';
import { kitToast } from '../../common/utils/toast';
import { Avatar } from '../../components/avatar';
import { Empty } from '../../components/empty';
import { FormContent, type Id } from '../../components/feed';
import { Icon } from '../../components/icons';
import { MNetworkImage } from '../../components/m_network_image';
import { mediaUrl } from '../../components/media_url';
import { NoneInput } from '../../components/none_input';
import { PageLoading, PageState } from '../../components/page_state';
import { PageError } from '../../components/page_error';
import { useFocusNode, useTextController } from '../../components/text_controller';
import { WindowList } from '../../components/window_list';
import { CommentModel, type NoteCommentList } from '../../model/comment_model';
import { likeFactsOf, NoteDetailModel, TaskFormNoteQA, type HabitNoteData } from '../../model/note_detail_model';
import { AdsBannerView } from '../../plugins/ads/ads_banner_view';
import { MvrRoute, useIsPageActive, type ArgsOf, type PageProps } from '../../router';
import { useAccountStore, useHabitStore } from '../../store';
import { useGroupFacts } from '../../store/habit_store';
import { CommentDataAdapter, CommentKind } from './comment_data_adapter';
import { NoteComment, type ReplyTarget } from './note_comment';
import './note.css';
import { groupPermissions } from '../../model/api/membership';
import { getNoteStore, useNoteFacts } from '../../store/note_store';

// One published note: its author, content and group, the remarks with the note's
// score, the comments with their replies, and a bottom bar to comment, remark,
// like and share. A tap on a comment row turns the quick reply box into a reply.

type Row =
  | { kind: 'remarks'; count: number; score?: number }
  | { kind: 'comment'; comment: NoteCommentList; remark: boolean }
  | { kind: 'divider' }
  | { kind: 'comments'; count: number }
  | { kind: 'no-comments' };

/**
 * The outcome of one load, swapped as a whole so that note, comments and permissions come from the
 * same run. note and comments stay undefined when their request brought no data.
 */
interface Loaded {
  state: PageState;
  note?: NoteDetailModel;
  comments?: CommentModel;
  permissions: string[];
}

/** The author's display name: the nickname, else the user name, else "-". */
export function displayName(data: HabitNoteData | undefined): string {
  // An empty nickname falls through to the user name, but an empty user name is kept, because ??
  // replaces only null and undefined. So nickName '' with userName 'ann' gives "ann", and no data
  // at all gives "-".
  if (data?.nickName) return data.nickName;
  return data?.userName ?? '-';
}

/** The note's comments that are neither remarks nor replies. */
function plainComments(comments: CommentModel | undefined): NoteCommentList[] {
  // The same filter feeds the rows and the count that init writes into the note store, so the two
  // agree.
  return (comments?.noteCommentList ?? []).filter((c) => c.commentType === CommentKind.comment);
}

/** The rows under the group strip: the remarks (with the score) and then the comments. */
export function commentRows(comments: CommentModel | undefined): Row[] {
  const list = comments?.noteCommentList ?? [];
  const remarks = list.filter((c) => c.commentType === CommentKind.remark);
  const plain = plainComments(comments);
  // Two remarks and one comment give: remarks, comment, comment, divider, comments, comment.
  // Within each group the server's order is kept.
  const rows: Row[] = [];
  if (remarks.length > 0) {
    const score = comments?.score;
    // A score of -1 counts as no score, just like a missing one, and then no ScoreBox is drawn. A
    // score of 0 is kept and shown as "0分".
    rows.push({ kind: 'remarks', count: remarks.length, score: score === undefined || score === -1 ? undefined : score });
    for (const comment of remarks) rows.push({ kind: 'comment', comment, remark: true });
    rows.push({ kind: 'divider' });
  }
  // The placeholder appears even below existing remarks, so the list is never empty.
  if (plain.length === 0) rows.push({ kind: 'no-comments' });
  else {
    rows.push({ kind: 'comments', count: plain.length });
    for (const comment of plain) rows.push({ kind: 'comment', comment, remark: false });
  }
  return rows;
}

/**
 * Kinds other than comment occur at most once in a list, so the kind alone is a unique key. A new
 * kind that can repeat needs a key of its own here.
 */
function rowKey(row: Row, index: number): string {
  // Comment 7 gets "c7". One without an id at index 3 gets "c@3", which changes when rows before
  // it come or go.
  return row.kind === 'comment' ? `c${String(row.comment.commentID ?? `@${index}`)}` : row.kind;
}

/**
 * Runs the three requests behind the page and packs their results; it sets no state itself, so
 * init can still discard an outdated result.
 */
async function load(habitId: Id, noteId: Id): Promise<Loaded> {
  // One after another: the server counts the view with the detail request. The
  // three share one deadline, so a hung network ends them together.
  const signal = deadline();
  const detail = await NoteDetailModel.fetch({ noteID: noteId, habitID: habitId, showDelete: true }, signal);
  const comments = await CommentModel.fetch({ noteID: noteId, habitID: habitId, showDelete: false, needShowMedal: 1, timeDesc: 1, pageNum: 1 }, signal);
  const rights = await groupPermissions(habitId, signal);
  // Only the detail request decides between ready and failed. Missing comments lead to the "暂无评论"
  // row, and missing rights to an empty list, which refuses comments and hides the remark button.
  return { state: detail.ok ? PageState.ready : PageState.failed, note: detail.data, comments: comments.data, permissions: rights.data ?? [] };
}

function Separator() {
  return <span className="note-separator">|</span>;
}

/**
 * The stars run to five by default while the score is counted in half stars: 7 draws three and a
 * half stars beside "7分".
 */
function ScoreBox({ score }: { score: number }) {
  return (
    <div className="note-score" data-testid="note_score">
      <span>打分</span>
      <Rate readOnly allowHalf value={score / 2} className="note-score-stars" />
      <span className="note-score-value">{score}分</span>
    </div>
  );
}

/**
 * Besides the loaded data, the page keeps the quick box in three pieces: whether it is shown, whom
 * it answers and what is typed. They are separate because the box can be hidden while its target
 * is still held for the composer.
 */
export function Note({ args }: PageProps<'note'>) {
  const habitId = args.habitId;
  const noteId = args.noteId;
  const account = useAccountStore();
  const habitStore = useHabitStore();
  const isActive = useIsPageActive();

  const [loaded, setLoaded] = useState<Loaded>({ state: PageState.pedding, permissions: [] });
  const [boxShown, setBoxShown] = useState(false);
  const [target, setTarget] = useState<ReplyTarget | undefined>();
  // Decides whether "发送" is drawn, whereas send reads the text from controller. Both have to be
  // cleared together, as hideBox does.
  const [typed, setTyped] = useState('');
  const controller = useTextController();
  const focusNode = useFocusNode();
  // Number of the newest load, in a ref because a change of it needs no redraw.
  const loads = useRef(0);

  const init = useCallback(async () => {
    // If load 1 is still waiting when a post starts load 2, the counter stands at 2; load 1 then
    // finds its own 1 outdated, whichever answer arrives first.
    const mine = ++loads.current;
    const next = await load(habitId, noteId);
    // The answers of a load that a newer one replaced are dropped.
    if (mine !== loads.current) return;
    // Without note data in the answer the store is left as it was.
    const note = next.note?.habitNoteData;
    // What this page read of the note is what every card of it shows now.
    if (note) getNoteStore().remember(noteId, { ...likeFactsOf(note), commentCount: plainComments(next.comments).length });
    // The state is not set back to pedding before a reload, so the current rows stay on screen
    // until the new result arrives. A reload whose detail request fails replaces them with the
    // error page.
    setLoaded(next);
  }, [habitId, noteId]);

  // Must keep its identity between renders: the effect below depends on it, and a new function
  // would make that effect load the page again.
  const showBox = useCallback((next: ReplyTarget) => {
    setTarget(next);
    setBoxShown(true);
  }, []);

  // Loads the note and listens for replies asked for by the rows. Both start over when habitId or
  // noteId changes, since init is rebuilt then.
  useEffect(() => {
    void init();
    const sub = rss.on(RssEvent.updateCacheData, (arg) => {
      // Only the page in front answers its own rows.
      if (!isActive() || typeof arg !== 'object' || arg === null) return;
      // The check above proves no more than a non-null object, so whoever emits this event must
      // pass a full ReplyTarget, as offerReply does.
      showBox(arg as ReplyTarget);
    });
    // Without this, each new run of the effect would add another handler for the same event.
    return () => sub.off();
  }, [init, showBox, isActive]);

  // The input exists only while boxShown is true, so focusing has to wait for the render that
  // follows showBox. target is a dependency so that choosing another comment brings the focus
  // back.
  useEffect(() => {
    // Once the box is in place it takes the keyboard focus.
    if (boxShown) focusNode.current?.focus();
  }, [boxShown, target, focusNode]);

  const permissions = loaded.permissions;
  // Checked at the tap, not by hiding anything: the pill stays visible and answers with a toast.
  // The rows get the same value as canReply. The remark button, by contrast, is drawn only with
  // its permission.
  const canComment = permissions.includes('publish_comment');
  const canRemark = permissions.includes('publish_remark');
  const data = loaded.note?.habitNoteData;
  // Keeps the same array while the comments are unchanged, so typing in the box does not rebuild
  // the list.
  const rows = useMemo(() => commentRows(loaded.comments), [loaded.comments]);
  // One object per loaded note; it goes both to useNoteFacts and, on a like, to toggleLike.
  const shownFacts = useMemo(() => (data ? likeFactsOf(data) : undefined), [data]);
  const facts = useNoteFacts(noteId, shownFacts);
  // The group's own detail, where held, says how many members it has now.
  const group = useGroupFacts(habitId);
  // Until facts are known the note shows as not liked with a count of 0, which the bar writes as
  // "赞" instead of a number.
  const liked = facts?.liked ?? false;
  const likeCount = facts?.likeCount ?? 0;

  // Blurs while the input is still mounted, then clears the text in both places. target is left
  // alone; closeBox and openComposer clear it.
  const hideBox = () => {
    focusNode.current?.blur();
    setBoxShown(false);
    controller.text = '';
    setTyped('');
  };

  const closeBox = () => {
    hideBox();
    setTarget(undefined);
  };

  // One composer at a time, however fast the taps.
  const openComposer = useOneAtATime(async (composerArgs: ArgsOf<'create_comment'>) => {
    // A truthy result reloads the page, a falsy one leaves it as it is. The target is dropped in
    // both cases, so it cannot leak into a later comment.
    const result = await MvrRoute.push('create_comment', composerArgs);
    setTarget(undefined);
    if (result) void init();
  });

  const toComposer = () => {
    // commentPID becomes commentId and commentID becomes commentReplyId. For a tap on a top-level
    // comment both hold the same id, and for a fresh comment both are undefined.
    const t = target ?? { type: CommentKind.comment, value: '' };
    hideBox();
    void openComposer({ habitId, noteId, type: t.type, commentId: t.commentPID, commentReplyId: t.commentID, user: t.user });
  };

  // Posts the typed text by filling it into the comment form the adapter provides. Each early
  // return leaves the box open with its text, so the user can try again.
  const send = useOneAtATime(async () => {
    if (!target) return;
    // Read before the first await, so what goes out is the text at the moment of the tap.
    const text = controller.text;
    // A new adapter for each attempt, so formLoaded speaks of this attempt only.
    const adapter = new CommentDataAdapter();
    const form = await adapter.init(target.commentPID, target.commentID, habitId, noteId, target.type);
    const textItems = form.filter((item) => item.type === 'textarea');
    // Tested before the number of text items, so that a form that did not load is reported as such
    // and not as one without text support.
    if (!adapter.formLoaded) {
      // Nothing is known about the form yet: the box keeps the text, and the next "发送" asks again.
      kitToast('评论表单加载失败,请重试');
      return;
    }
    if (textItems.length === 0) {
      // Without a text item the typed text would be lost; the box keeps it.
      kitToast('暂不支持文字评论');
      return;
    }
    // textItems holds the same objects as form, so the text lands in what publish receives. If the
    // form has several textarea items, each gets the full text.
    for (const item of textItems) item.texts = [text];
    if (await adapter.publish(form)) {
      // Replies are left out because plainComments, the source of the stored count, does not count
      // them either.
      if (target.type === CommentKind.comment) getNoteStore().commented(noteId);
      closeBox();
      void init();
    }
  });

  // Sets no state here: liked and likeCount come from useNoteFacts, so the screen follows the
  // store. Only a failure needs an answer, with a general text when the message is empty.
  const like = async () => {
    // Without the note's record the request still goes out and nothing changes on screen.
    const result = await getNoteStore().toggleLike({ habitId, noteId }, shownFacts);
    if (!result.ok) kitToast(result.msg || '操作失败');
  };

  const share = () => {
    // When both ids are missing they would compare as equal, so isMine also demands that the
    // author's id is present.
    const authorId = data?.openId;
    const me = account.userInfo?.openid;
    void import('../../components/share_action').then(({ ShareAction }) =>
      ShareAction.note({
        title: `${displayName(data)}在米沃拉打卡的第${data?.totalSuccessDay ?? 0}天# ${data?.habitName ?? ''} #`,
        habitId: data?.habitID ?? habitId,
        noteId: data?.noteID ?? noteId,
        openId: authorId ?? '',
        isMine: authorId !== undefined && authorId === me,
      }),
    );
  };

  // Added to the footer, the bar and the box alike: an inset of 34 gives a footer of 50 + 34 + 40
  // = 124 pixels and a bar padding of 42.
  const bottomInset = Global.data('padding')?.bottom ?? 0;

  // Goes to WindowList as its header. It is built on every render, also before any data has
  // arrived, hence the fallbacks such as "-" and 1.
  const header = (
    <>
      <div className="note-author" role="button" onClick={() => void MvrRoute.push('habit_user_card', { openId: data?.openId ?? '', habitId })}>
        <Avatar avatar={data?.avatarUrl ?? '-'} size={40} />
        <div className="note-author-text">
          <div className="note-author-line">
            <span className="note-author-name" style={{ maxWidth: window.innerWidth / 2 }}>
              {displayName(data)}
            </span>
            <MoreOutline
              role="button"
              aria-label="更多"
              className="note-more"
              onClick={(e: MouseEvent) => {
                // The icon sits inside the author block, whose own tap opens the user card; a
                // bubbling tap would do both.
                e.stopPropagation();
                share();
              }}
            />
          </div>
          <div className="note-author-sub">
            <span>{data?.noteCreateDateStr ?? '-'}</span>
            {data?.pv !== undefined && (
              <>
                <Separator />
                <span>{data.pv}次浏览</span>
              </>
            )}
          </div>
        </div>
      </div>
      <div className="note-content">
        <FormContent
          answers={(loaded.note?.noteEditContentHistory?.taskFormNoteQA ?? []).map((a) => TaskFormNoteQA.toJson(a))}
          habitId={habitId}
          noteId={noteId}
          attachmentsDeleted={data?.noteAudioType === -1}
          showAll
          isDetail
        />
      </div>
      {!account.blockAd && !habitStore.blockAd && <AdsBannerView />}
      <div className="note-habit" role="button" onClick={() => void MvrRoute.push('habit', { habitId })}>
        <div className="note-habit-banner">
          <MNetworkImage url={mediaUrl(data?.habitBanner ?? '', ImageQuery.thumb200)} width={60} height={60} fit="cover" />
        </div>
        <div className="note-habit-text">
          <div className="note-habit-name">{data?.habitName ?? '-'}</div>
          <div className="note-habit-counts">
            <span>{group.memberCount ?? data?.habitTotalUser ?? 1}人加圈</span>
            <Separator />
            <span>{data?.habitTotalNote ?? 1}篇日记</span>
          </div>
        </div>
        <RightOutline className="note-habit-arrow" />
      </div>
    </>
  );

  // Covers each Row kind without a default, so a new kind needs a case here.
  const renderRow = (row: Row) => {
    switch (row.kind) {
      case 'remarks':
        return (
          <div className="note-section-head">
            <div className="note-section-title">共 {row.count} 条点评</div>
            {row.score !== undefined && <ScoreBox score={row.score} />}
          </div>
        );
      case 'comment':
        return (
          <div className="note-row" data-kind={row.remark ? 'remark' : 'comment'}>
            <NoteComment comment={row.comment} habitId={habitId} noteId={noteId} canReply={canComment} />
          </div>
        );
      case 'divider':
        return <div className="note-divider" />;
      case 'comments':
        // The store's count comes before the list's own, so a comment the store has already heard
        // of can show before the reload is done.
        return (
          <div className="note-section-head">
            <div className="note-section-title">共 {facts?.commentCount ?? row.count} 条评论</div>
          </div>
        );
      case 'no-comments':
        return (
          <div className="note-row">
            <Empty text="暂无评论" height={220} />
          </div>
        );
    }
  };

  // The bar and the quick box exist only in the ready state, so nothing can be liked, shared or
  // commented before the note is there.
  return (
    <div className="note-page m-page">
      <AppBar title="日记详情" />
      {loaded.state === PageState.pedding && <PageLoading />}
      {loaded.state === PageState.failed && <PageError />}
      {loaded.state === PageState.ready && (
        <>
          <div className="m-page-body">
            <WindowList items={rows} itemKey={rowKey} renderItem={renderRow} header={header} footer={<div style={{ height: 50 + bottomInset + 40 }} />} />
          </div>
          <div className="note-bar" style={{ paddingBottom: 8 + bottomInset }}>
            <div
              className="note-bar-pill"
              role="button"
              data-testid="note_comment_pill"
              onClick={() => (canComment ? showBox({ type: CommentKind.comment, value: '' }) : kitToast('暂无权限评论'))}
            >
              <EditSOutline /> 写点儿什么...
            </div>
            {canRemark && (
              <div
                className="note-bar-action"
                role="button"
                data-testid="note_remark"
                onClick={() => void openComposer({ habitId, noteId, type: CommentKind.remark })}
              >
                <EditSOutline />
                <span>点评</span>
              </div>
            )}
            <div className={liked ? 'note-bar-action note-liked' : 'note-bar-action'} role="button" data-testid="note_like" onClick={() => void like()}>
              <Icon glyph={liked ? 0xe9fb : 0xea00} size={20} />
              <span>{likeCount !== 0 ? likeCount : '赞'}</span>
            </div>
            <div className="note-bar-action" role="button" data-testid="note_share" onClick={share}>
              <Icon glyph={0xed96} size={20} />
              <span>分享</span>
            </div>
          </div>
          {boxShown && (
            <>
              <div className="note-box-layer" data-testid="note_box_layer" onClick={closeBox} />
              <div className="note-box" data-testid="note_reply_box" style={{ paddingBottom: 8 + bottomInset }}>
                <div className="note-box-field">
                  <NoneInput
                    controller={controller}
                    focusNode={focusNode}
                    maxLength={140}
                    onChanged={setTyped}
                    hint={target?.type === CommentKind.comment ? '写点儿什么...' : `@${target?.user ?? ''}`}
                  />
                </div>
                <EditSOutline className="note-box-composer" role="button" aria-label="写评论" onClick={toComposer} />
                {typed !== '' && (
                  <div className="note-box-send" role="button" onClick={() => void send()}>
                    发送
                  </div>
                )}
              </div>
            </>
          )}
        </>
      )}
    </div>
  );
}
