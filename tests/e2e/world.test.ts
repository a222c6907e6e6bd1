/*
 * Acts as a user on one page and checks that the others tell the same story. The helpers are the
 * steps: newUser signs in, openGroup pushes a group page, publish goes through the composer to the
 * landing page, backToGroup returns, and weekCard and text read the numbers as shown. Within a
 * test the steps build on each other, so later totals depend on earlier check-ins and on the pages
 * left in the navigation stack. Numbers that follow an action are mostly polled, since a page may
 * still show the old ones for a moment.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { issueToken } from '../../stand_in/seed/accounts';
import { ME_OPEN_ID } from '../../stand_in/seed/people';
import { launch, openApp, settled, shot, topLayer as top, unknownRequests } from './browser';
import { signIn } from './sign_in';

// One world behind every page: a new user's check-in and make-up read the same on
// the group page, the landing page, the calendar, the ranks, the member card and
// the profile; a founded group starts empty; a reload keeps what was published.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The day at UTC+8, whatever zone the machine is in: eight hours are added and the UTC date is cut
 * off. At 17:00 UTC on the 1st, the shifted clock reads 01:00 on the 2nd, so the result is the
 * 2nd.
 */
const today = () => new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10);
/**
 * Counting back 24 hours from noon UTC lands on noon of the day before, across month ends as well:
 * 1 March gives the last day of February.
 */
const dayBefore = (day: string) => new Date(Date.parse(`${day}T12:00:00Z`) - 86_400_000).toISOString().slice(0, 10);

/** A sheet takes taps once it has slid in. */
const slid = (page: Page) => page.waitForTimeout(700);

/**
 * All white space is dropped, so the expected strings are written without any, however the markup
 * spaces the number and its label.
 */
const text = async (page: Page, testId: string) => ((await top(page).getByTestId(testId).first().textContent()) ?? '').replace(/\s+/g, '');

async function openGroup(page: Page, habitId: number) {
  await page.evaluate((id) => void window.__mvr!.MvrRoute.push('habit', { habitId: id }), habitId);
  await settled(page, 'habit');
  await top(page).getByTestId('habit_header').waitFor();
}

/** From the group page's button through the composer to the landing page. */
async function publish(page: Page, title: string) {
  await top(page).getByTestId('habit_fab').tap();
  await composeAndPublish(page, title);
}

/**
 * Kept apart from publish because a make-up reaches the composer from the calendar and not from
 * the group page's button. It ends on the landing page with its day count drawn.
 */
async function composeAndPublish(page: Page, title: string) {
  await page.locator('.mvr-nav-page[data-route="create_note"][data-phase="shown"]').waitFor();
  // The sheet may or may not come. The wait below turns its time-out into false instead of a
  // failure, so a group without tasks costs 3 s here.
  const sheet = page.getByTestId('bottom_action');
  // Where the group has tasks today, their sheet opens first; this is a plain note.
  if (
    await sheet.waitFor({ timeout: 3000 }).then(
      () => true,
      () => false,
    )
  ) {
    await slid(page);
    await sheet.getByText('不选任务').tap();
    await sheet.waitFor({ state: 'detached' });
  }
  await top(page).getByPlaceholder('请输入标题').fill(title);
  await top(page).getByPlaceholder('请输入内容').fill(`${title}，记录一下。`);
  await top(page).getByText('发布日记', { exact: true }).last().tap();
  await page.locator('.mvr-nav-page[data-route="note_land_page"][data-phase="shown"]').waitFor();
  // A message that has not appeared yet also counts as detached, so the landing page is waited for
  // first.
  await page.getByText('打卡成功！').waitFor({ state: 'detached', timeout: 10_000 });
  await top(page).getByTestId('land_days').waitFor();
}

/** Leaves the landing page for the group page under it. */
async function backToGroup(page: Page) {
  // The number of pages above the group varies with how the composer was reached, so this steps
  // back until the group page is the shown one. A group page has to lie underneath, or the loop
  // ends only with the test's time-out.
  while (!(await page.locator('.mvr-nav-page[data-route="habit"][data-phase="shown"]:not([aria-hidden])').count())) {
    await page.goBack();
    await page.waitForTimeout(400);
  }
  await settled(page, 'habit');
}

/** A new number signed in through the sign-in page, on the home tab. */
async function newUser(phone: string) {
  const opened = await openApp(browser);
  opened.page.setDefaultTimeout(15_000);
  await opened.page.waitForFunction(() => window.__mvr !== undefined);
  await signIn(opened.page, phone);
  await settled(opened.page, 'index');
  return opened;
}

async function weekCard(page: Page) {
  // The total matches this pattern only once the card has its number, so a card still loading is
  // not read. The other two values are read right after it, and callers that expect a change poll
  // the whole card.
  await expect.poll(() => text(page, 'week_total')).toMatch(/^打卡\d+天$/);
  return { total: await text(page, 'week_total'), run: await text(page, 'week_run'), today: await text(page, 'today_count') };
}

test('a new user joins through the member form, checks in, makes up a day, and every page tells the same', { timeout: 180_000 }, async () => {
  const { page, context } = await newUser('13955501234');

  // The English group asks for member information before joining.
  await openGroup(page, 10002);
  await expect.poll(() => top(page).getByTestId('habit_fab').textContent()).toBe('加入');
  await top(page).getByTestId('habit_fab').tap();
  const form = page.getByTestId('collection-form');
  await form.waitFor();
  await slid(page);
  await form.getByPlaceholder('请输入圈昵称').fill('新来的豆豆妈');
  await form.getByPlaceholder('请输入孩子姓名').fill('李豆豆');
  await form.getByPlaceholder('请输入班级').fill('一年级三班');
  await form.getByPlaceholder('请输入手机号').fill('13955501234');
  await form.getByText('确定').tap();
  await form.waitFor({ state: 'detached' });
  await expect.poll(() => top(page).getByTestId('habit_fab').textContent(), { timeout: 10_000 }).toBe('打卡');
  // Today's count is left out, because it depends on how many others have checked in.
  expect(await weekCard(page)).toMatchObject({ total: '打卡0天', run: '连续0天' });
  const before = await weekCard(page);
  // The others' check-ins are the starting point: if the card says 7 today, it has to say 8 after
  // this user's own.
  const othersToday = Number(/\d+/.exec(before.today)![0]);

  // Today's check-in.
  await publish(page, '第一次跟读');
  expect(await text(page, 'land_days')).toMatch(/^已打卡1天,今日获得10积分/);
  await shot(page, 'world_landing_first');
  await backToGroup(page);
  await expect.poll(() => weekCard(page)).toEqual({ total: '打卡1天', run: '连续1天', today: `今日${othersToday + 1}人打卡` });

  // A make-up of an earlier day of this month, from the calendar.
  await top(page).getByTestId('week_card').click();
  await settled(page, 'note_date_calendar');
  await top(page).getByTestId('calendar-month').first().waitFor();
  const counts = async () => (await top(page).locator('.mvr-calendar-counts strong').allTextContents()).map(Number);
  await expect.poll(counts).toEqual([1, 1, 1, 1]);
  // Today is already checked and later days are marked as future, so what remains is a day before
  // today without a check-in.
  const missed = top(page).locator('[role="gridcell"]:not(.checked):not(.future)').first();
  // The date is noted now because the locator is looked up afresh on each use: once this day is
  // made up, it would point to another one. The cell is later found by this date.
  const day = (await missed.getAttribute('data-date'))!;
  await missed.click();
  const panel = page.getByTestId('calendar-panel');
  await panel.getByText(`${day}打卡日记`).waitFor();
  await slid(page);
  await panel.getByRole('button', { name: '补打卡' }).click();
  await composeAndPublish(page, '补上那天的跟读');
  expect(await text(page, 'land_days')).toMatch(/^已打卡2天,今日获得10积分/);
  await shot(page, 'world_landing_made_up');

  // The calendar marks the day made up; the counts follow.
  await page.evaluate(() => void window.__mvr!.MvrRoute.push('note_date_calendar', { habitId: 10002 }));
  await settled(page, 'note_date_calendar');
  const cell = top(page).locator(`[role="gridcell"][data-date="${day}"]`);
  await expect.poll(() => cell.textContent()).toBe('补');
  await expect.poll(() => cell.getAttribute('class')).toContain('checked');
  // Joined today; two days; the make-up joins today's run only when it was yesterday.
  const run = day === dayBefore(today()) ? 2 : 1;
  await expect.poll(counts).toEqual([1, 2, run, run]);
  await shot(page, 'world_calendar');

  // The group page.
  await openGroup(page, 10002);
  // The total grows to two days, but today's count stays at the others plus one, since the make-up
  // belongs to its own day.
  await expect.poll(() => weekCard(page)).toEqual({ total: '打卡2天', run: `连续${run}天`, today: `今日${othersToday + 1}人打卡` });

  // The ranks: today's points, then the whole time's.
  await top(page).getByRole('button', { name: '排行榜' }).tap();
  await settled(page, 'habit_rank');
  await top(page).getByTestId('rank_mine').waitFor();
  // Two notes earned 10 points each, but the make-up's are not in today's rank. They show in the
  // whole time's: 10 + 10 = 20.
  await expect.poll(() => text(page, 'rank_mine_metric')).toBe('10分');
  await top(page).getByRole('tab', { name: '总榜' }).tap();
  await expect.poll(() => text(page, 'rank_mine_metric')).toBe('20分');
  await shot(page, 'world_ranks_total');

  // The member card, from the calendar's header, and the profile, from the card.
  await page.goBack();
  // The ranks and the group page both lie over the calendar: the first step back left the ranks,
  // this one leaves the group.
  await page.goBack();
  await settled(page, 'note_date_calendar');
  await top(page).locator('.mvr-calendar-user').click();
  await settled(page, 'habit_user_card');
  await expect.poll(() => text(page, 'card_score')).toBe('20');
  await expect.poll(() => text(page, 'card_name')).toBe('新来的豆豆妈');
  await shot(page, 'world_member_card');
  await top(page).getByRole('button', { name: '查看主页' }).tap();
  await settled(page, 'user_profile');
  // The newest day comes first, so the two check-ins read as day 2 and then day 1.
  await expect.poll(() => top(page).getByTestId('pill_day').allTextContents()).toEqual(['第2天', '第1天']);
  await expect.poll(() => text(page, 'profile_fans')).toBe('0');
  await shot(page, 'world_profile');
  expect(await unknownRequests(page)).toEqual([]);
  await context.close();
});

test('a founded group starts empty, with its creator the one member', { timeout: 120_000 }, async () => {
  const { page, context } = await newUser('13955505678');
  await page.evaluate(() => void window.__mvr!.MvrRoute.push('create_habit'));
  await settled(page, 'create_habit');
  // There has to be exactly one input on this page, as filling fails when the locator matches
  // several.
  await top(page).locator('input').fill('每天喝八杯水');
  await top(page).getByText('圈子标签').click();
  await page.getByTestId('tag-picker').waitFor();
  await slid(page);
  await page.getByTestId('tag-picker').getByText('生活习惯').click();
  await page.getByTestId('tag-picker').getByText('喝水').click();
  await top(page).getByRole('button', { name: '新建圈子' }).click();
  await settled(page, 'habit');
  await top(page).getByTestId('habit_header').waitFor();
  await expect.poll(() => weekCard(page)).toEqual({ total: '打卡0天', run: '连续0天', today: '今日0人打卡' });
  expect(await top(page).locator('[data-testid="strip_day"][data-selected="true"]').count()).toBe(0);
  expect(await top(page).locator('.m-feed').count()).toBe(0);
  // Someone outside the group would read "加入" here; "打卡" shows that the creator is already a
  // member.
  await expect.poll(() => top(page).getByTestId('habit_fab').textContent()).toBe('打卡');
  await page.waitForTimeout(400);
  await shot(page, 'world_new_group');
  expect(await unknownRequests(page)).toEqual([]);
  await context.close();
});

test('a reload keeps the note just published and the days it made', { timeout: 120_000 }, async () => {
  const { page, context } = await openApp(browser, { storage: { agree: '1', token: issueToken(ME_OPEN_ID) } });
  page.setDefaultTimeout(15_000);
  await page.waitForFunction(() => window.__mvr !== undefined);
  await page.locator('.mvr-nav-page[data-route]').first().waitFor();
  await openGroup(page, 10001);
  await publish(page, '重新打开也在的晨跑');
  await backToGroup(page);
  // Taken after the note is published, so that the card after the reload can be compared with it
  // as a whole.
  const after = await weekCard(page);

  await page.reload();
  await page.waitForFunction(() => window.__mvr !== undefined);
  await page.locator('.mvr-nav-page[data-route]').first().waitFor();
  await openGroup(page, 10001);
  await top(page).getByText('重新打开也在的晨跑').first().waitFor();
  expect(await weekCard(page)).toEqual(after);

  // The console hook builds the world afresh.
  await page.evaluate(() => window.__standInReset!());
  await page.reload();
  await page.waitForFunction(() => window.__mvr !== undefined);
  await page.locator('.mvr-nav-page[data-route]').first().waitFor();
  await openGroup(page, 10001);
  // Waits for some note to show before looking for the published one, because a feed that has not
  // loaded would also count 0.
  await top(page).locator('.m-feed').first().waitFor();
  expect(await top(page).getByText('重新打开也在的晨跑').count()).toBe(0);
  expect(await unknownRequests(page)).toEqual([]);
  await context.close();
});

test("the demo opened on any day is lived-in today: runs, today's check-ins and the week strip", { timeout: 120_000 }, async () => {
  // Unlike the other tests here, this one opens the app with seededDay set to false, so its
  // numbers depend on the day it runs.
  const { page, context } = await openApp(browser, { seededDay: false, storage: { agree: '1', token: issueToken(ME_OPEN_ID) } });
  page.setDefaultTimeout(15_000);
  await page.waitForFunction(() => window.__mvr !== undefined);
  await page.locator('.mvr-nav-page[data-route]').first().waitFor();
  await openGroup(page, 10001);
  const card = await weekCard(page);
  // For that reason only lower limits are checked: a run and a count of at least 1, and at least
  // two selected days in the strip.
  expect(Number(/\d+/.exec(card.run)![0])).toBeGreaterThan(0);
  expect(Number(/\d+/.exec(card.today)![0])).toBeGreaterThan(0);
  expect(await top(page).locator('[data-testid="strip_day"][data-selected="true"]').count()).toBeGreaterThan(1);
  await shot(page, 'world_demo_today');
  expect(await unknownRequests(page)).toEqual([]);
  await context.close();
});
