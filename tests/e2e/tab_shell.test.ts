import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { issueToken } from '../../stand_in/seed/accounts';
import { ME_OPEN_ID } from '../../stand_in/seed/people';
import { launch, openApp, settled, shot, unknownRequests } from './browser';
import { signIn } from './sign_in';

/**
 * Has to belong to the same user as ME_OPEN_ID, since the walk below expects that user's nickname.
 */
const DEMO_PHONE = '13800138000';

// A signed-in user on the tab shell: the home tab with groups and feed, a like,
// the drawer, the message and profile tabs, another user's profile and the double
// back that leaves the app.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Signed in with the kept token of the demo user. */
async function signedIn(width: number) {
  const { page, context } = await openApp(browser, { storage: { token: issueToken(ME_OPEN_ID, 2), agree: '1' } });
  // The width is set once the app is open, so the layout also has to follow a resize.
  await page.setViewportSize({ width, height: 844 });
  await settled(page, 'index');
  return { page, context };
}

/** Signed in through the sign-in page with the demo user's phone. */
async function throughSignIn(width: number) {
  const { page, context } = await openApp(browser);
  await page.setViewportSize({ width, height: 844 });
  // Starts from empty storage, so consent and sign-in both happen in the page before the shell
  // shows.
  await signIn(page, DEMO_PHONE);
  await settled(page, 'index');
  return { page, context };
}

/** The scroll box of a tab's list. */
const scroller = (page: Page, testId: string) => page.getByTestId(testId).locator('.m-window-list').first();

describe.each([390, 360])('at %i px', (width) => {
  test('home tab, like, drawer, message and profile tabs, another profile, double back', async () => {
    const { page, context } = await throughSignIn(width);
    const home = page.getByTestId('home');

    // Groups and feed.
    await home.getByTestId('habits_tile').first().waitFor();
    await home.locator('.m-feed').first().waitFor();
    await expect(home.getByText('我加入的圈子').isVisible()).resolves.toBe(true);
    await expect(home.getByTestId('home_feed_title').textContent()).resolves.toBe('动态');
    await page.waitForTimeout(300);
    await shot(page, `shell_home_${width}`);

    // A like changes the first card's button.
    const firstCard = home.locator('.m-feed').first();
    const like = firstCard.getByTestId('feed_like');
    const before = (await like.textContent()) ?? '';
    // Registered before the tap, or a quick request could be missed. Both paths are accepted
    // because the card may already be liked.
    const liked = page.waitForRequest((r) => /\/api\/v1\/note\/(un)?like$/.test(new URL(r.url()).pathname));
    await like.tap();
    await liked;
    // Compares with the text from before the tap and not with a fixed number, so it holds for a
    // like as for its removal.
    await expect.poll(() => like.textContent()).not.toBe(before);

    // The drawer: the user's card and the links; back closes it.
    await home.getByTestId('home_drawer_button').tap();
    const drawer = page.getByTestId('home_drawer');
    await drawer.waitFor();
    await drawer.getByText('晨跑的小林').waitFor();
    await expect(drawer.getByTestId('drawer_uid').textContent()).resolves.toBe('UID：102938');
    await page.waitForTimeout(600);
    await shot(page, `shell_drawer_${width}`);
    await page.goBack();
    await drawer.waitFor({ state: 'detached' });

    // Scroll the feed, visit the other tabs, come back to the same place.
    const list = scroller(page, 'home');
    await list.evaluate((el) => el.scrollTo({ top: 900 }));
    await page.waitForTimeout(200);
    // Reads the place back instead of assuming 900, as the browser limits it to the list's length.
    const scrolled = await list.evaluate((el) => el.scrollTop);
    // At 0 the comparison after the tab change would prove nothing.
    expect(scrolled).toBeGreaterThan(0);

    // The message tab carries the plain unread dot.
    const messageTab = page.getByTestId('tab_1');
    // One dot and no content badge: the tab tells that something is unread, not how much.
    await expect(messageTab.locator('.adm-badge-dot').count()).resolves.toBe(1);
    await expect(messageTab.locator('.adm-badge-content').count()).resolves.toBe(0);
    await messageTab.tap();
    await page.getByTestId('message_tab').waitFor();
    await shot(page, `shell_message_${width}`);

    // The own profile: storage line, edit button, no back button.
    await page.getByTestId('tab_2').tap();
    const profile = page.getByTestId('user_profile');
    await profile.getByTestId('profile_nickname').getByText('晨跑的小林').waitFor();
    // Polled because the element can be there before its figures are loaded.
    await expect.poll(() => profile.getByTestId('profile_storage_text').textContent()).toBe('512.0MB / 1.0GB');
    await expect(profile.getByTestId('profile_storage_free').textContent()).resolves.toBe('+100.0MB');
    await expect(profile.getByTestId('profile_title').textContent()).resolves.toBe('我的日记');
    await expect(profile.getByTestId('profile_edit').count()).resolves.toBe(1);
    await expect(profile.getByTestId('profile_back').count()).resolves.toBe(0);
    await profile.locator('.m-feed').first().waitFor();
    await page.waitForTimeout(300);
    await shot(page, `shell_profile_${width}`);

    await page.getByTestId('tab_0').tap();
    // The list must still be where it was before two other tabs were visited, so changing tabs may
    // neither reset nor reload it.
    await expect(list.evaluate((el) => el.scrollTop)).resolves.toBe(scrolled);

    // Another user's profile from the route table.
    await page.evaluate(() => void window.__mvr!.MvrRoute.push('user_profile', { openId: 'o_u_1001' }));
    await settled(page, 'user_profile');
    // Scoped to the pushed page, because the own profile in the tab below uses the same test ids.
    const other = page.locator('.mvr-nav-page[data-route="user_profile"]');
    await other.getByTestId('profile_nickname').getByText('书香满屋').waitFor();
    await expect(other.getByTestId('profile_title').textContent()).resolves.toBe('TA的日记');
    await expect(other.getByTestId('profile_edit').count()).resolves.toBe(0);
    // Storage and the edit button belong to the own profile; for another user they must be absent,
    // not merely hidden.
    await expect(other.getByTestId('profile_storage').count()).resolves.toBe(0);
    await other.locator('.m-feed').first().waitFor();
    await page.waitForTimeout(300);
    await shot(page, `shell_other_profile_${width}`);
    await other.getByTestId('profile_back').tap();
    await settled(page, 'index');

    // Back at the root: the first back shows the hint, the second leaves.
    await page.goBack();
    // The hint has to be seen before the second back, as it shows that the first one was caught
    // and did not leave.
    await page.getByText('再按一次退出').waitFor();
    await shot(page, `shell_exit_hint_${width}`);
    await page.goBack();
    await page.getByText('您可以关闭此页面').waitFor();

    expect(await unknownRequests(page)).toEqual([]);
    await context.close();
  });
});

test('the popups the server asks for open after the first feed page, the storage one on top', async () => {
  const { page, context } = await signedIn(390);
  // Waits for the first start to be through before its answer is changed.
  await page.getByTestId('home').locator('.m-feed').first().waitFor();
  await page.evaluate(() =>
    window.__standInArm!('/api/v1/app/popup/window', { kind: 'body', body: { code: 0, data: { appActivity: true, appMemActivity: true } } }, 1),
  );
  // The running home page has asked already; launching it anew makes the app send the request that
  // gets the armed answer.
  await page.evaluate(() => void window.__mvr!.MvrRoute.reLaunch('index'));
  await page.getByText('📢免费领内存啦').waitFor();
  await page.getByTestId('activity_popup').waitFor();
  await page.waitForTimeout(600);
  await shot(page, 'shell_popups');
  await page.getByRole('button', { name: '我知道了' }).tap();
  // The storage popup covers the activity one, so it has to be gone before the picture can take a
  // tap.
  await page.getByText('📢免费领内存啦').waitFor({ state: 'detached' });
  await page.getByTestId('activity_picture').tap();
  await settled(page, 'habit');
  // Turned into text so that the id compares equal whether it was passed as a number or a string.
  expect(String(await page.evaluate(() => window.__mvr!.appNavigator.entries.at(-1)!.args.habitId))).toBe('9361159');
  expect(await unknownRequests(page)).toEqual([]);
  await context.close();
});

test('a following feed of 1,000 notes pages to its end with few cards mounted', { timeout: 120_000 }, async () => {
  const { page, context } = await signedIn(390);
  await page.waitForFunction(() => window.__standInGrowFeed !== undefined);
  await page.evaluate(() => window.__standInGrowFeed!(1000));
  // The feed grew behind the app's back, so it is loaded again from its first page.
  await page.evaluate(() => void window.__mvr!.MvrRoute.reLaunch('index'));
  await settled(page, 'index');
  const home = page.getByTestId('home');
  await home.locator('.m-feed').first().waitFor();
  const list = scroller(page, 'home');
  const footer = home.getByTestId('window_list_footer');
  // Ends at the footer's final text or after 600 rounds. Those cost at least 600 × 40 ms = 24
  // seconds of pauses, well inside the test's 120; if the rounds run out, the check below fails.
  for (let i = 0; i < 600 && (await footer.textContent()) !== '加载完成'; i++) {
    // scrollHeight is read anew each round, because every loaded page moves the end further down.
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(40);
  }
  await expect(footer.textContent()).resolves.toBe('加载完成');
  // Only the cards near the view are mounted.
  expect(await home.locator('.m-feed').count()).toBeLessThan(40);
  await shot(page, 'shell_feed_end');
  expect(await unknownRequests(page)).toEqual([]);
  await context.close();
});
