import { describe, expect, test } from 'vitest';
import { ME_OPEN_ID } from '../../stand_in/seed/people';
import { arm } from '../../stand_in/scenario';
import { captureRequests, standInData } from '../../tests/fixtures/note_payloads';
import { MineFeedModel, myNotesPageData } from './mine_feed_model';

const PATH = '/api/v1/habit/v3/note/my/page';

describe('MineFeedModel.fetch', () => {
  test("reads the signed-in user's notes page by page, with no cursor, and writes them back key for key", async () => {
    const requests = captureRequests(PATH);
    const raw = await standInData(PATH, myNotesPageData(ME_OPEN_ID, 1));
    const first = await MineFeedModel.fetch(myNotesPageData(ME_OPEN_ID, 1));
    const second = await MineFeedModel.fetch(myNotesPageData(ME_OPEN_ID, 2));
    // Comparing JSON texts also pins the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(first.data!.map((n) => MineFeedModel.toJson(n)))).toBe(JSON.stringify(raw.pageContent));
    expect(first.data).toHaveLength(20);
    // A full first page of 20 and a non-empty second one need more than 20 seeded notes for this
    // user.
    expect(second.data!.length).toBeGreaterThan(0);
    expect([...first.data!, ...second.data!].every((n) => n.openId === ME_OPEN_ID && typeof n.habitID === 'string')).toBe(true);
    const sent = (await requests()).map((r) => r.params);
    // The numbers 2 and 20 arrive as texts because they travel as request parameters. Only the
    // last request is looked at, so earlier ones on this path do not matter.
    expect(sent.at(-1)).toEqual({ pageNum: '2', pageSize: '20', openId: ME_OPEN_ID });
  });

  test("another user's notes", async () => {
    const result = await MineFeedModel.fetch(myNotesPageData('o_u_1005', 1));
    expect(result.data!.length).toBeGreaterThan(0);
    expect(result.data!.every((n) => n.user?.openId === 'o_u_1005')).toBe(true);
  });

  // [what, answer body, code, msg, notes read]
  test.each([
    ['a group id as a text', { code: 0, data: { pageContent: [{ habitID: '12' }] } }, 0, undefined, [{ habitID: '12' }]],
    ['a group id as a number', { code: 0, data: { pageContent: [{ habitID: 12 }] } }, -99, 'parsed data error', []],
    ['an empty page', { code: 0, data: { pageContent: [] } }, 0, undefined, []],
    ['a failure code', { code: 7, msg: '用户不存在', data: { pageContent: [{ habitID: '12' }] } }, 7, '用户不存在', []],
  ])('%s', async (_what, body, code, msg, notes) => {
    arm(PATH, { kind: 'body', body });
    const result = await MineFeedModel.fetch(myNotesPageData(ME_OPEN_ID, 1));
    // A numeric habitID of 12 fails the read with -99, and a failure code such as 7 discards the
    // valid note sent with it; both leave an empty list, never undefined.
    expect([result.code, result.msg, result.data]).toEqual([code, msg, notes]);
  });
});
