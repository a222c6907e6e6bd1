/*
 * Drives a group's page in a real browser and compares what it shows and requests with fixed
 * expectations. One test counts the feed pages asked for on opening; the other two run at 390 and
 * 360 px, as a member of group 10001 and as a visitor to group 10004. The tests share one browser,
 * and each closes the context it was handed as its last step. The walks are single sequences: an
 * overlay has to be detached before the next tap on what lies under it, so steps cannot be
 * reordered freely.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { issueToken } from '../../stand_in/seed/accounts';
import { ME_OPEN_ID } from '../../stand_in/seed/people';
import { launch, openOnIndex, settled, shot, topLayer as top, unknownRequests } from './browser';

// The group page walked as a member and as a visitor, at two phone widths.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If the launch itself failed, `browser` is still undefined; the `?.` keeps the teardown from
  // adding a second error to the first.
  await browser?.close();
});

/** Signed in on the tab shell, then the group: from a group card of the home tab when it has one. */
async function openGroup(width: number, habitId: number) {
  const { page, context } = await openOnIndex(browser, width, { storage: { agree: '1', token: issueToken(ME_OPEN_ID) } });
  const card = top(page).locator(`[data-habit-id="${habitId}"]`).first();
  // `count()` reads the page at this instant and does not wait, so a card not drawn yet counts as
  // absent and the route is pushed directly. Both ways meet at the same waits below, so callers
  // need not know which one was taken.
  if ((await card.count()) > 0) await card.tap();
  else await page.evaluate((id) => void window.__mvr!.MvrRoute.push('habit', { habitId: id }), habitId);
  await settled(page, 'habit');
  await top(page).getByTestId('habit_header').waitFor();
  return { page, context };
}

async function noOverflow(page: Page): Promise<void> {
  // Checks right edges only, with 1 px of tolerance for fractional layout: on a 390 px screen an
  // edge at 391 passes and one at 391.5 is reported. Elements without an `offsetParent`, such as
  // those under `display: none`, are skipped, and so is content inside a notice bar or a
  // `data-clipped` box. The result holds up to five class names, so a failed comparison with the
  // empty list tells which elements stick out.
  const wide = await page.evaluate(() => {
    const layer = document.querySelector('.mvr-nav-page[data-route="habit"]')!;
    return [...layer.querySelectorAll<HTMLElement>('*')]
      .filter((el) => el.getBoundingClientRect().right > window.innerWidth + 1 && el.offsetParent !== null && !el.closest('.adm-notice-bar, [data-clipped]'))
      .map((el) => el.className || el.tagName)
      .slice(0, 5);
  });
  expect(wide).toEqual([]);
}

test('opening the group asks for its first page of notes only: the next waits until the user nears the end', async () => {
  // `openGroup` cannot be used here: it returns once the group's header is visible, when the first
  // feed request may already have gone out. The listener has to be in place before the route is
  // pushed.
  const { page, context } = await openOnIndex(browser, 390, { storage: { agree: '1', token: issueToken(ME_OPEN_ID) } });
  const pages: number[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/v8/habit/note/get/list')) {
      const body = JSON.parse(request.postData() ?? '{}');
      // Requests to the same address with another page size are left out, so only the feed's own
      // paging is counted.
      if (body.pageSize === 20) pages.push(body.pageNum);
    }
  });
  // `void` drops the promise that `push` returns, so `evaluate` comes back at once instead of
  // waiting for it to resolve.
  await page.evaluate(() => void window.__mvr!.MvrRoute.push('habit', { habitId: 10001 }));
  await settled(page, 'habit');
  await top(page).locator('.m-feed').first().waitFor();
  // Past the rows' first measuring and the images' first loads.
  await page.waitForTimeout(1500);
  // The whole list is compared, so a second request for page 1 fails the test just as an early
  // page 2 does.
  expect(pages).toEqual([1]);
  await context.close();
});

for (const width of [390, 360]) {
  test(`a member reads the group, scrolls its feed and opens the introduction and the action sheet (${width} px)`, async () => {
    const { page, context } = await openGroup(width, 10001);
    const habit = top(page);
    await habit.locator('.m-feed').first().waitFor();
    await expect(habit.getByTestId('habit_fab').textContent()).resolves.toBe('打卡');
    await habit.getByTestId('week_strip').getByTestId('strip_day').first().waitFor();
    // `count()` does not retry, which is why the first day of the strip is waited for above.
    await expect(habit.getByTestId('strip_day').count()).resolves.toBe(7);
    await expect(habit.getByTestId('member_count').textContent()).resolves.toMatch(/^成员 \d+$/);
    await habit.getByTestId('habit_notice').waitFor();
    await page.waitForTimeout(800);
    await noOverflow(page);
    await shot(page, `habit_member_${width}`);

    // The bar turns white and its arrow dark once the header scrolls away.
    await expect(habit.getByTestId('habit_back').getAttribute('data-dark')).resolves.toBe('false');
    const scroller = habit.locator('.m-window-list');
    await scroller.evaluate((el) => el.scrollTo({ top: 400 }));
    // Polled because the bar's opacity follows the scroll and may not have changed yet when
    // `scrollTo` returns. The attribute is text, hence '1' and not 1.
    await expect.poll(() => habit.getByTestId('habit_bar').getAttribute('data-opacity')).toBe('1');
    await expect(habit.getByTestId('habit_back').getAttribute('data-dark')).resolves.toBe('true');
    await page.waitForTimeout(300);
    await shot(page, `habit_scrolled_${width}`);

    // The next page comes as the list nears its end, after the last note loaded.
    const pages: { pageNum: number; noteId: unknown }[] = [];
    // Attached only after the first page has loaded and the list has been scrolled by 400, so
    // `pages` starts with the requests made from here on.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/v8/habit/note/get/list')) {
        const body = JSON.parse(request.postData() ?? '{}');
        if (body.pageSize === 20) pages.push(body);
      }
    });
    const lastBefore = await habit.locator('.m-feed').last().getAttribute('data-note-id');
    // Rows below are measured as they come into view, so the end moves on: keep scrolling as a finger would.
    await expect
      .poll(
        async () => {
          await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
          return pages.length;
        },
        { timeout: 10_000, interval: 300 },
      )
      .toBeGreaterThan(0);
    // Greater than 1 rather than exactly 2: the earlier scroll may already have fetched page 2
    // before the listener was attached, and then the first one recorded is page 3.
    expect(pages[0].pageNum).toBeGreaterThan(1);
    expect(typeof pages[0].noteId).toBe('string');
    expect(lastBefore).not.toBeNull();
    await shot(page, `habit_feed_end_${width}`);
    // Back at the top, the header is in view again for the taps on the name and the star badge;
    // opacity 0 shows that the bar has followed.
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect.poll(() => habit.getByTestId('habit_bar').getAttribute('data-opacity')).toBe('0');

    // The name opens the introduction.
    await habit.getByTestId('habit_name').tap();
    await page.getByTestId('habit_introduction').waitFor();
    await page.waitForTimeout(600);
    await expect(page.getByTestId('habit_intro_id').textContent()).resolves.toBe('圈子ID：10001 (团队版圈子)');
    await shot(page, `habit_introduction_${width}`);
    // The browser's back closes the introduction and leaves the group page standing. Without the
    // wait for its removal, the next tap could meet the closing overlay instead of the badge.
    await page.goBack();
    await page.getByTestId('habit_introduction').waitFor({ state: 'detached' });

    // The star badge and its dialog.
    await habit.getByTestId('star_badge').tap();
    await page.getByTestId('star_dialog').waitFor();
    await page.waitForTimeout(600);
    await expect(page.getByTestId('star_level').textContent()).resolves.toBe('3星级');
    await shot(page, `habit_star_${width}`);
    await page.getByRole('button', { name: '我知道了' }).tap();
    await page.getByTestId('star_dialog').waitFor({ state: 'detached' });

    // The action sheet: a member gets both cards.
    await habit.getByTestId('habit_more').tap();
    await page.getByTestId('habit_bottom_action').waitFor();
    await page.waitForTimeout(600);
    await page.getByRole('button', { name: '退出圈子' }).waitFor();
    await page.getByRole('button', { name: '复制链接' }).waitFor();
    await shot(page, `habit_action_sheet_${width}`);

    // Leaving asks first, under the same warning mark as every confirming dialog; "我再想想" stays.
    await page.getByRole('button', { name: '退出圈子' }).tap();
    await page.getByText('退出圈子后将无法在本圈打卡').waitFor();
    await page.waitForTimeout(600);
    await shot(page, `habit_leave_dialog_${width}`);
    // Declining closes the dialog only. The action sheet stays open, and the nickname steps count
    // on that: their `goBack` below is what finally closes the sheet.
    await page.getByRole('button', { name: '我再想想' }).tap();
    await page.getByText('退出圈子后将无法在本圈打卡').waitFor({ state: 'detached' });

    // The nickname in the group.
    await page.getByRole('button', { name: '本圈昵称' }).tap();
    await page.getByTestId('nickname_dialog').waitFor();
    await page.waitForTimeout(600);
    const field = page.getByTestId('nickname_dialog').locator('textarea').first();
    // The width is part of the name, so the check on the week card cannot be met by a name that
    // the run at the other width has set.
    await field.fill(`晨跑的我${width}`);
    await shot(page, `habit_nickname_${width}`);
    await page.getByRole('button', { name: '确定' }).tap();
    await page.getByText('修改成功').waitFor();
    await page.getByTestId('nickname_dialog').waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByTestId('habit_bottom_action').waitFor({ state: 'detached' });
    // Read once, without polling: the card has to show the new name by the time the sheet is gone,
    // with no reload of the page.
    await expect(habit.getByTestId('week_card_name').textContent()).resolves.toBe(`晨跑的我${width}`);

    // "打卡" opens the composer for this group.
    await habit.getByTestId('habit_fab').tap();
    await page.locator('.mvr-nav-page[data-route="create_note"]').waitFor();
    // Reads the route's arguments from the navigator itself. With no such entry the result is
    // undefined and the comparison fails; an additional argument with a value would fail it too.
    const composer = await page.evaluate(() => window.__mvr!.appNavigator.entries.find((e) => e.name === 'create_note')?.args);
    expect(composer).toEqual({ habitId: 10001 });
    await page.waitForTimeout(800);
    await shot(page, `habit_composer_${width}`);

    // Asked last, when the steps of the walk have sent their requests.
    expect(await unknownRequests(page)).toEqual([]);
    await context.close();
  });

  test(`a visitor sees no week strip, is asked to join for the ranks, and joins (${width} px)`, async () => {
    const { page, context } = await openGroup(width, 10004);
    const habit = top(page);
    await habit.getByTestId('habit_fab').waitFor();
    await expect(habit.getByTestId('habit_fab').textContent()).resolves.toBe('加入');
    // A count of 0 would also hold on a page still loading. It means something here because the
    // button already reads "加入", so the page has drawn its visitor state.
    await expect(habit.getByTestId('week_card').count()).resolves.toBe(0);
    await habit.getByRole('button', { name: '排行榜' }).tap();
    await page.getByText('请先加入圈子').waitFor();
    await page.waitForTimeout(800);
    await noOverflow(page);
    await shot(page, `habit_visitor_${width}`);

    // A visitor's sheet holds only the share card.
    await habit.getByTestId('habit_more').tap();
    await page.getByTestId('habit_bottom_action').waitFor();
    await page.waitForTimeout(600);
    // The absence is checked after the sheet is visible and has had 600 ms, so the button is not
    // missing merely because the sheet was still being drawn.
    await expect(page.getByRole('button', { name: '退出圈子' }).count()).resolves.toBe(0);
    await shot(page, `habit_visitor_sheet_${width}`);
    await page.goBack();
    await page.getByTestId('habit_bottom_action').waitFor({ state: 'detached' });

    await habit.getByTestId('habit_fab').tap();
    // The same button changes from "加入" to "打卡" once joining has gone through. The label is polled
    // for up to 10 s, and the week card, absent before, has to follow.
    await expect.poll(() => habit.getByTestId('habit_fab').textContent(), { timeout: 10_000 }).toBe('打卡');
    await habit.getByTestId('week_card').waitFor();
    await page.waitForTimeout(500);
    await shot(page, `habit_joined_${width}`);

    expect(await unknownRequests(page)).toEqual([]);
    await context.close();
  });
}
