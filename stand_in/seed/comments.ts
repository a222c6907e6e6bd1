/*
 * Rebuilds the comment threads of the seeded notes whenever the registered callback runs. It walks
 * the notes that are not history and, for chosen check-ins, lets the group's other members
 * comment, nests replies under those comments and may add an administrator's remark with a score.
 * The note's index and a running id pick people, texts, attachments and thread depth, so the same
 * notes give the same threads. Notes and groups must be filled before the callback runs.
 */
import { keep, registerSeed } from '../world';
import { groupById } from './groups';
import { cnParts, isHistory, notes, type NoteSeed } from './notes';

// Comments, remarks and the replies under them, threaded a few levels deep.

type Json = Record<string, unknown>;

const MINUTE = 60_000;

export interface ReplySeed {
  commentId: number;
  openId: string;
  /** The user this reply answers. */
  replyTo: string;
  createdAt: number;
  content: string;
  form: Json[];
  likedBy: string[];
  replies: ReplySeed[];
}

export interface CommentSeed {
  commentId: number;
  noteId: number;
  habitId: number;
  openId: string;
  createdAt: number;
  /** 1 a comment, 2 an administrator's remark. */
  type: 1 | 2;
  content: string;
  form: Json[];
  likedBy: string[];
  /** Users the comment mentions. */
  atUsers: string[];
  replies: ReplySeed[];
}

export const comments: CommentSeed[] = keep('comments', []);
/** The note's score, twice its star rating, where an administrator remarked on it. */
export const noteScores = keep('noteScores', new Map<number, number>());

export const commentsOf = (noteId: number) => comments.filter((c) => c.noteId === noteId);

/** Every reply under a comment, at any depth. */
export function countReplies(replies: ReplySeed[]): number {
  // Adds one for each reply plus whatever lies below it. A reply holding one nested reply, next to
  // a flat one, gives (1 + 1) + 1 = 3; an empty list gives 0.
  return replies.reduce((sum, r) => sum + 1 + countReplies(r.replies), 0);
}

const COMMENTS = [
  '太厉害了，每天都坚持，向你学习！',
  '照片拍得真好看，这是在哪里呀？',
  '加油加油，明天一起！',
  '看完你的打卡我也想去试试了。',
  '这个进步很明显，比上周好多了👍',
  '写得真好，收藏了。',
  '注意休息哦，别太累了。',
  '同感！我今天也遇到了一样的问题。',
];
const REPLIES = [
  '谢谢鼓励，一起坚持！',
  '就在我家附近的公园，欢迎一起来～',
  '哈哈，明天见！',
  '好呀，下次约上你。',
  '嗯嗯，会注意的，谢谢关心。',
  '真的吗？那我们可以交流一下经验。',
];
const REMARKS = [
  '完成得很认真，内容充实，继续保持！',
  '发音进步很大，注意句尾的降调。',
  '笔记条理清晰，摘录的句子很有代表性。',
  '今天的训练量合适，饮食可以再多一些蛋白质。',
];

const RULES: Json = { maxLimit: null, minLength: null, minLimit: null, lineHeight: null, required: false, maxLength: null };
const CONFIG: Json = {
  mode: null,
  unit: null,
  hasAnswer: null,
  optionsImagesList: [],
  hint: null,
  answerDesc: [],
  answerScores: [],
  answerSelect: [],
  isPrivate: false,
};

/** One answered item of a comment's form, as the note host sends it. */
export function formItem(type: string, texts: string[], files: Json[] = []): Json {
  // RULES and CONFIG go into every item by reference, so changing them through one item would
  // change them for all.
  return { texts, values: [], name: null, options: [], files, rules: RULES, label: null, taskFormItemId: 0, type, config: CONFIG };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A comment's content: its text, now and then with a picture or a voice clip. */
function commentForm(content: string, id: number, at: number): Json[] {
  const p = cnParts(at);
  const dir = `note/${p.y}/${pad2(p.m)}`;
  const form = [formItem('textarea', [content])];
  // Five is tested before seven, so an id divisible by both gets only the picture: 5_000_002 gets
  // a voice clip, 5_000_005 a picture, and 5_000_030 a picture as well.
  if (id % 5 === 0) {
    form.push(
      formItem(
        'image',
        [],
        [{ duration: null, size: 210, cloudType: 'ali', name: `c_${id}.jpg`, width: 1080, type: 'image', key: `${dir}/comment_${id}.jpg`, height: 1080 }],
      ),
    );
  } else if (id % 7 === 0) {
    form.push(
      formItem(
        'audio',
        [],
        [
          {
            duration: 12,
            size: 192_000,
            cloudType: 'tencent',
            name: '12_record.mp3',
            width: null,
            type: 'audio',
            key: `${dir}/comment_${id}.mp3`,
            height: null,
          },
        ],
      ),
    );
  }
  return form;
}

function others(note: NoteSeed): string[] {
  return (groupById(note.habitId)?.members ?? []).filter((m) => m !== note.openId);
}

registerSeed(() => {
  // Emptied in place, because other modules hold this same array; long_threads.ts, for one,
  // appends to it.
  comments.length = 0;
  noteScores.clear();
  // Comments, remarks and replies all draw from this one counter, so their ids never collide. It
  // has to stay below 5_900_001, where long_threads.ts starts its own.
  let id = 5_000_001;
  const next = () => id++;

  // The older check-ins went without comments.
  notes
    .filter((n) => !isHistory(n))
    .forEach((note, index) => {
      // The index counts all notes left by the filter, also those of another kind, so indexes 0,
      // 3, 6 and so on qualify only when their note has kind 0.
      if (note.kind !== 0 || index % 3 !== 0) return;
      const people = others(note);
      if (people.length === 0) return;
      const count = 1 + (index % 4);
      for (let c = 0; c < count; c++) {
        const who = people[(index + c) % people.length];
        const at = note.createdAt + (20 + c * 35) * MINUTE;
        const commentId = next();
        const content = COMMENTS[(index + c) % COMMENTS.length];
        // A thread: the author answers, the commenter answers back, someone joins in.
        const depth = (index + c) % 4;
        const replies: ReplySeed[] = [];
        // The list the next reply goes into. It starts as the comment's own list and moves down
        // into each new reply, so a depth of 3 gives a chain and not three siblings.
        let level = replies;
        let speaker = note.openId;
        let addressee = who;
        for (let d = 0; d < depth; d++) {
          const replyId = next();
          const reply: ReplySeed = {
            commentId: replyId,
            openId: speaker,
            replyTo: addressee,
            createdAt: at + (d + 1) * 17 * MINUTE,
            content: REPLIES[(replyId + d) % REPLIES.length],
            form: [],
            likedBy: d === 0 ? [who] : [],
            replies: [],
          };
          reply.form = commentForm(reply.content, replyId, reply.createdAt);
          level.push(reply);
          level = reply.replies;
          [speaker, addressee] = [addressee, speaker];
          // With author A, commenter B and next member C, the turns run A to B, B to A, then C to
          // B. When B is the only other member, A takes the third turn.
          if (d === 1 && people.length > 1) speaker = people[(index + c + 1) % people.length];
        }
        // A second, flat reply under some comments.
        if (c === 0 && index % 2 === 0) {
          // Written 90 minutes after the comment, later than the thread's last possible reply at 3
          // * 17 = 51 minutes.
          const replyId = next();
          replies.push({
            commentId: replyId,
            openId: people[(index + 1) % people.length],
            replyTo: who,
            createdAt: at + 90 * MINUTE,
            content: '同意楼上！',
            form: commentForm('同意楼上！', replyId, at + 90 * MINUTE),
            likedBy: [],
            replies: [],
          });
        }
        comments.push({
          commentId,
          noteId: note.noteId,
          habitId: note.habitId,
          openId: who,
          createdAt: at,
          type: 1,
          content,
          form: commentForm(content, commentId, at),
          likedBy: people.filter((p) => p !== who).slice(0, index % 3),
          atUsers: c === 1 ? [note.openId] : [],
          replies,
        });
      }

      // Administrators remark on every other commented note, and the remark carries a score.
      const admin = (groupById(note.habitId)?.admins ?? []).find((a) => a !== note.openId);
      // No administrator is found when the author is the only one, so nobody remarks on their own
      // check-in.
      if (admin && index % 2 === 0) {
        // At 180 minutes the remark follows the latest possible comment, which comes 20 + 3 * 35 =
        // 125 minutes after the note.
        const commentId = next();
        const at = note.createdAt + 3 * 60 * MINUTE;
        const content = REMARKS[index % REMARKS.length];
        comments.push({
          commentId,
          noteId: note.noteId,
          habitId: note.habitId,
          openId: admin,
          createdAt: at,
          type: 2,
          content,
          form: commentForm(content, commentId, at),
          likedBy: [],
          atUsers: [],
          replies: [],
        });
        noteScores.set(note.noteId, 6 + (index % 3) * 2);
      }
    });
});
