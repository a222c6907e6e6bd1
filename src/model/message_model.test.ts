import { http } from 'msw';
import { describe, expect, test } from 'vitest';
import { message } from '../../stand_in/hosts';
import { server } from '../../stand_in/node';
import { fail, ok } from '../../stand_in/respond';
import { MessageModel, MsgItemList } from './message_model';
import { MessageNumModel } from './message_num_model';

const INDEX = message('/api/v3/msg/idx/list');
const UNREAD = message('/api/v2/msg/total/unread');

describe('MessageModel', () => {
  test('reads the demo index; an entry written and read back is equal, its message and body included', async () => {
    const result = await MessageModel.fetch({ pageNum: 1, pageSize: 20 });
    expect(result.code).toBe(0);
    const items = result.data?.msgItemList ?? [];
    expect(items.length).toBeGreaterThan(3);
    expect(result.data?.noteLikeUnReadCount).toBe(5);
    const entry = items[0];
    expect(entry.msgBasicVO?.msgBodyVO?.title).toBeTruthy();
    // Passing through JSON text shows that what toJson writes survives real serialising, nested
    // message and body included.
    expect(MsgItemList.fromJson(JSON.parse(JSON.stringify(MsgItemList.toJson(entry))))).toEqual(entry);
  });

  // A null list at code 0 leaves msgItemList absent and keeps the count beside it. Under code 3
  // the same count of 1 is sent too, but is dropped, so data is {}.
  test.each([
    ['code 0 with "msgItemList": null', () => ok({ msgItemList: null, atUserUnReadCount: 1 }), 0, { atUserUnReadCount: 1 }],
    ['a refused request', () => fail(3, 'no', { atUserUnReadCount: 1 }), 3, {}],
  ])('%s', async (_label, answer, code, data) => {
    server.use(http.get(INDEX, answer));
    const result = await MessageModel.fetch({ pageNum: 1, pageSize: 20 });
    expect(result.code).toBe(code);
    expect(result.data).toEqual(data);
  });

  test('a conversation that is not an object fails the read', async () => {
    // The first entry is well formed; the bare 'b' after it is enough to fail the whole page, not
    // just its own entry.
    server.use(http.get(INDEX, () => ok({ msgItemList: [{ groupId: 'a' }, 'b'] })));
    expect((await MessageModel.fetch({ pageNum: 1 })).code).toBe(-99);
  });
});

describe('MessageNumModel', () => {
  test('reads the totals and writes "totalMyUnReadCount" first', async () => {
    const result = await MessageNumModel.fetch();
    expect(result.data?.totalMsgUnReadCount).toBeGreaterThan(0);
    expect(Object.keys(MessageNumModel.toJson(result.data!))).toEqual(['totalMyUnReadCount', 'totalMsgUnReadCount']);
  });

  test.each([
    ['a refused request', () => fail(500, 'x'), 500],
    ['a missing total (both are required)', () => ok({ totalMsgUnReadCount: 3 }), -99],
  ])('%s gives both totals 0', async (_label, answer, code) => {
    server.use(http.get(UNREAD, answer));
    const result = await MessageNumModel.fetch();
    expect(result.code).toBe(code);
    // In the second case the server did send 3, yet it reads as 0: one missing total voids both.
    expect(result.data).toEqual({ totalMsgUnReadCount: 0, totalMyUnReadCount: 0 });
  });
});
