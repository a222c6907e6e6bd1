/*
 * Serves the comment form and takes in what is written on notes. A filled form arrives as
 * formJson, is parsed by readForm, reduced to plain text by textOf, and stored both ways in the
 * shared comments list, where the reply call later finds its thread. Comments and replies draw
 * their ids from one counter. Each writing call checks the token, the target and the caller's role
 * before it changes anything.
 */
import { http, type RequestHandler } from 'msw';
import { main } from '../hosts';
import { fail, ok, params } from '../respond';
import { keep, registerSeed } from '../world';
import { callerOf } from '../seed/accounts';
import { comments, noteScores, type CommentSeed, type ReplySeed } from '../seed/comments';
import { groupById } from '../seed/groups';
import '../seed/long_threads';
import { noteById } from '../seed/notes';
import { tokenRefused } from './account';

// Writing on a note: the group's default comment form, the user's quick remark
// templates, and publishing comments, remarks, replies and the note's score.

type Json = Record<string, unknown>;

const NO_NOTE = '日记不存在或已被删除';

/** The demo user's own remark templates. */
const userTemplates: string[] = keep('userTemplates', []);
/** The next comment id handed out. */
const ids = keep('commentIds', { next: 7_000_001 });
// Restores the templates and the counter in place, since both objects came from keep and are held
// by reference.
registerSeed(() => {
  userTemplates.splice(0, userTemplates.length, '继续加油，期待明天的打卡！', '内容很用心，给你点赞。');
  ids.next = 7_000_001;
});

const SYSTEM_TEMPLATES = ['坚持就是胜利，为你点赞！', '完成得非常棒，继续保持！', '内容很充实，细节可以再多写一些。', '今天进步很明显，继续努力！'];

const RULES: Json = { maxLimit: null, minLength: null, minLimit: null, lineHeight: null, required: false, maxLength: null };
/**
 * Builds new arrays at each call, so items never share one.
 */
const config = (hint: string | null): Json => ({
  mode: null,
  unit: null,
  hasAnswer: null,
  optionsImagesList: [],
  hint,
  answerDesc: [],
  answerScores: [],
  answerSelect: [],
  isPrivate: false,
});

/** The form every group offers for comments: a text, a picture, a video and a recording, in that order. */
function defaultForm(): Json[] {
  // Item 1 gets the id 9,000,001. Only maxLimit differs from the common rules, and only a text
  // area carries a hint.
  const item = (id: number, type: string, name: string, maxLimit: number | null): Json => ({
    texts: [],
    values: [],
    name,
    options: [],
    files: null,
    rules: { ...RULES, maxLimit },
    label: null,
    taskFormItemId: 9_000_000 + id,
    type,
    config: config(type === 'textarea' ? '请输入内容' : null),
  });
  return [item(1, 'textarea', '评论内容', null), item(2, 'image', '图片', 1), item(3, 'video', '视频', 1), item(4, 'audio', '音频', 1)];
}

/**
 * null and undefined become '' instead of the words "null" and "undefined"; numbers become their
 * digits.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/**
 * Takes the form as JSON text or already parsed. Broken JSON, a value that is no array, or an
 * entry that is no object gives undefined. An empty array passes and is refused later for having
 * no content.
 */
function readForm(formJson: unknown): Json[] | undefined {
  try {
    const value: unknown = typeof formJson === 'string' ? JSON.parse(formJson) : formJson;
    return Array.isArray(value) && value.every((v) => typeof v === 'object' && v !== null) ? (value as Json[]) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Pieces are joined without a separator: "Good" and " job" give "Good job".
 */
const textOf = (form: Json[]) =>
  form
    .filter((item) => item.type === 'textarea' && Array.isArray(item.texts))
    .flatMap((item) => item.texts as unknown[])
    .map(text)
    .join('');

/**
 * The default form has files set to null, which counts as no media.
 */
const hasMedia = (form: Json[]) => form.some((item) => Array.isArray(item.files) && item.files.length > 0);

function openIds(value: unknown): string[] {
  return Array.isArray(value) ? value.map(text).filter((id) => id !== '') : [];
}

/** The reply or comment with this id in a thread, at any depth. */
function findIn(replies: ReplySeed[], id: number): ReplySeed | undefined {
  // Searches depth first, going through a reply's own replies before its next sibling.
  for (const r of replies) {
    if (r.commentId === id) return r;
    const deeper = findIn(r.replies, id);
    if (deeper) return deeper;
  }
  return undefined;
}

export const handlers: RequestHandler[] = [
  http.get(main('/napi/v1/comment/defaultForm'), async ({ request }) => {
    const query = await params(request);
    const note = noteById(Number(query.noteId));
    // The note must also belong to the group named in the request.
    if (!note || note.habitId !== Number(query.groupId)) return fail(1, NO_NOTE);
    return ok(defaultForm());
  }),

  http.get(main('/api/v2/user/templet/list'), () =>
    ok({
      sysTemplet: SYSTEM_TEMPLATES.map((commentTemplet, i) => ({ id: 100 + i, commentTemplet })),
      userTemplet: userTemplates.map((commentTemplet, i) => ({ id: 200 + i, commentTemplet })),
    }),
  ),

  http.get(main('/api/v1/habit/note/score/create'), async ({ request }) => {
    const caller = callerOf(request);
    if (caller === undefined) return tokenRefused();
    const query = await params(request);
    const note = noteById(Number(query.noteID));
    if (!note) return fail(1, NO_NOTE);
    // A group that cannot be found is refused the same way as a caller who is no admin.
    if (!groupById(note.habitId)?.admins.includes(caller)) return fail(1, '仅管理员可以打分');
    const score = Number(query.score);
    // Leaves 2, 4, 6, 8 and 10. A missing score is NaN, which is no integer.
    if (!Number.isInteger(score) || score < 2 || score > 10 || score % 2 !== 0) return fail(1, '分数不正确');
    // Scoring again replaces the earlier score.
    noteScores.set(note.noteId, score);
    return ok(null);
  }),

  http.post(main('/api/v2/comment/create'), async ({ request }) => {
    const caller = callerOf(request);
    if (caller === undefined) return tokenRefused();
    const body = await params(request);
    const note = noteById(Number(body.noteID));
    if (!note || note.habitId !== Number(body.habitID)) return fail(1, NO_NOTE);
    const group = groupById(note.habitId);
    const type = Number(body.commentType);
    if (type !== 1 && type !== 2) return fail(1, '评论类型不正确');
    if (!group?.members.includes(caller)) return fail(1, '暂无权限评论');
    // Type 1 is open to each member; type 2 also needs an admin.
    if (type === 2 && !group.admins.includes(caller)) return fail(1, '暂无权限点评');
    const form = readForm(body.formJson);
    if (!form) return fail(1, '评论内容格式不正确');
    const content = textOf(form);
    // Blank text is fine as long as a file is attached.
    if (content.trim() === '' && !hasMedia(form)) return fail(1, '评论内容不能为空');
    // The id is taken only now, after the checks, so refused comments use up no numbers.
    const seed: CommentSeed = {
      commentId: ids.next++,
      noteId: note.noteId,
      habitId: note.habitId,
      openId: caller,
      createdAt: Date.now(),
      type,
      content,
      form,
      likedBy: [],
      atUsers: openIds(body.atUserOpenIds),
      replies: [],
    };
    comments.push(seed);
    return ok({ commentID: seed.commentId });
  }),

  http.post(main('/api/v2/comment/reply'), async ({ request }) => {
    const caller = callerOf(request);
    if (caller === undefined) return tokenRefused();
    const body = await params(request);
    // Only top-level comments are searched; a reply's id belongs in commentReplyID.
    const head = comments.find((c) => c.commentId === Number(body.commentID));
    if (!head || head.habitId !== Number(body.habitID)) return fail(1, '评论不存在或已被删除');
    if (!groupById(head.habitId)?.members.includes(caller)) return fail(1, '暂无权限评论');
    const repliedId = Number(body.commentReplyID);
    // The answer may go to the thread's head or to a reply at any depth.
    const target = repliedId === head.commentId ? head : findIn(head.replies, repliedId);
    if (!target) return fail(1, '评论不存在或已被删除');
    const form = readForm(body.formJson);
    if (!form) return fail(1, '评论内容格式不正确');
    const content = textOf(form);
    if (content.trim() === '' && !hasMedia(form)) return fail(1, '回复内容不能为空');
    // replyTo keeps whom the answer is for, which its place in the flat list does not show.
    const reply: ReplySeed = {
      commentId: ids.next++,
      openId: caller,
      replyTo: target.openId,
      createdAt: Date.now(),
      content,
      form,
      likedBy: [],
      replies: [],
    };
    // Replies are kept flat under the thread's head, the newest last.
    head.replies.push(reply);
    // The id of the new reply, not of the thread it belongs to.
    return ok({ commentID: reply.commentId });
  }),
];
