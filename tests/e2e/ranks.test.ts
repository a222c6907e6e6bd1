/*
 * Follows one journey at two widths: group page, rank lists, points tasks, back to the group,
 * statistics and a member's card. openGroup prepares the data and the starting page. From then on
 * a listener collects the rank and statistics requests in two arrays, which later steps read to
 * check what was asked for and how often. The order of the steps matters, because a chosen kind or
 * period carries over into the requests that follow.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page, Request } from 'playwright-core';
import { issueToken } from '../../stand_in/seed/accounts';
import { launch, openApp, PHONE, settled, shot, topLayer as top, unknownRequests } from './browser';
import { checkInToday } from './stand_in_world';

// The group's creator compares the members in the rank lists, earns points with a
// rewarded video, reads the check-in statistics over a chosen range and opens a
// member's card, at two phone widths.

const CREATOR = 'o_u_1004';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

async function openGroup(width: number) {
  const { page, context } = await openApp(browser, { storage: { agree: '1', token: issueToken(CREATOR) } });
  await page.setViewportSize({ width, height: PHONE.viewport.height });
  await page.waitForFunction(() => window.__mvr !== undefined);
  await page.locator('.mvr-nav-page[data-route]').first().waitFor();
  // Members checked in today, so that today's points have rows; the creator has not yet.
  for (const openId of ['o_u_1002', 'o_u_1006']) await checkInToday(page, openId, 10001);
  // The group is opened only after the check-ins above, so what its pages load can already include
  // them.
  await page.evaluate(() => window.__mvr!.MvrRoute.reLaunch('index'));
  await settled(page, 'index');
  await page.evaluate(() => void window.__mvr!.MvrRoute.push('habit', { habitId: 10001 }));
  await settled(page, 'habit');
  await top(page).getByTestId('habit_header').waitFor();
  return { page, context };
}

/**
 * Collects the class names of up to five elements that reach past the right edge, so a failing
 * comparison prints them. One pixel of tolerance absorbs fractional layout: at 360 px an edge at
 * 360.6 passes and one at 361.5 is reported. Elements with no offsetParent, such as hidden ones,
 * are skipped, as is whatever lies inside a data-clipped element or a tab header.
 */
async function noOverflow(page: Page, route: string): Promise<void> {
  const wide = await page.evaluate((name) => {
    // The route's page must be mounted: with no match, layer is null and the next line throws.
    const layer = document.querySelector(`.mvr-nav-page[data-route="${name}"]`)!;
    return [...layer.querySelectorAll<HTMLElement>('*')]
      .filter((el) => el.getBoundingClientRect().right > window.innerWidth + 1 && el.offsetParent !== null && !el.closest('[data-clipped], .adm-tabs-header'))
      .map((el) => el.className || el.tagName)
      .slice(0, 5);
  }, route);
  expect(wide).toEqual([]);
}

/**
 * Puts path and query side by side in one object, so a single toMatchObject can check both. Query
 * values stay strings, which is why the expectations say '0' and not 0.
 */
const rankQuery = (r: Request) => {
  const url = new URL(r.url());
  return { path: url.pathname, ...Object.fromEntries(url.searchParams.entries()) };
};

for (const width of [390, 360]) {
  test(`ranks, points tasks, statistics and a member card from the group page (${width} px)`, async () => {
    const { page, context } = await openGroup(width);
    const ranks: Record<string, string>[] = [];
    const stats: Record<string, unknown>[] = [];
    // Attached once the group page has settled and before the first tap, so ranks[0] and stats[0]
    // are the first such requests of the journey below.
    page.on('request', (r) => {
      // includes and not endsWith, because the address goes on with a query, and for today's list
      // with /today before it.
      if (r.url().includes('/habit/member/rank/list')) ranks.push(rankQuery(r));
      // Statistics are asked for with a JSON body, so numbers and nulls keep their types here. A
      // request without a body is recorded as an empty object.
      if (r.url().endsWith('/api/longtime/v1/habit/rank/statistics/info')) stats.push(JSON.parse(r.postData() ?? '{}'));
    });

    // The ranks open on today's points.
    await top(page).getByRole('button', { name: '排行榜' }).tap();
    await settled(page, 'habit_rank');
    const rank = top(page);
    await rank.getByTestId('rank_row').first().waitFor();
    await expect(rank.getByTestId('rank_title').textContent()).resolves.toBe('积分排行榜');
    expect(ranks[0]).toMatchObject({ path: '/api/longtime/v1/habit/member/rank/list/today', rankType: '0', dataRangeType: '6', pageNum: '1' });
    await rank.getByTestId('rank_updated').waitFor();
    await rank.getByTestId('rank_mine').waitFor();
    await page.waitForTimeout(500);
    await noOverflow(page, 'habit_rank');
    await shot(page, `rank_today_${width}`);

    // Another period, then another kind on it: one request each.
    await rank.getByRole('tab', { name: '总榜' }).tap();
    // The array keeps growing, so the newest entry is polled until it is the request for the
    // tapped period.
    await expect.poll(() => ranks.at(-1)).toMatchObject({ path: '/api/longtime/v1/habit/member/rank/list', dataRangeType: '3', rankType: '0' });
    await rank.getByTestId('rank_medal').first().waitFor();
    await shot(page, `rank_total_${width}`);
    await rank.getByRole('tab', { name: '本周' }).tap();
    await expect.poll(() => ranks.at(-1)?.dataRangeType).toBe('1');
    // Further pages of a list are recorded too; counting only page 1 counts how often a list was
    // started afresh.
    const firstPages = () => ranks.filter((r) => r.pageNum === '1');
    // Lets requests still under way for 本周 arrive before the count is taken, so they are not put
    // down to the change of kind.
    await page.waitForTimeout(500);
    const before = firstPages().length;
    await rank.getByTestId('rank_title').tap();
    await page.getByTestId('rank_type_sheet').waitFor();
    await page.waitForTimeout(600);
    await shot(page, `rank_kinds_${width}`);
    await page.getByRole('button', { name: '打卡天数排行榜', exact: true }).tap();
    await expect.poll(() => rank.getByTestId('rank_title').textContent()).toBe('打卡天数排行榜');
    await expect.poll(() => firstPages().length).toBe(before + 1);
    // The kind changed to '1' while the period kept the '1' of 本周.
    expect(firstPages().at(-1)).toMatchObject({ rankType: '1', dataRangeType: '1' });
    await expect.poll(() => rank.getByTestId('rank_mine_metric').textContent()).toMatch(/^\d+天$/);
    await page.waitForTimeout(400);
    await shot(page, `rank_days_week_${width}`);

    // A finished period carries no update time.
    await rank.getByRole('tab', { name: '上月' }).tap();
    // Now the reverse: the period moves to '5' and the kind chosen before stays '1'.
    await expect.poll(() => ranks.at(-1)).toMatchObject({ dataRangeType: '5', rankType: '1' });
    await expect.poll(() => rank.getByTestId('rank_updated').count()).toBe(0);

    // The points rules open in the in-app web page.
    await rank.getByRole('link', { name: /积分规则/ }).tap();
    await settled(page, 'webview');
    await top(page).locator('iframe').waitFor();
    // The browser's own back step has to lead to the rank page again, since the steps below go on
    // using its locators.
    await page.goBack();
    await settled(page, 'habit_rank');

    // The points tasks: a rewarded video earns points through the ads stand-in, which plays it to the end.
    await rank.getByTestId('rank_fab').tap();
    await page.getByTestId('points_sheet').getByTestId('points_task').first().waitFor();
    await page.waitForTimeout(600);
    await shot(page, `rank_points_${width}`);
    // This locator holds only while the task reads 0/3. Once the video is claimed it matches
    // nothing, so the 1/3 state is looked up separately below.
    const video = page.getByTestId('points_task').filter({ hasText: '观看完整视频(0/3)' });
    await video.getByRole('button', { name: '去完成' }).tap();
    await page.getByText('奖励获取成功').waitFor({ timeout: 10_000 });
    await page.getByTestId('points_task').filter({ hasText: '观看完整视频(1/3)' }).waitFor();
    // The loading layer must be gone before the screenshot and the next tap. undefined fills the
    // place of the page function's argument, as the options come third.
    await page.waitForFunction(() => !document.querySelector('.mvr-loading'), undefined, { timeout: 5000 });
    await shot(page, `rank_points_claimed_${width}`);
    // Any other task leads back to the group.
    await page.getByTestId('points_task').filter({ hasText: '完成一次打卡' }).getByRole('button').tap();
    await settled(page, 'habit');

    // Statistics from today's count: the default body, a kind, then a custom range.
    await top(page).getByTestId('today_count').tap();
    await settled(page, 'statistics');
    const statistics = top(page);
    await statistics.getByTestId('stat_row').first().waitFor();
    expect(stats[0]).toMatchObject({ groupId: 10001, pageNum: 1, tabType: 1, planId: null, taskId: null, roleIds: null, operateTimestamp: '' });
    await page.waitForTimeout(300);
    await noOverflow(page, 'statistics');
    await shot(page, `statistics_${width}`);
    await statistics.getByRole('button', { name: '次数排行' }).tap();
    await expect.poll(() => stats.at(-1)?.tabType).toBe(4);
    await statistics.getByTestId('stat_count').first().waitFor();
    await statistics.getByRole('button', { name: '自定义' }).tap();
    const sheet = page.getByTestId('range_sheet');
    await sheet.waitFor();
    await page.waitForTimeout(600);
    // Disabled cells are left out, so nth counts only days that can be chosen.
    const days = sheet.locator('.adm-calendar-cell:not(.adm-calendar-cell-disabled)');
    await days.nth(1).tap();
    await days.nth(9).tap();
    await shot(page, `statistics_range_${width}`);
    const statFirst = () => stats.filter((b) => b.pageNum === 1);
    // Taken before the range is confirmed, so that exactly one new first page can be expected
    // afterwards.
    const asked = statFirst().length;
    await sheet.getByRole('button', { name: '确认' }).tap();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => statFirst().length).toBe(asked + 1);
    const body = statFirst().at(-1)!;
    expect(body.tabType).toBe(4);
    // Indexes 1 to 9 are nine days, both ends included. The range runs from the start of the first
    // to the last millisecond of the ninth: 9 * 86,400,000 - 1 = 777,599,999.
    expect(Number(body.endTimestamp) - Number(body.startTimestamp)).toBe(9 * 86_400_000 - 1);
    await expect(statistics.getByRole('button', { name: '自定义' }).getAttribute('aria-pressed')).resolves.toBe('true');
    await page.waitForTimeout(300);
    await shot(page, `statistics_custom_${width}`);

    // A member's card.
    await statistics.getByRole('button', { name: '已打卡' }).tap();
    await statistics.getByRole('button', { name: '全部' }).tap();
    const row = statistics.getByTestId('stat_row').filter({ hasText: '早起的鸟儿' });
    await row.tap();
    await settled(page, 'habit_user_card');
    const card = top(page);
    await expect(card.getByTestId('card_name').textContent()).resolves.toBe('早起的鸟儿');
    await card.locator('.m-feed').first().waitFor();
    await page.waitForTimeout(500);
    await noOverflow(page, 'habit_user_card');
    await shot(page, `member_card_${width}`);
    const follow = card.getByTestId('card_follow');
    // The label is read first because the button toggles: 关注TA must turn into 取消关注, and the other
    // way round.
    const was = await follow.textContent();
    await follow.tap();
    await page.getByText('操作成功').waitFor();
    await expect.poll(() => follow.textContent()).toBe(was === '关注TA' ? '取消关注' : '关注TA');
    await card.locator('.m-window-list').evaluate((el) => el.scrollTo({ top: 300 }));
    // The bar's opacity depends on the scroll position; after 300 px it must be fully opaque.
    await expect.poll(() => card.getByTestId('card_bar').getAttribute('data-opacity')).toBe('1');
    await page.waitForTimeout(300);
    await shot(page, `member_card_scrolled_${width}`);

    expect(await unknownRequests(page)).toEqual([]);
    await context.close();
  });
}
