/*
 * Drives the kit page's group cards section in a real browser: the joined-groups card, the
 * recommended groups and the daily picture dialog. openKitPage arms a fixed list of five groups
 * and then opens the page, so the counts and badges expected here follow from FIVE_GROUPS. Tests
 * wait for pictures with picturesLoaded before taking screenshots of them. Each test ends by
 * checking that no unknown requests were made and closing its context.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { MAIN, MEDIA } from '../../stand_in/hosts';
import { ME_OPEN_ID } from '../../stand_in/seed/people';
import { launch, openApp, shot, unknownRequests } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const PIC_LIST = '/napi/v2/group/index/daily/pic/list';

/** Five joined groups for the demo user, so that the card shows its 更多 tile. */
const FIVE_GROUPS = ['run', 'english', 'books', 'paint', 'fit'].map((name, i) => ({
  habitID: 10001 + i,
  habitName: ['每日晨跑打卡', '21天英语口语', '一年读50本书', '儿童绘画日记', '健身减脂营'][i],
  habitBanner: `habit/${name}.jpg`,
  totalSuccessDay: [128, 99, 0, 5, 1][i],
  totalAdminRole: i === 1 ? '3' : '1',
}));

/** Four groups none of which the first answers bring. */
const NEXT_SET = ['早睡早起', '每日冥想', '练字一百天', '家庭厨房'].map((habitName, i) => ({
  habitId: 19001 + i,
  habitBanner: `${MEDIA}/habit/${['run', 'books', 'english', 'fit'][i]}.jpg`,
  habitName,
  joinStatus: i === 0 ? 1 : 0,
  tags: [['作息'], ['冥想', '健康'], ['书法'], ['美食', '亲子']][i],
  habitTotalUser: [12000, 860, 45, 9999][i],
  habitTotalNote: [2400, 999, 12, 1000][i],
  ownerAvatar: `${MEDIA}/avatar/${['lin', 'yu', 'wang', 'zhou'][i]}.jpg`,
  ownerName: ['晨跑的小林', '小雨点', '王老师', '健身达人老周'][i],
  ...(i === 1 ? { ownerDesc: '正念练习五年', habitNotice: '本周共修：呼吸觉察' } : {}),
}));

/** Opens the kit page; "agree" is stored so that no consent sheet covers it. */
async function openKitPage(page: Page): Promise<void> {
  // Both hooks are put on window by the app's side, so calling either before this wait could fail
  // on undefined.
  await page.waitForFunction(() => window.__mvr !== undefined && window.__standInArm !== undefined);
  await page.evaluate(
    ({ openId, groups }) =>
      window.__standInArm!(new RegExp(`/api/v2/habit/hot/list\\?openId=${openId}$`), {
        kind: 'body',
        body: { code: 0, msg: 'success', data: { pageContent: groups } },
      }),
    { openId: ME_OPEN_ID, groups: FIVE_GROUPS },
  );
  // Pushed only after the answer is armed, so the page's first request already gets the five
  // groups. The armed pattern ends with the demo user's openId, which leaves the other user's card
  // on its own data. void drops the push result, so evaluate does not wait for it.
  await page.evaluate(() => void window.__mvr!.MvrRoute.push('kit'));
  await page.locator('.mvr-nav-page[data-route="kit"][data-phase="shown"]:not([aria-hidden])').waitFor();
}

/** Waits until every picture inside has loaded; says which did not when they do not. */
async function picturesLoaded(page: Page, selector: string): Promise<void> {
  try {
    await page.waitForFunction(
      (sel) => {
        const images = [...document.querySelectorAll<HTMLImageElement>(`${sel} img`)];
        // An image that failed to load also counts as complete, so its natural width must be above
        // zero too. The length check is needed because every() is true for an empty list, which
        // would pass before the pictures are rendered.
        return images.length > 0 && images.every((img) => img.complete && img.naturalWidth > 0);
      },
      selector,
      { timeout: 15_000 },
    );
  } catch (error) {
    // A bare timeout would not tell which picture is at fault, so the state of each one is read
    // again for the message, and the timeout is kept as the cause.
    const states = await page.evaluate(
      (sel) => [...document.querySelectorAll<HTMLImageElement>(`${sel} img`)].map((img) => `${img.src} complete=${img.complete} width=${img.naturalWidth}`),
      selector,
    );
    throw new Error(`pictures of ${selector} did not load: ${JSON.stringify(states)}`, { cause: error });
  }
}

test('group cards: four tiles and 更多, day badges, and "换一批" replacing every recommended card', async () => {
  const { page, context } = await openApp(browser, { storage: { agree: '1' } });
  await openKitPage(page);
  const section = page.locator('[data-section="group_cards"]');
  await section.scrollIntoViewIfNeeded();

  // The section holds two such cards, and the order in the document tells them apart: the demo
  // user's first, another user's second.
  const [mine, other] = await section.getByTestId('my_habits').all();
  // Five groups were given, but only four get a tile; the fifth is left to the 更多 tile.
  await expect.poll(() => mine.getByTestId('my_habit_tile').count()).toBe(4);
  await expect(mine.getByTestId('my_habit_more').isVisible()).resolves.toBe(true);
  // The first four groups have 128, 99, 0 and 5 days: 128 is capped to 99+, 99 is still shown as
  // it is, and 0 gets no badge, which leaves three texts for four tiles.
  expect(await mine.getByTestId('day_badge').allTextContents()).toEqual(['99+天', '99天', '5天']);
  // Only the second group carries totalAdminRole '3', so the owner mark appears once.
  await expect(mine.getByText('圈主').count()).resolves.toBe(1);
  // Another user's card: no 更多 tile and no create pill; the seeded owner of 10001.
  await expect.poll(() => other.getByTestId('my_habit_tile').count()).toBe(2);
  // Checked after the two tiles have arrived; on a card still loading, a count of zero would prove
  // nothing.
  await expect(other.getByTestId('my_habit_more').count()).resolves.toBe(0);
  await expect(other.getByText('新建打卡圈子').count()).resolves.toBe(0);
  await expect(other.getByText('TA加入的圈子').isVisible()).resolves.toBe(true);
  await mine.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await picturesLoaded(page, '[data-section="group_cards"] [data-testid="my_habits"]');
  await shot(page, 'group_cards_my_habits');

  const [, vertical] = await section.getByTestId('recommended_habits').all();
  const cards = vertical.getByTestId('rank_group_card');
  await expect.poll(() => cards.count()).toBe(4);
  // The seeded world has five groups, so two asks always overlap: the next answer brings four others.
  await page.evaluate(
    (groups) => window.__standInArm!('/api/v1/group/rank', { kind: 'body', body: { code: 0, msg: 'success', data: { groups } } }, 1),
    NEXT_SET,
  );
  await vertical.getByText('换一批').click();
  // Compares the full list of names in order, so one old card left over or one new card missing
  // fails.
  await expect.poll(() => vertical.getByTestId('rank_group_name').allTextContents()).toEqual(NEXT_SET.map((g) => g.habitName));
  const horizontal = section.getByTestId('recommended_habits').first();
  await horizontal.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await picturesLoaded(page, '[data-section="group_cards"] [data-testid="rank_group_tile"]');
  await shot(page, 'group_cards_recommended');

  expect(await unknownRequests(page)).toEqual([]);
  await context.close();
});

test('daily picture: one request per group and day, copy with the author line, and a check-in after the save', async () => {
  const { page, context } = await openApp(browser, { storage: { agree: '1' } });
  // The test reads the clipboard back through the page, which the browser refuses without this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const asked: string[] = [];
  // Attached before the page opens, so a request made while it loads would be counted as well.
  page.on('request', (request) => {
    if (request.url().startsWith(MAIN + PIC_LIST)) asked.push(request.url());
  });
  await openKitPage(page);
  const section = page.locator('[data-section="group_cards"]');
  const dialog = page.getByTestId('daily_picture');

  // The same dialog is opened and closed twice; the second round has to show its picture without
  // asking again.
  for (let i = 0; i < 2; i++) {
    await section.getByText('日签：打卡模式').click();
    await dialog.waitFor();
    await picturesLoaded(page, '[data-testid="daily_picture"]');
    if (i === 0) {
      await page.waitForTimeout(400);
      await shot(page, 'daily_picture_dialog');
    }
    await dialog.getByLabel('关闭').click();
    await dialog.waitFor({ state: 'hidden' });
  }
  // Has to stay ahead of the steps below: the group without pictures and the fetch made by the
  // test itself can add to this list.
  expect(asked).toHaveLength(1);

  // The group without pictures says so and shows no dialog.
  await section.getByText('日签：无图的圈子').click();
  await page.getByText('获取日签图失败').waitFor();
  // The message has appeared by now, so a dialog count of zero is the outcome and not just an
  // early look.
  await expect(dialog.count()).resolves.toBe(0);

  await section.getByText('日签：打卡模式').click();
  await dialog.waitFor();
  const src = await dialog.locator('img').getAttribute('src');
  // Asks the recorded address again to get the picture list, then finds the entry whose dailyPic
  // is on show. The expected sentence and author thus follow whichever picture the dialog picked.
  const pictures = (await page.evaluate(async (url) => (await (await fetch(url)).json()).data, asked[0])) as Record<string, string>[];
  const onShow = pictures.find((p) => p.dailyPic === src)!;
  await dialog.getByText('复制句子').click();
  await page.getByText('复制成功').waitFor();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${onShow.sentence}\n\n——${onShow.author}`);

  // In the browser the save is a download; a JPEG of the picture.
  const downloading = page.waitForEvent('download');
  // The wait for the download is already pending here. Awaiting it before the click would hang,
  // since the click is what starts the download.
  await dialog.getByText('使用日签打卡').click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^daily_\d+\.jpg$/);
  const bytes = readFileSync(await download.path());
  // A file name proves nothing about the content; JPEG data begins with these three bytes.
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  await page.getByText('保存成功').waitFor();
  await dialog.waitFor({ state: 'hidden' });
  await expect(section.getByTestId('create_note_count').textContent()).resolves.toBe('create_note：1 次');
  await shot(page, 'daily_picture_after_checkin_save');

  expect(await unknownRequests(page)).toEqual([]);
  await context.close();
});

test.each([320, 360])('at %i px the joined-groups tiles and 更多 sit side by side inside the card without overlapping', async (width) => {
  const { page, context } = await openApp(browser, { storage: { agree: '1' } });
  await page.setViewportSize({ width, height: 568 });
  await openKitPage(page);
  const mine = page.locator('[data-section="group_cards"]').getByTestId('my_habits').first();
  await expect.poll(() => mine.getByTestId('my_habit_tile').count()).toBe(4);
  await mine.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  // The combined selector returns elements in document order, so the 更多 tile is the last of the
  // five boxes.
  const boxes = await mine.locator('[data-testid="my_habit_tile"], [data-testid="my_habit_more"]').evaluateAll((tiles) =>
    tiles.map((t) => {
      const r = t.getBoundingClientRect();
      return { left: r.left, right: r.right, width: r.width };
    }),
  );
  const card = await mine.evaluate((el) => el.getBoundingClientRect().right);
  expect(boxes).toHaveLength(5);
  // Neighbours need a gap of at least 3.5 px: a tile ending at 100 requires the next to start at
  // 103.5 or later. A tile wrapped onto a second row would start further left and fail here.
  for (let i = 1; i < boxes.length; i++) expect(boxes[i].left).toBeGreaterThanOrEqual(boxes[i - 1].right + 3.5);
  // The nearer of the card's edge and the screen's edge counts, so a card wider than the screen
  // cannot hide an overflow. With the edge at 320, the last tile must end by 305.
  expect(boxes.at(-1)!.right).toBeLessThanOrEqual(Math.min(card, width) - 15);
  // Keeps the row from fitting merely because its tiles were squeezed.
  expect(boxes.every((b) => b.width > 40)).toBe(true);
  await picturesLoaded(page, '[data-section="group_cards"] [data-testid="my_habits"]');
  await shot(page, `group_cards_my_habits_${width}`);
  expect(await unknownRequests(page)).toEqual([]);
  await context.close();
});
