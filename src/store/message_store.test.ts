/*
 * Runs MessageStore against a mock server and checks both its public state and the exact requests
 * it sends. Tests start from `created()`, which waits for the first loads, then change the
 * server's seed data or arm a special answer before calling the store again. The request log is
 * renewed for each test, so its counts include the requests made at creation. Together the cases
 * pin how paging, counters, read marks and reset behave when answers are empty, refused, late or
 * overlapping.
 */
import { delay, http } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { message } from '../../stand_in/hosts';
import { server } from '../../stand_in/node';
import { logRequests, type RequestLog } from '../../stand_in/request_log';
import { ME_OPEN_ID } from '../../stand_in/seed/people';
import { ok } from '../../stand_in/respond';
import { arm } from '../../stand_in/scenario';
import { categories, conversations } from '../../stand_in/seed/messages';
import { MessageStore, MessageType } from './message_store';

const INDEX = '/api/v3/msg/idx/list';
const UNREAD = '/api/v2/msg/total/unread';
const MARK = '/api/v2/msg/read/mark';

let log: RequestLog;
beforeEach(() => {
  log = logRequests();
});
afterEach(() => {
  // `restoreAllMocks` also removes the prototype spy from `created()` if that helper throws before
  // its own `mockRestore`.
  log.stop();
  vi.restoreAllMocks();
});

/** A new store once its first loads have answered. */
async function created(): Promise<MessageStore> {
  // The spy has to be on the prototype before construction, because the constructor itself calls
  // the method and no instance exists yet. It still runs the real method, and `results[0].value`
  // is the promise of that first call, which the test could not otherwise await.
  const unread = vi.spyOn(MessageStore.prototype, '_getUnreadMessageNum');
  const store = new MessageStore();
  // Calling `getMessages()` here does not add a second index request: the first creation test logs
  // exactly one for the constructor and this call together.
  await Promise.all([unread.mock.results[0].value, store.getMessages()]);
  unread.mockRestore();
  return store;
}

/** The next index answer carries only this. */
const indexOnce = (data: unknown) => arm(INDEX, { kind: 'body', body: { code: 0, msg: 'success', data } }, 1);

/** Seeds more conversations, older than the seeded ones. */
function addConversations(n: number): void {
  // Each entry is a minute older than the one before, and its last message id equals its last read
  // id, so none adds unread messages. For i = 2 the ids are 69998 and the time is 120,000 ms
  // before the base.
  for (let i = 0; i < n; i++) {
    conversations.push({
      groupId: `chat_old_${i}`,
      groupType: 1,
      from: 'o_u_1006',
      lastText: `第${i}条`,
      lastAt: 1_700_000_000_000 - i * 60_000,
      lastMessageId: 70000 - i,
      lastHasReadMessageId: 70000 - i,
      unReadCount: 0,
      idxId: 6000 + i,
      owner: ME_OPEN_ID,
      peerUnread: 0,
      peerRead: 70000 - i,
    });
  }
}

describe('creation', () => {
  test('loads the unread total and then page 1 with the counters', async () => {
    const store = await created();
    expect(log.lines()).toEqual([`GET ${UNREAD}`, `GET ${INDEX}`]);
    expect(log.to(INDEX)[0].url.search).toBe('?pageNum=1&pageSize=20');
    expect(store.total).toBe(18);
    expect([store.notice, store.review, store.comment, store.like]).toEqual([2, 1, 3, 5]);
    expect([store.noticeId, store.reviewId, store.commentId, store.likeId]).toEqual([88120, 88117, 88125, 88131]);
    expect(store.messages.map((m) => m.groupId).slice(0, 2)).toEqual(['habit_10001', 'chat_o_u_1003']);
    // `pageNum` is the page to ask for next, not the one last loaded.
    expect(store.pageNum).toBe(2);
  });

  test('page 1 without conversations still sets the counters, and the next load asks for page 1 again', async () => {
    indexOnce({ atUserUnReadCount: 4, noteLikeUnReadCount: 1, noteLikeLastMessageId: 9, msgItemList: [] });
    const store = await created();
    expect([store.notice, store.like, store.likeId]).toEqual([4, 1, 9]);
    expect(store.messages).toEqual([]);
    // Only a page with conversations moves `pageNum` on, so an empty page 1 leaves it at 1
    // although its counters were taken.
    expect(store.pageNum).toBe(1);
  });

  test('page 1 with conversations and no counters sets them all to 0', async () => {
    indexOnce({ msgItemList: [{ groupId: 'g', unReadCount: 1 }] });
    const store = await created();
    expect([store.notice, store.review, store.comment, store.like, store.noticeId, store.reviewId, store.commentId, store.likeId]).toEqual([
      0, 0, 0, 0, 0, 0, 0, 0,
    ]);
  });

  test('a refused index changes nothing, and a refused total gives 0', async () => {
    arm(INDEX, { kind: 'code', code: 500 }, 1);
    arm(UNREAD, { kind: 'code', code: 500 }, 1);
    const store = await created();
    expect([store.total, store.like, store.messages.length, store.pageNum]).toEqual([0, 0, 0, 1]);
  });
});

describe('paging', () => {
  test('page 2 appends and leaves the counters alone; an empty page after the last changes nothing', async () => {
    // With the 8 seeded conversations this makes 23: page 1 holds 20 and page 2 the remaining 3.
    addConversations(15);
    const store = await created();
    expect(store.messages).toHaveLength(20);
    // This keeps the array itself, not a copy. Appending to it in place would grow it to 23
    // entries and fail the comparison with the first 20 below.
    const first = store.messages;
    // Changed on the server after page 1 was read, so `notice` staying at 2 shows that page 2 does
    // not touch the counters.
    categories.get('at')!.unread = 99;
    await store.getMessages();
    expect(store.messages).toHaveLength(23);
    expect(store.messages.slice(0, 20)).toEqual(first);
    expect(store.messages.at(-1)?.groupId).toBe('chat_old_14');
    expect(store.notice).toBe(2);
    expect(store.pageNum).toBe(3);

    // A short page of 3 does not end the list; it takes an empty one.
    expect(store.ended).toBe(false);
    await store.getMessages();
    expect(store.messages).toHaveLength(23);
    expect(store.pageNum).toBe(3);
    expect(log.to(INDEX).map((r) => r.url.searchParams.get('pageNum'))).toEqual(['1', '2', '3']);
    // The empty page ends pull-up until a refresh brings page 1 again.
    expect(store.ended).toBe(true);
    await store.refresh();
    expect(store.ended).toBe(false);
  });

  test('overlapping loads never ask for the same page twice', async () => {
    addConversations(15);
    const store = await created();
    // The delay keeps the page 2 request open while the other calls are made, so they really
    // overlap.
    server.use(
      http.get(
        message(INDEX),
        async () => {
          await delay(30);
          return ok({ msgItemList: [] });
        },
        { once: true },
      ),
    );
    const pullUps = [store.getMessages(), store.getMessages()];
    const pullDowns = [store.refresh(), store.refresh()];
    await Promise.all([...pullUps, ...pullDowns]);
    // Five loads give three requests: creation's page 1, one page 2 for both pull-ups, and one
    // page 1 for both refreshes.
    expect(log.to(INDEX).map((r) => r.url.searchParams.get('pageNum'))).toEqual(['1', '2', '1']);
    expect(store.messages).toHaveLength(20);
    expect(store.pageNum).toBe(2);
  });

  test('refresh replaces the list with page 1', async () => {
    const store = await created();
    conversations.unshift({ ...conversations[1], groupId: 'chat_new', lastAt: Date.now() });
    await store.refresh();
    expect(store.messages[0].groupId).toBe('chat_new');
    expect(store.messages).toHaveLength(9);
  });
});

describe('read marks', () => {
  test('marking likes read zeroes only that counter once the server accepts, then reloads the total', async () => {
    const store = await created();
    // Remembers how many requests creation made, so the slice below holds only those caused by the
    // mark.
    const before = log.all.length;
    await store.makeMessageReaded(MessageType.like, 'note_like');
    expect(store.like).toBe(0);
    expect([store.notice, store.review, store.comment]).toEqual([2, 1, 3]);
    expect(log.lines().slice(before)).toEqual([`GET ${MARK}`, `GET ${UNREAD}`]);
    expect(log.to(MARK)[0].url.searchParams.get('groupId')).toBe('note_like');
    // The total falls from 18 by the 5 likes just read.
    expect(store.total).toBe(13);
  });

  test('a refused mark leaves the counter and does not reload the total', async () => {
    const store = await created();
    arm(MARK, { kind: 'code', code: 500 }, 1);
    await store.makeMessageReaded(MessageType.comment, 'note_comment');
    expect(store.comment).toBe(3);
    // The single request is the one from creation.
    expect(log.to(UNREAD)).toHaveLength(1);
  });

  test('marking a conversation read changes only its unread count', async () => {
    const store = await created();
    const at = store.messages.findIndex((m) => m.groupId === 'chat_o_u_1003');
    const before = store.messages[at];
    const others = store.messages.filter((_, i) => i !== at);
    await store.makeMessageReaded(MessageType.message, 'chat_o_u_1003', at);
    expect(store.messages[at]).toEqual({ ...before, unReadCount: 0 });
    expect(store.messages.filter((_, i) => i !== at)).toEqual(others);
    expect(store.total).toBe(16);
  });

  test('finds its conversation by id after a refresh has moved it', async () => {
    const store = await created();
    const at = store.messages.findIndex((m) => m.groupId === 'chat_o_u_1003');
    // Holding back the mark's answer lets the refresh replace the list first, so `at` is out of
    // date when the answer is handled.
    server.use(
      http.get(
        message(MARK),
        async () => {
          await delay(30);
          return ok(null);
        },
        { once: true },
      ),
    );
    const marking = store.makeMessageReaded(MessageType.message, 'chat_o_u_1003', at);
    conversations.unshift({ ...conversations[0], groupId: 'chat_new', unReadCount: 4, lastAt: Date.now() });
    await store.refresh();
    await marking;
    // The new conversation goes in front and shifts the marked one down by one. The second check
    // makes sure that the conversation now at the old index was not zeroed instead.
    expect(store.messages[at + 1]).toMatchObject({ groupId: 'chat_o_u_1003', unReadCount: 0 });
    expect(store.messages[at].unReadCount).not.toBe(0);
  });
});

test('reset goes back to the start values and drops a page still under way', async () => {
  const store = await created();
  arm(INDEX, { kind: 'delay', ms: 30 }, 1);
  const late = store.refresh();
  store.reset();
  // Waiting for the delayed refresh gives its answer the chance to write into the store; without
  // this the checks would pass before it arrived.
  await late;
  expect([store.total, store.like, store.likeId, store.pageNum, store.messages]).toEqual([0, 0, 0, 1, []]);
});
