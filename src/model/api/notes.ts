import type { JsonObject } from '../../common/network/result';
import type { Id } from '../id';
import { get, post, postForm, type Answer } from './call';

// Publishing, liking and managing notes, and what is said about them: comments,
// remarks with a score, replies, the user's comment templates, and the stored
// size of a group's and a user's files.

/** Publishes a check-in note (a form body). */
export const publishNote = (data: JsonObject): Answer => postForm('/api/v4/habit/note/forceCreate', data);

/** The note a like names; the note page sends its group along, a feed card only the note. */
export interface LikeTarget {
  noteId: Id;
  habitId?: Id;
}

const likeBody = ({ noteId, habitId }: LikeTarget) => (habitId === undefined ? { noteId } : { habitId, noteId });

export const likeNote = (note: LikeTarget): Answer => post('/api/v1/note/like', likeBody(note));

export const unlikeNote = (note: LikeTarget): Answer => post('/api/v1/note/unlike', likeBody(note));

export const deleteNote = (habitId: unknown, noteId: unknown): Answer => post('/api/v2/habit/note/del', { habitId, noteId });

/** 1: every member sees the note; 2: only the group's owner, admins and reviewers. */
export const changeNoteVisibility = (habitId: unknown, noteId: unknown, state: 1 | 2): Answer =>
  post('/api/v2/habit/note/changeVisible', { habitId, noteId, state });

/** The form a new comment on a note starts from. */
export const defaultCommentForm = (groupId: unknown, noteId: unknown): Answer => get('/napi/v1/comment/defaultForm', { groupId, noteId });

export const createComment = (comment: JsonObject): Answer => post('/api/v2/comment/create', comment);

export const replyToComment = (reply: JsonObject): Answer => post('/api/v2/comment/reply', reply);

/** Scores a note (a remark's score goes first). */
export const scoreNote = (noteID: unknown, score: number): Answer => get('/api/v1/habit/note/score/create', { noteID, score });

/** Publishes a word card of the word camera as a note of the given group. */
export const publishWordCard = (groupId: unknown, options: JsonObject[]): Answer => post('/api/v1/post/pic/word', { groupId, options });

/** The user's own comment templates. */
export const commentTemplates = (): Answer<JsonObject> => get<JsonObject>('/api/v2/user/templet/list');

/** A group's stored file size. */
export const groupStorage = (habitId: unknown): Answer => get('/api/habit/note/size', { habitId });

/** The signed-in user's stored file size (the composer names the user). */
export const userStorage = (openId?: string): Answer => get('/api/habit/note/user/size', openId === undefined ? undefined : { openId });
