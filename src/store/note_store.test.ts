import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { logRequests, type RequestLog } from '../../stand_in/request_log';
import { arm } from '../../stand_in/scenario';
import { NoteStore } from './note_store';

// A seeded note of group 10001.
const NOTE = 3_000_001;
const REFUSED = { kind: 'code', code: 1, msg: '操作太频繁' } as const;

let log: RequestLog;
let store: NoteStore;
beforeEach(() => {
  log = logRequests();
  store = new NoteStore();
});
afterEach(() => log.stop());

const paths = () => log.lines().filter((l) => /\/note\/(un)?like$/.test(l));

describe('a like', () => {
  test.each([
    ['not liked', { liked: false, likeCount: 0 }, 'POST /api/v1/note/like', { liked: true, likeCount: 1 }],
    ['liked', { liked: true, likeCount: 5 }, 'POST /api/v1/note/unlike', { liked: false, likeCount: 4 }],
  ])('of a note shown %s sends the request by that state and shows the change before the answer', async (_label, shown, request, after) => {
    let seen: unknown;
    store.subscribe(() => (seen ??= store.get(NOTE)));
    const answer = await store.toggleLike({ noteId: NOTE }, shown);
    expect(seen).toEqual(after);
    expect(answer.ok).toBe(true);
    expect(paths()).toEqual([request]);
    expect(store.get(NOTE)).toEqual(after);
  });

  test('goes by what is held, not by what a stale view shows', async () => {
    store.remember(NOTE, { liked: true, likeCount: 2 });
    await store.toggleLike({ noteId: NOTE }, { liked: false, likeCount: 1 });
    expect(paths()).toEqual(['POST /api/v1/note/unlike']);
    expect(store.get(NOTE)).toEqual({ liked: false, likeCount: 1 });
  });

  test('a refusal puts the note back and hands the answer on', async () => {
    arm('/api/v1/note/like', REFUSED, 1);
    const answer = await store.toggleLike({ noteId: NOTE }, { liked: false, likeCount: 3, commentCount: 2 });
    expect([answer.ok, answer.msg]).toEqual([false, '操作太频繁']);
    expect(store.get(NOTE)).toEqual({ liked: false, likeCount: 3, commentCount: 2 });
  });

  test('a refusal answered after a later tap leaves the state that tap decided', async () => {
    arm('/api/v1/note/like', { kind: 'delay', ms: 100 }, 1);
    arm('/api/v1/note/like', REFUSED, 1);
    const first = store.toggleLike({ noteId: NOTE }, { liked: false, likeCount: 3 });
    const second = store.toggleLike({ noteId: NOTE });
    await Promise.all([first, second]);
    expect(paths()).toEqual(['POST /api/v1/note/like', 'POST /api/v1/note/unlike']);
    expect(store.get(NOTE)).toEqual({ liked: false, likeCount: 3 });
  });

  test('with nothing held or shown the request goes out and nothing is held', async () => {
    await store.toggleLike({ noteId: NOTE, habitId: 10001 });
    expect(paths()).toEqual(['POST /api/v1/note/like']);
    expect(await log.to('/api/v1/note/like')[0].request.json()).toEqual({ habitId: 10001, noteId: NOTE });
    expect(store.get(NOTE)).toBeUndefined();
  });
});

describe('remembering and counting', () => {
  test('values read while a like is under way do not overwrite it; later ones do', async () => {
    arm('/api/v1/note/like', { kind: 'delay', ms: 50 }, 1);
    const like = store.toggleLike({ noteId: NOTE }, { liked: false, likeCount: 3 });
    store.remember(NOTE, { liked: false, likeCount: 3 });
    expect(store.get(NOTE)).toEqual({ liked: true, likeCount: 4 });
    await like;
    store.remember(String(NOTE), { liked: true, likeCount: 9 });
    expect(store.get(NOTE)).toEqual({ liked: true, likeCount: 9 });
  });

  test('a comment raises a known count only, and the same values again notify nobody', () => {
    let notified = 0;
    store.subscribe(() => notified++);
    store.commented(NOTE);
    expect(store.get(NOTE)).toBeUndefined();
    store.remember(NOTE, { liked: false, likeCount: 0, commentCount: 2 });
    store.remember(NOTE, { liked: false, likeCount: 0, commentCount: 2 });
    store.commented(NOTE);
    expect(store.get(NOTE)?.commentCount).toBe(3);
    expect(notified).toBe(2);
    store.reset();
    expect(store.get(NOTE)).toBeUndefined();
  });
});
