import { registerSeed } from '../world';
import { comments, formItem, type CommentSeed, type ReplySeed } from './comments';
import { groupById } from './groups';
import { noteById } from './notes';

// One busy note: dozens of comments, one of them with a long run of replies, so
// that the note page's comment list has to window its rows.

/** The busy note (group 10003, where the demo user is an administrator). */
export const LONG_THREAD_NOTE = 3009028;
const EXTRA_COMMENTS = 40;
const THREAD_REPLIES = 24;
const MINUTE = 60_000;

const LINES = [
  '今天读到第三章了，越来越有意思。',
  '这句摘抄太棒了，抄在本子上了。',
  '请问这本书有电子版吗？',
  '我也在读这本，一起交流！',
  '坚持打卡第几天啦？好厉害。',
  '看完你的笔记，我又想重读一遍了。',
  '推荐一下下一本读什么？',
  '作者后面几本也很好看。',
];
const ANSWERS = ['是的呀', '同意！', '哈哈哈哈', '下次一起讨论', '谢谢推荐～', '收到，马上去看', '说得太对了'];

const textForm = (text: string) => [formItem('textarea', [text])];

registerSeed(() => {
  const note = noteById(LONG_THREAD_NOTE);
  const people = (note && groupById(note.habitId)?.members) || [];
  if (!note || people.length < 2) return;
  let id = 5_900_001;
  const added: CommentSeed[] = [];
  for (let i = 0; i < EXTRA_COMMENTS; i++) {
    const who = people[i % people.length];
    const content = `${LINES[i % LINES.length]}（${i + 1}楼）`;
    added.push({
      commentId: id++,
      noteId: note.noteId,
      habitId: note.habitId,
      openId: who,
      createdAt: note.createdAt + (300 + i * 7) * MINUTE,
      type: 1,
      content,
      form: textForm(content),
      likedBy: [],
      atUsers: [],
      replies: [],
    });
  }
  // The newest comment starts a long conversation, every reply flat under it.
  const head = added[added.length - 1];
  const replies: ReplySeed[] = [];
  for (let r = 0; r < THREAD_REPLIES; r++) {
    const speaker = people[(r + 1) % people.length];
    const addressee = r === 0 ? head.openId : replies[r - 1].openId;
    const content = ANSWERS[r % ANSWERS.length];
    replies.push({
      commentId: id++,
      openId: speaker,
      replyTo: addressee,
      createdAt: head.createdAt + (r + 1) * 3 * MINUTE,
      content,
      form: textForm(content),
      likedBy: [],
      replies: [],
    });
  }
  head.replies = replies;
  comments.push(...added);
});
