/*
 * Drives the app as the signed-in demo user while things go wrong: double taps that outrun the
 * answer, hosts that hang, loads that fail, and answers with very long texts. signedIn opens a
 * separate context, faults are armed from inside the page through window.__standInArm, open pushes
 * a route, and the checks look at the top layer. A fault has to be armed before the push whose
 * requests it should hit. Where a test goes on after a fault, it clears it with
 * window.__standInReset first.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { issueToken } from '../../stand_in/seed/accounts';
import { ME_OPEN_ID } from '../../stand_in/seed/people';
import { launch, openOnIndex, PHONE, settled, shot, topLayer as top, unknownRequests } from './browser';

// The pages under double taps and a failing or hung network, as the demo user.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The token in storage takes the place of the sign-in page. The wait is needed because the arming
 * hook appears only once the page's own code has run, and the tests call it without checking for
 * it.
 */
async function signedIn(width: number = PHONE.viewport.width) {
  const opened = await openOnIndex(browser, width, { storage: { agree: '1', token: issueToken(ME_OPEN_ID) } });
  await opened.page.waitForFunction(() => window.__standInArm !== undefined);
  return opened;
}

async function open(page: Page, route: string, args: Record<string, unknown>): Promise<void> {
  // With void, the push's result is neither waited for nor sent back to the test; settled then
  // does the waiting for the route.
  await page.evaluate(([name, a]) => void window.__mvr!.appNavigator.push(name as string, a as Record<string, unknown>), [route, args]);
  await settled(page, route);
}

/** Two finger taps on the same spot before the page has answered the first, as a quick double tap. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  // The box is null for an element that is not visible, so callers wait for the target first. The
  // spot is worked out once, which sends both taps to the same place even if something has opened
  // over the target in between.
  const box = (await target.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // Both taps are sent before either is awaited. Awaiting the first would give the page time to
  // disable the button or open the sheet, and the race under test would be gone.
  await Promise.all([page.touchscreen.tap(x, y), page.touchscreen.tap(x, y)]);
}

/** The requests whose address ends so, counted from now on. */
function counter(page: Page, ending: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    // The whole path is compared, without host and query, so the same call counts whichever host
    // it goes to.
    if (new URL(request.url()).pathname === ending) count += 1;
  });
  // A function rather than a number, because the count goes on rising after this returns.
  return () => count;
}

test('a double tap joins once, opens one member form and one share sheet', async () => {
  const { page, context } = await signedIn();

  // A group without a member form: one join request, and the page reloads once.
  const joins = counter(page, '/api/v4/habit/join');
  const weekLogs = counter(page, '/api/v1/habitTotal/user/group/weekLogData');
  await open(page, 'habit', { habitId: 10004 });
  const habit = top(page);
  await expect.poll(() => habit.getByTestId('habit_fab').textContent()).toBe('加入');
  // Opening the page has already loaded the week logs, so the reload after joining is measured as
  // a difference from here. A second reload would make it 2.
  const opened = weekLogs();
  await doubleTap(page, habit.getByTestId('habit_fab'));
  await expect.poll(() => habit.getByTestId('habit_fab').textContent(), { timeout: 10_000 }).toBe('打卡');
  // That something does not happen can only be seen after giving it time: a second join or reload
  // would come shortly after the first. The same pause stands before the form and sheet counts
  // below.
  await page.waitForTimeout(800);
  expect(joins()).toBe(1);
  expect(weekLogs() - opened).toBe(1);

  // A group that asks for member information: one form.
  await page.evaluate(() =>
    window.__standInArm!('/api/v2/get/user/info/collect/state', {
      kind: 'body',
      body: { code: 0, msg: 'ok', data: { collectState: true, collectNotice: '', collectForms: [{ name: 'totalUserName', state: true, value: null }] } },
    }),
  );
  await open(page, 'habit', { habitId: 10005 });
  const other = top(page);
  await expect.poll(() => other.getByTestId('habit_fab').textContent()).toBe('加入');
  await doubleTap(page, other.getByTestId('habit_fab'));
  await page.getByTestId('collection-form').first().waitFor();
  await page.waitForTimeout(800);
  await expect(page.getByTestId('collection-form').count()).resolves.toBe(1);
  await page.goBack();
  await page.getByTestId('collection-form').waitFor({ state: 'detached' });

  // "分享" on the note page and on the task page.
  for (const [route, args, root] of [
    ['note', { habitId: 10003, noteId: 3009029 }, '.note-author'],
    ['task_detail', { groupId: 10003, taskId: 30312 }, '[data-testid="task_bottom"]'],
  ] as const) {
    await open(page, route, args);
    await top(page).locator(root).waitFor();
    await doubleTap(page, top(page).getByText('分享', { exact: true }));
    await page.getByTestId('share_sheet').first().waitFor();
    await page.waitForTimeout(800);
    // Counted over the whole page and not just the top layer, so a second sheet stacked over or
    // under the first would show up.
    await expect(page.getByTestId('share_sheet').count()).resolves.toBe(1);
    await shot(page, `double_tap_share_${route}`);
    // The sheet has to be gone before the next round, which counts sheets over the whole page
    // again.
    await page.goBack();
    await page.getByTestId('share_sheet').waitFor({ state: 'detached' });
  }

  expect(await unknownRequests(page)).toEqual([]);
  await context.close();
});

/** Every request to the stand-in's API hosts hangs (a request the app does not end itself never ends). */
const hangAll = (page: Page) => page.evaluate(() => window.__standInArm!(/\/(api|napi)\//, { kind: 'delay', ms: 600_000 }));

test('on a hung network the group, note and task pages show their failed view after one shared deadline', { timeout: 90_000 }, async () => {
  const pages: [string, Record<string, unknown>][] = [
    ['habit', { habitId: 10002 }],
    ['note', { habitId: 10003, noteId: 3009029 }],
    ['task_detail', { groupId: 10003, taskId: 30312 }],
  ];
  // Each page gets its own context, so the runs do not share faults or history. Running them side
  // by side makes the test wait about one deadline of 12 s instead of three in a row.
  const took = await Promise.all(
    pages.map(async ([route, args]) => {
      const { page, context } = await signedIn();
      // Armed after sign-in and before the push: earlier, the home page itself would hang; later,
      // the first loads could slip through.
      await hangAll(page);
      await open(page, route, args);
      await top(page).getByText('加载中...').waitFor();
      // Timed from the loading view, which shows as the first load goes out, not from the push, whose code a busy machine takes seconds to load.
      const started = Date.now();
      // This wait is longer than the 15 s allowed below, so a page that is merely late fails in
      // the assertion that names it, not in a bare time-out.
      await top(page).getByTestId('page_error').waitFor({ timeout: 30_000 });
      const ms = Date.now() - started;
      await shot(page, `hung_${route}`);
      await context.close();
      return [route, ms] as const;
    }),
  );
  // One request's time-out is 10 s; the pages' opening loads share a 12 s deadline.
  for (const [route, ms] of took) {
    // Two requests timing out one after the other would take 20 s and fail here, while the shared
    // 12 s deadline leaves 3 s to spare for a slow machine. Comparing an object with the route in
    // it makes a failure say which page was late.
    expect({ route, late: ms > 15_000 }).toEqual({ route, late: false });
    // Less than 9.5 s would mean that the page gave up before even one request could reach its 10
    // s time-out.
    expect({ route, early: ms < 9_500 }).toEqual({ route, early: false });
  }
});

test('a visited group reopened while its loads fail shows the failed view, not the cached group as loaded; "重试" loads it', async () => {
  const { page, context } = await signedIn();
  await open(page, 'habit', { habitId: 10001 });
  await top(page).getByTestId('habit_header').waitFor();
  // The first visit has to load completely, header and feed, or there would be no cached group for
  // the second visit to show by mistake.
  await top(page).locator('.m-feed').first().waitFor();
  await page.goBack();
  await settled(page, 'index');

  await page.evaluate(() => window.__standInArm!(/\/(api|napi)\//, { kind: 'status', status: 500 }));
  await open(page, 'habit', { habitId: 10001 });
  const habit = top(page);
  await habit.getByTestId('page_error').waitFor();
  // Checked only after the failed view is up; before that, a count of 0 could simply mean that
  // nothing had been drawn yet.
  await expect(habit.getByTestId('habit_header').count()).resolves.toBe(0);
  await expect(habit.getByTestId('habit_fab').count()).resolves.toBe(0);
  await shot(page, 'habit_reopened_failing');

  // The network has to work again before the tap, since the retry sends its requests at once.
  await page.evaluate(() => window.__standInReset!());
  await habit.getByRole('button', { name: '重试' }).tap();
  await habit.getByTestId('habit_header').waitFor();
  await habit.locator('.m-feed').first().waitFor();
  await expect(habit.getByTestId('habit_fab').textContent()).resolves.toBe('打卡');
  expect(await unknownRequests(page)).toEqual([]);
  await context.close();
});

/** Elements under the selector that run past the screen's right edge, or (with `cut`) whose text runs past their own. */
async function outOfBounds(page: Page, selector: string, cut = false): Promise<string[]> {
  // Looks at the first match and everything inside it. A null offsetParent marks what is not
  // displayed, and also fixed elements, so both are skipped. One pixel of slack absorbs rounding,
  // and five names are enough to find the culprit.
  return top(page)
    .locator(selector)
    .first()
    .evaluate(
      (root, alsoCut) =>
        [root, ...root.querySelectorAll<HTMLElement>('*')]
          .filter((el) => (el as HTMLElement).offsetParent !== null)
          .filter((el) => el.getBoundingClientRect().right > window.innerWidth + 1 || (alsoCut && el.scrollWidth > el.clientWidth + 1))
          .map((el) => `${el.tagName}.${String((el as HTMLElement).className)}`)
          .slice(0, 5),
      cut,
    );
}

// The second width is a narrow phone, where an overflow that 390 px hides would show. The width is
// part of the test's name and of its screenshots, which keeps the two runs apart.
for (const width of [390, 320]) {
  test(`long texts from the server stay on the screen: the profile header, a note's questions and choices, the calendar's group (${width} px)`, async () => {
    const { page, context } = await signedIn(width);
    // The long texts are built here and passed in as arguments, because the callbacks run in the
    // page and cannot reach this function.
    const word = (ch: string, n: number) => ch.repeat(n);

    // The profile header clamps the nickname and the signature.
    await page.evaluate(
      ([nickname, signature]) =>
        window.__standInArm!('/api/v3/user/info/get', {
          kind: 'body',
          body: { code: 0, msg: 'ok', data: { openid: 'o_u_1001', nickname, signature, gender: 1, province: '上海', city: '上海' } },
        }),
      [word('长', 4000), word('w', 4000)],
    );
    await open(page, 'user_profile', { openId: 'o_u_1001' });
    const head = top(page).getByTestId('profile_head');
    await head.getByTestId('profile_nickname').waitFor();
    // All three heights are read in one call, so they belong to the same layout.
    const heights = await head.evaluate((el) => ({
      name: el.querySelector('[data-testid="profile_nickname"]')!.getBoundingClientRect().height,
      signature: el.querySelector('.profile-signature')!.getBoundingClientRect().height,
      head: el.getBoundingClientRect().height,
    }));
    // These are ceilings and not exact heights: a small change of style passes, while a header
    // that grows with its 4000 characters does not.
    expect(heights.name).toBeLessThan(70);
    expect(heights.signature).toBeLessThan(60);
    expect(heights.head).toBeLessThan(400);
    await shot(page, `long_profile_head_${width}`);
    // Each part arms one answer and clears it before the next, so a failure points to the part at
    // hand.
    await page.evaluate(() => window.__standInReset!());

    // A note's question titles and choice labels wrap long words.
    await page.evaluate(
      ([long]) =>
        window.__standInArm!('/api/v2/note/detail', {
          kind: 'body',
          body: {
            code: 0,
            msg: 'ok',
            data: {
              habitNoteData: { noteID: 3009029, habitID: 10003, nickName: 'Ann', openId: 'o_u_1001', habitName: '一年读50本书' },
              noteEditContentHistory: {
                taskFormNoteQA: [
                  { type: 'title', texts: [long] },
                  { type: 'radio', label: long, texts: [long] },
                  { type: 'checkbox', label: long, texts: [long, '短'] },
                ],
              },
            },
          },
        }),
      [word('m', 300)],
    );
    await open(page, 'note', { habitId: 10003, noteId: 3009029 });
    await top(page).locator('.note-content .m-form-title').waitFor();
    // With cut, text wider than its own box fails too, so the 300-letter word has to wrap and may
    // not just be clipped.
    expect(await outOfBounds(page, '.note-content', true)).toEqual([]);
    await shot(page, `long_note_form_${width}`);
    await page.evaluate(() => window.__standInReset!());

    // The calendar's group pill.
    await page.evaluate(
      ([groupName]) =>
        window.__standInArm!('/api/v1/habitTotal/user/group/month/logData', {
          kind: 'body',
          body: { code: 0, msg: 'ok', data: { calendarList: [], visitedUserInfo: { nickName: '晨跑的小林', joinDays: 3 }, groupInfo: { groupName } } },
        }),
      [word('G', 200)],
    );
    await open(page, 'note_date_calendar', { habitId: 10001 });
    await top(page).locator('.mvr-calendar-user-text .group').waitFor();
    // Without cut, the pill may shorten the 200-letter name inside its own box; only an element
    // that reaches past the screen's edge fails.
    expect(await outOfBounds(page, '.mvr-calendar-header')).toEqual([]);
    await shot(page, `long_calendar_group_${width}`);
    await context.close();
  });
}
