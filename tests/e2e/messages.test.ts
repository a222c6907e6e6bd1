/*
 * Walks through the messaging screens as one long journey, run once for each of two screen widths.
 * signedIn opens a context with a ready token and stops on the message tab; each part then enters
 * a page, checks it, and returns with back, so the next part starts from the same tab. The parts
 * depend on their order: the last badge check compares with the counts read at the start. Request
 * listeners added along the way record what the app asks of the server.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { issueToken } from '../../stand_in/seed/accounts';
import { ME_OPEN_ID } from '../../stand_in/seed/people';
import { launch, openApp, settled, shot, unknownRequests } from './browser';

// The message tab from the tab shell: its counters and conversations, a long chat
// paged back and a message sent, a group's notices with the storage release, and
// a notification list.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

async function signedIn(width: number) {
  // The token is put into storage before the app starts, so the journey begins signed in, without
  // passing a login page.
  const { page, context } = await openApp(browser, { storage: { token: issueToken(ME_OPEN_ID, 2), agree: '1', ee: '1' } });
  await page.setViewportSize({ width, height: 844 });
  await settled(page, 'index');
  await page.getByTestId('tab_1').tap();
  // Waiting for a known conversation makes sure that the list has loaded before a test reads the
  // tab.
  await page.getByTestId('message_tab').getByText('早起的鸟儿').waitFor();
  return { page, context };
}

const chatScroller = (page: Page) => page.getByTestId('message_detail').locator('.m-window-list');

/**
 * Pixels left below the visible part: 0 at the very end, for example 2000 - 1400 - 600. The checks
 * accept anything under 8 instead of an exact 0.
 */
const distanceToEnd = (page: Page) => chatScroller(page).evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);

async function back(page: Page, to: string) {
  // Pages lower in the stack can stay in the DOM marked aria-hidden, so the selector takes the
  // back button of the front page only.
  await page.locator('.mvr-nav-page:not([aria-hidden]) button[aria-label="返回"]').tap();
  await settled(page, to);
}

describe.each([390, 360])('at %i px', (width) => {
  test('message tab, a long chat, sending, group notices and a list', async () => {
    const { page, context } = await signedIn(width);
    const tab = page.getByTestId('message_tab');

    // Counters: the seeded unread counts on their buttons.
    const counters = tab.getByTestId('message_counters');
    await expect(counters.getByText('@我').isVisible()).resolves.toBe(true);
    // The badges come in DOM order; the "3" belongs to the notification list opened at the end of
    // the test.
    await expect(counters.getByTestId('badge').allTextContents()).resolves.toEqual(['2', '1', '3', '5']);
    await page.waitForTimeout(400);
    await shot(page, `message_tab_${width}`);
    const noOverflow = await tab.evaluate((el) => el.scrollWidth <= el.clientWidth);
    expect(noOverflow).toBe(true);

    // The long chat opens at its newest message; the frame the cover leaves shows its rows, with no empty chat in between.
    const rowsAsCoverGoes = page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          // Started before the tap and not awaited, this looks once per frame, so it catches the
          // first frame in which the chat area stands without its cover. A check made after the
          // cover had gone could miss a briefly empty chat.
          const look = () => {
            const area = document.querySelector('.mvr-nav-page[data-route="message_detail"] .mvr-chat-area');
            if (area && !area.querySelector('.mvr-chat-cover')) {
              // With visibilityProperty set, rows hidden by CSS visibility count as not visible;
              // the default check would accept them.
              resolve([...area.querySelectorAll('[data-testid="chat_message"]')].some((row) => row.checkVisibility({ visibilityProperty: true })));
              return;
            }
            requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        }),
    );
    await tab.getByRole('link', { name: '早起的鸟儿' }).tap();
    await settled(page, 'message_detail');
    const detail = page.getByTestId('message_detail');
    await detail.getByText('明早五点半，老地方见').waitFor();
    await page.locator('.mvr-chat-cover').waitFor({ state: 'detached' });
    await expect(rowsAsCoverGoes).resolves.toBe(true);
    await expect(distanceToEnd(page)).resolves.toBeLessThan(8);
    await shot(page, `message_chat_${width}`);

    // Scrolling to the top brings older pages, asked by the oldest id held.
    const older: string[] = [];
    // Added after the chat has opened, so the request for its newest page is not in the list.
    page.on('request', (r) => {
      const url = new URL(r.url());
      // A missing id is stored as an empty string, which Number turns into 0, so the check for ids
      // above 0 fails on it.
      if (url.pathname === '/api/v3/msg/chat/list') older.push(url.searchParams.get('lastOffsetMessageId') ?? '');
    });
    for (let i = 0; i < 3; i++) {
      // Wheel events go to whatever lies under the pointer, so it must be over the list first.
      await chatScroller(page).hover();
      await page.mouse.wheel(0, -20000);
      await page.waitForTimeout(500);
    }
    expect(older.length).toBeGreaterThanOrEqual(2);
    expect(older.every((id) => Number(id) > 0)).toBe(true);
    // No id occurs twice, so each request went on from a new oldest message instead of asking for
    // the same page again.
    expect(new Set(older).size).toBe(older.length);
    await expect(detail.getByTestId('chat_message').count()).resolves.toBeGreaterThan(5);
    await shot(page, `message_chat_older_${width}`);

    // Sending: the button waits for text; the message shows at the bottom.
    const send = detail.getByRole('button', { name: '发送' });
    await expect(send.isDisabled()).resolves.toBe(true);
    const field = detail.locator('textarea:not([aria-hidden])');
    await field.tap();
    await field.fill('今晚早点睡，明早见！');
    // The wait is set up before the tap; set up afterwards, it could miss a request that had
    // already gone out.
    const posted = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/v1/habit/msg/post');
    await send.tap();
    const form = new URLSearchParams((await posted).postData() ?? '');
    // The client's own message id is 32 characters long: 19 letters or digits, then 13 digits.
    expect(form.get('clientMsgId')).toMatch(/^[A-Za-z0-9]{19}\d{13}$/);
    expect(form.get('msgBody')).toBe('今晚早点睡，明早见！');
    const mine = detail.locator('.mvr-chat-item.mine').filter({ hasText: '今晚早点睡，明早见！' });
    await mine.waitFor();
    await page.waitForTimeout(400);
    // The message is shown on the page whether or not sending worked, so the absence of a failed
    // mark is checked separately, after a short pause.
    await expect(mine.locator('.mvr-chat-failed').count()).resolves.toBe(0);
    await expect(field.inputValue()).resolves.toBe('');
    await expect(distanceToEnd(page)).resolves.toBeLessThan(8);
    await shot(page, `message_chat_sent_${width}`);
    await back(page, 'index');

    // A short chat stands at the top, its picture message with its title.
    await tab.getByRole('link', { name: '小雨点' }).tap();
    await settled(page, 'message_detail');
    await page.locator('.mvr-chat-cover').waitFor({ state: 'detached' });
    await detail.getByText('今天的画：秋天的银杏').waitFor();
    const area = await detail.locator('.mvr-chat-area').boundingBox();
    const first = await detail.getByTestId('chat_message').first().boundingBox();
    // Unlike the long chat, which is scrolled to its end, the first row here begins less than 60
    // pixels below the top of the area.
    expect(first!.y - area!.y).toBeLessThan(60);
    await expect(detail.getByTestId('chat_message').count()).resolves.toBe(3);
    await page.waitForTimeout(300);
    await shot(page, `message_chat_short_${width}`);
    await back(page, 'index');

    // A group's notices; the storage release asks first.
    await tab.getByRole('link', { name: '每日晨跑打卡' }).tap();
    await settled(page, 'message_detail_system');
    const notices = page.getByTestId('message_detail_system');
    await notices.getByText('元旦迎新跑报名开始啦，名额有限！').waitFor();
    await shot(page, `message_notices_${width}`);
    const release = notices.getByRole('button', { name: '残忍删除' });
    const confirms: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/v1/release/storage/confirm') confirms.push(r.postData() ?? '');
    });
    await release.tap();
    const dialog = page.locator('.adm-dialog');
    await dialog.getByText('删除附件将清空您该圈下的所有打卡日记中音视频文件等资源').waitFor();
    await page.waitForTimeout(400);
    await shot(page, `message_release_${width}`);
    await dialog.getByText('暂不删除').tap();
    await dialog.waitFor({ state: 'detached' });
    // Declining must send nothing. The same array is used for the second round, so its length of 1
    // there counts both rounds together.
    expect(confirms).toEqual([]);
    await release.tap();
    await page.waitForTimeout(600);
    await dialog.getByText('确认删除').tap();
    await page.getByText('删除成功').waitFor();
    expect(confirms).toHaveLength(1);
    // This request carries a JSON body, while the chat message above was sent as form fields.
    expect(JSON.parse(confirms[0])).toMatchObject({ groupId: 10001, openId: ME_OPEN_ID });
    await page.waitForTimeout(2200);
    await back(page, 'index');

    // A notification list, from its counter: the badge goes once read.
    await counters.getByText('日记评论').tap();
    await settled(page, 'message_user_list');
    const list = page.getByTestId('message_user_list');
    await list.getByTestId('message_list_row').first().waitFor();
    await list.getByText('当前消息已被删除').waitFor();
    await page.waitForTimeout(400);
    await shot(page, `message_list_${width}`);
    // True means that the rows fit the width of the list.
    const listOverflow = await list.evaluate((el) => el.scrollWidth <= el.clientWidth);
    expect(listOverflow).toBe(true);
    await back(page, 'index');
    // Opening the list cleared its "3". The badge is gone altogether, not shown as 0, and the
    // other three counts are unchanged.
    await expect(counters.getByTestId('badge').allTextContents()).resolves.toEqual(['2', '1', '5']);

    expect(await unknownRequests(page)).toEqual([]);
    await context.close();
  });
});
