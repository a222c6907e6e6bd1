import { afterEach, beforeEach, expect, test } from 'vitest';
import { logRequests, type RequestLog } from '../../stand_in/request_log';
import { arm } from '../../stand_in/scenario';
import { FollowStore } from './follow_store';

// A seeded user the demo user does not follow.
const OTHER = 'o_u_1006';

let log: RequestLog;
let store: FollowStore;
beforeEach(() => {
  log = logRequests();
  store = new FollowStore();
});
afterEach(() => log.stop());

const follows = () => log.lines().filter((l) => /personFollowed\/(un)?[Ff]ollowed$/.test(l));

test('a toggle goes by what is known, and the state changes only once the server took it', async () => {
  expect(store.get(OTHER)).toBeUndefined();
  await store.toggle(OTHER);
  expect(store.get(OTHER)).toBe(true);
  // The final 1 limits the refusal to one request, so the next toggle succeeds.
  arm('/api/v2/personFollowed/unFollowed', { kind: 'code', code: 1, msg: '操作失败' }, 1);
  expect((await store.toggle(OTHER)).ok).toBe(false);
  expect(store.get(OTHER)).toBe(true);
  await store.toggle(OTHER);
  expect(store.get(OTHER)).toBe(false);
  // The refused unfollow was sent too; the state stayed true, so the retry unfollowed again.
  expect(follows()).toEqual(['POST /api/v2/personFollowed/followed', 'POST /api/v2/personFollowed/unFollowed', 'POST /api/v2/personFollowed/unFollowed']);
});

test('a follow made elsewhere (the join that follows the creator) is what a later read finds', async () => {
  await store.follow(OTHER);
  // Overwrites the true that follow stored with the server's own answer, so a follow the server
  // had not kept would read false.
  await store.load(OTHER);
  expect(store.get(OTHER)).toBe(true);
});
