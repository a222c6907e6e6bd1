/*
 * Checks two group listings through the app's network layer: the joined groups, split into named
 * sections, and the ranked groups behind the recommended cards. The expected ids and section names
 * are those of the seeded world, so a change to the seeded groups or memberships has to be matched
 * here. Only the check-in total is computed from the seed, through dayCount.
 */
import { describe, expect, test } from 'vitest';
import { network, Params } from '../src/common/network/network';
import { MEDIA } from './hosts';
import { ME_OPEN_ID } from './seed/people';
import { dayCount } from './seed/check_ins';

type Json = Record<string, unknown>;

async function get<T>(path: string, data: Json): Promise<{ code: number; data?: T }> {
  return network.fetch<T>(new Params(path, { data }));
}

describe('stand-in joined groups in sections', () => {
  test('pages of the sections join up into the whole list, sections in order', async () => {
    const pages: { subName: string; habitListDTOList: Json[] }[][] = [];
    // With one entry a page, the first three pages bring one section each, and page 4 is an empty
    // list with code 0, not an error.
    for (const pageNum of [1, 2, 3, 4]) {
      const answer = await get<(typeof pages)[number]>('/api/v3/habit/my/hot/list', { openId: ME_OPEN_ID, pageNum, pageSize: 1 });
      expect(answer.code).toBe(0);
      pages.push(answer.data ?? []);
    }
    // Reduces each page to section names and group ids, so other fields may change without
    // breaking the comparison.
    expect(pages.map((p) => p.map((s) => [s.subName, s.habitListDTOList.map((g) => g.habitID)]))).toEqual([
      [['置顶', [10001]]],
      [['已开启打卡提醒', [10002]]],
      [['未开启打卡提醒', [10003]]],
      [],
    ]);
  });

  test('one page with the default size holds every section', async () => {
    // No pageSize is sent, so the answer depends on the endpoint's default. The openId is another
    // person's, whose sections hold other groups.
    const answer = await get<{ subName: string; habitListDTOList: Json[] }[]>('/api/v3/habit/my/hot/list', { openId: 'o_u_1002', pageNum: 1 });
    expect(answer.data?.map((s) => s.subName)).toEqual(['置顶', '已开启打卡提醒', '未开启打卡提醒']);
    // The role is expected as the string '1'; a number would fail.
    expect(answer.data?.[2].habitListDTOList[0]).toMatchObject({ habitID: 10004, totalSuccessDay: dayCount(10004, 'o_u_1002'), totalAdminRole: '1' });
  });
});

describe('stand-in ranked and recommended groups', () => {
  type Rank = { groups: Json[]; allTags: string[]; total: number };

  test('every group carries what the recommended cards need', async () => {
    const answer = await get<Rank>('/api/v1/group/rank', { pageNum: 1, pageSize: 20, tag: '', name: '', randomNum: 0 });
    expect(answer.data?.groups).toHaveLength(5);
    for (const g of answer.data!.groups) {
      expect(g).toMatchObject({
        habitId: expect.any(Number),
        habitName: expect.any(String),
        joinStatus: expect.any(Number),
        tags: expect.any(Array),
        habitTotalUser: expect.any(Number),
        habitTotalNote: expect.any(Number),
        ownerAvatar: expect.any(String),
        ownerName: expect.any(String),
      });
      expect(String(g.habitBanner).startsWith(`${MEDIA}/`)).toBe(true);
    }
    // The notice must be missing altogether, while group 10003 below must carry its owner
    // description as an empty string.
    expect(answer.data?.groups.find((g) => g.habitId === 10004)).not.toHaveProperty('habitNotice');
    expect(answer.data?.groups.find((g) => g.habitId === 10003)).toMatchObject({ ownerDesc: '', joinStatus: 1 });
  });

  test('"换一批" brings the next four each time', async () => {
    // Both calls send identical parameters, so the difference has to come from what the endpoint
    // remembers between them; they therefore run one after the other.
    const ask = async () =>
      (await get<Rank>('/api/v1/group/rank', { pageNum: 1, pageSize: 4, tag: '', name: '', randomNum: 4 })).data!.groups.map((g) => g.habitId);
    const first = await ask();
    const second = await ask();
    expect(first).toHaveLength(4);
    expect(second).toHaveLength(4);
    // Among five groups, two batches of four share at least three, so the test asks only that the
    // lists differ; a change of order is enough.
    expect(second).not.toEqual(first);
  });

  // Five groups at two a page leave one on page 3 and none on page 4.
  test.each([
    [{ tag: '运动' }, [10001, 10005]],
    [{ name: '英语' }, [10002]],
    [{ pageSize: 2, pageNum: 3 }, [10005]],
    [{ pageSize: 2, pageNum: 4 }, []],
  ])('filters and pages by %j', async (query, ids) => {
    // The query is spread last so that each case overrides the defaults.
    const answer = await get<Rank>('/api/v1/group/rank', { pageNum: 1, pageSize: 20, tag: '', name: '', randomNum: 0, ...query });
    expect(answer.data?.groups.map((g) => g.habitId)).toEqual(ids);
    // Expected in all four cases, even for the empty page, so the tag list is not narrowed by the
    // filter or the page.
    expect(answer.data?.allTags).toContain('读书');
  });
});
