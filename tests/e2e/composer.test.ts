/*
 * Drives the app as a signed-in phone user and checks the outcome from the form body of the
 * publish request, the navigator's page entries and the group's note list. One browser serves the
 * tests, while signedIn gives each its own context, which the test closes at its end, so page
 * storage does not carry over. Control then goes through openComposer, and the sheet that opens
 * with it has to be dealt with before the form can be used: openNormalComposer declines a task,
 * openPlanSheet leads to one and closeTaskBody clears the sheet that follows the choice.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { main } from '../../stand_in/hosts';
import { issueToken } from '../../stand_in/seed/accounts';
import { ME_OPEN_ID } from '../../stand_in/seed/people';
import { launch, openApp, settled, shot, topLayer as top, unknownRequests } from './browser';

// The check-in road in the browser: the composer for a seeded group, its task
// sheet, a normal note, publishing and the page after it.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If launch throws, browser is still undefined here, and the optional call keeps the teardown
  // from adding a second error.
  await browser?.close();
});

async function signedIn(width: number) {
  const { page, context } = await openApp(browser, {
    storage: { token: issueToken(ME_OPEN_ID, 2), agree: '1', ee: '1' },
    // openApp calls prepare before it creates the page, so the camera permission is in place when
    // the app starts.
    prepare: (c) => c.grantPermissions(['camera']),
  });
  // Replaces the 390 px width that openApp's context starts with. The height stays at 844 unless a
  // test sets its own afterwards.
  await page.setViewportSize({ width, height: 844 });
  await page.waitForFunction(() => window.__mvr !== undefined);
  await settled(page, 'index');
  // A settled index page only proves that the slide has ended. The group's name shows that the
  // list's data has arrived too.
  await page.getByTestId('habits').getByText('每日晨跑打卡').waitFor();
  return { page, context };
}

/** The composer's page is in; a sheet it opens at once may already cover it. */
async function openComposer(page: Page, args: Record<string, unknown>) {
  // evaluate waits for a promise that its function returns. The void drops whatever push returns,
  // so the helper goes straight on to its own wait.
  await page.evaluate((a) => void window.__mvr!.appNavigator.push('create_note', a), args);
  // settled would not do here: it also asks for a page without aria-hidden, which a page under a
  // sheet may not be.
  await page.locator('.mvr-nav-page[data-route="create_note"][data-phase="shown"]').waitFor();
}

/** The composer of the seeded running group, its task list left with "不选任务". */
async function openNormalComposer(page: Page) {
  await openComposer(page, { habitId: 10001 });
  const sheet = page.getByTestId('bottom_action');
  await sheet.getByText('请选择要打卡的任务').waitFor();
  await page.waitForTimeout(600);
  await sheet.getByText('不选任务').tap();
  // Callers go on with top(page), which looks for the layer that is not hidden, so the sheet has
  // to be out of the document first.
  await sheet.waitFor({ state: 'detached' });
}

/** The task list sheet the composer opens, then the whole list of its first plan. */
async function openPlanSheet(page: Page) {
  const sheet = page.getByTestId('bottom_action');
  await sheet.getByText('请选择要打卡的任务').waitFor();
  await page.waitForTimeout(600);
  await sheet.getByTestId('plan_header').first().tap();
  // The same task name can stand in more than one layer; last() takes the one latest in the
  // document, which belongs to the list opened last.
  await page.getByText('慢跑三公里').last().waitFor();
  await page.waitForTimeout(600);
}

/** The chosen task's body sheet, closed by its icon (with a screenshot when named). */
async function closeTaskBody(page: Page, screenshot?: string) {
  await page.getByText('任务详情', { exact: true }).waitFor();
  await page.waitForTimeout(600);
  if (screenshot) await shot(page, screenshot);
  // Other layers may have a close button of their own, so the last one in the document is taken.
  await page.getByRole('button', { name: '关闭' }).last().tap();
  await page.getByText('任务详情', { exact: true }).waitFor({ state: 'detached' });
}

/**
 * Names of the open pages from bottom to top. Entries of other kinds are filtered out, so an open
 * sheet or dialog does not disturb a comparison such as ['index', 'create_note'].
 */
async function pages(page: Page): Promise<(string | null)[]> {
  return page.evaluate(() => window.__mvr!.appNavigator.entries.filter((e) => e.kind === 'page').map((e) => e.name));
}

/** Posts the stand-in saw, read back through the page (the service worker answers them). */
async function groupNotes(page: Page, habitId: number): Promise<{ noteID: string; title: string; noteText: string }[]> {
  return page.evaluate(
    async ({ url, habitId }) => {
      // Reads one page of five notes, so a fresh note is found only while the list puts it among
      // the first five. Callers search by title or text instead of relying on its position.
      const answer = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ habitId, pageNum: 1, pageSize: 5 }),
      });
      return (await answer.json()).data.pageContent;
    },
    { url: main('/api/v8/habit/note/get/list'), habitId },
  );
}

test.each([390, 360])('at %s px: a normal note is written and published, and the landing page leads to it', async (width) => {
  const { page, context } = await signedIn(width);
  await openComposer(page, { habitId: 10001 });

  // The group has tasks today: the task sheet opens at once.
  const sheet = page.getByTestId('bottom_action');
  await sheet.getByText('请选择要打卡的任务').waitFor();
  await page.waitForTimeout(600);
  await shot(page, `composer_task_sheet_${width}`);
  await sheet.getByText('不选任务').tap();
  await sheet.waitFor({ state: 'detached' });
  await top(page).getByText('选择今日打卡任务').waitFor();
  await top(page).getByText('日记要求:').waitFor();

  await top(page).getByPlaceholder('请输入标题').fill('江边晨跑');
  await top(page).getByPlaceholder('请输入内容').fill('五点半出门，沿着江边跑了五公里，配速稳定在六分钟。');
  await top(page).getByRole('switch', { name: '日记仅管理员可见' }).tap();
  await shot(page, `composer_filled_${width}`);
  // Content wider than the screen makes this positive: a scroll width of 372 on a 360 px screen
  // gives 12 and fails, while 360 gives 0.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);

  // The wait starts before the tap and is awaited after it; started later, it could miss a request
  // that had already gone out.
  const posted = page.waitForRequest((r) => r.url().endsWith('/api/v4/habit/note/forceCreate'));
  await top(page).getByText('发布日记', { exact: true }).last().tap();
  // The body is form-encoded, so numbers come back as text and are compared with strings such as
  // '10001'. The '0' for noteVisible follows from the administrators-only switch tapped above.
  const body = new URLSearchParams((await posted).postData() ?? '');
  expect(body.get('noteVisible')).toBe('0');
  expect(body.get('habitID')).toBe('10001');

  // The landing page takes the composer's place and shows the day's storage reward.
  // Its reward dialog may cover it before its slide has ended.
  await page.locator('.mvr-nav-page[data-route="note_land_page"][data-phase="shown"]').waitFor();
  // With create_note gone from the entries, a back from the landing page leads to index and not
  // into the finished form.
  expect(await pages(page)).toEqual(['index', 'note_land_page']);
  await page.getByText('打卡成功！').waitFor();
  await page.getByText('成就解锁：领取5MB随机内存！明日打卡继续领取～').waitFor();
  // The publish toast, while it shows, stays clear of the reward dialog.
  const toast = await page.getByText('发布成功').boundingBox();
  expect(toast).not.toBeNull();
  const dialog = (await page.locator('.adm-dialog-body').boundingBox())!;
  // Two vertical spans are clear of each other when one ends before the other begins. With a
  // dialog from 240 to 600, a toast from 100 to 140 passes by the first half, while one from 230
  // to 270 fails both.
  expect(toast!.y + toast!.height <= dialog.y || toast!.y >= dialog.y + dialog.height).toBe(true);
  await page.waitForTimeout(600);
  await shot(page, `land_reward_${width}`);
  // It closes by itself after four seconds.
  await page.getByText('打卡成功！').waitFor({ state: 'detached', timeout: 6000 });
  await top(page)
    .getByText(/已打卡\d+天,今日获得\d+积分/)
    .waitFor();
  await top(page).getByText('M免费内存已到账！', { exact: false }).waitFor();
  await page.waitForTimeout(800);
  await shot(page, `land_${width}`);

  // The note is in the group's list, and "查看日记" opens it.
  const newest = (await groupNotes(page, 10001)).find((n) => n.title === '江边晨跑')!;
  expect(newest.noteText).toBe('五点半出门，沿着江边跑了五公里，配速稳定在六分钟。');
  await top(page).getByText('查看日记').tap();
  await settled(page, 'note');
  const args = await page.evaluate(() => window.__mvr!.appNavigator.top!.args);
  // The list gives noteID as a string but the route carries a number, hence the conversion before
  // comparing.
  expect(args).toEqual({ noteId: Number(newest.noteID), habitId: 10001 });

  expect(await unknownRequests(page)).toEqual([]);
  await context.close();
});

test('a task with its own questions shows its form a second later; back with answers asks first', async () => {
  const { page, context } = await signedIn(390);
  await openComposer(page, { habitId: 10001 });
  await openPlanSheet(page);
  await page.getByText('五公里进阶闯关', { exact: true }).last().waitFor();
  await shot(page, 'composer_plan_sheet');
  await page.getByText('慢跑三公里').last().tap();

  // The task's body opens as its own sheet; close it.
  await closeTaskBody(page, 'composer_task_body');
  await top(page).getByTestId('task_chosen').waitFor();
  await top(page).getByText('今天跑了多少公里').waitFor();
  // This count is read once without waiting. It holds because the task's own question, awaited
  // just above, is already on the page in place of the group's general requirements.
  await expect(top(page).getByText('日记要求:').count()).resolves.toBe(0);
  await shot(page, 'composer_task_form');

  await top(page).getByPlaceholder('请输入数字').fill('3.2');
  // Goes back through the browser's history rather than the page's own button, so this covers the
  // system back gesture's path into the app.
  await page.goBack();
  await page.getByText('当前存在正在编辑的内容，返回将丢失正在编辑的内容').waitFor();
  await page.waitForTimeout(500);
  await shot(page, 'composer_back_guard');
  // The match must be exact, because the dialog's message contains the same word and a loose match
  // would find both.
  await page.getByText('返回', { exact: true }).tap();
  await page.getByText('当前存在正在编辑的内容，返回将丢失正在编辑的内容').waitFor({ state: 'detached' });
  // The composer is still open after this answer: the dialog's "返回" returns to editing and does
  // not leave the page.
  expect(await pages(page)).toEqual(['index', 'create_note']);

  expect(await unknownRequests(page)).toEqual([]);
  await context.close();
});

/** A small real JPEG drawn in the page. */
async function jpeg(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(96, 64);
    const context = canvas.getContext('2d')!;
    context.fillStyle = 'hsl(150,60%,45%)';
    context.fillRect(0, 0, 96, 64);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    // The bytes cross from the page to Node as a plain array of numbers, and Buffer.from puts them
    // together again.
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  return Buffer.from(bytes);
}

test('the main road: a task is chosen, its questions answered with a picture, the note published and opened', async () => {
  const { page, context } = await signedIn(390);
  await openComposer(page, { habitId: 10001 });
  await openPlanSheet(page);
  await page.getByText('慢跑三公里').last().tap();
  await closeTaskBody(page);

  // Number, time, picture and text.
  await top(page).getByPlaceholder('请输入数字').fill('3.2');
  await top(page).getByText('请选择时间').tap();
  await page.locator('.adm-picker').getByText('确定').last().waitFor();
  await page.waitForTimeout(600);
  // The picker is confirmed without being turned, so the chosen time is whatever it opened on. The
  // check that follows therefore looks only at the shape, such as 07:30.
  await page.locator('.adm-picker').getByText('确定').last().tap();
  await top(page)
    .getByText(/^\d{2}:\d{2}$/)
    .waitFor();
  // The listener has to be there before the tap that opens the file chooser, or the event could
  // pass unseen.
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByRole('button', { name: '添加图片' }).tap();
  await (await chooser).setFiles([{ name: 'route.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page) }]);
  await top(page).getByTestId('image_tile').waitFor();
  await top(page).getByPlaceholder('请输入文本').fill('心率一直在150以内，很舒服。');
  await page.waitForTimeout(400);
  await shot(page, 'composer_main_road_form');

  const posted = page.waitForRequest((r) => r.url().endsWith('/api/v4/habit/note/forceCreate'));
  await top(page).getByText('发布日记', { exact: true }).last().tap();
  const body = new URLSearchParams((await posted).postData() ?? '');
  expect(body.get('topicID')).toBe('30102');
  expect(body.get('formNoteType')).toBe('1');
  // The answers travel as JSON text inside one form field, in the order of the questions. The
  // indexes below rely on that order: 0 is the number and 2 the picture.
  const answers = JSON.parse(body.get('taskFormAnswerJson')!) as { type: string; texts: string[]; files: { key: string }[] | null }[];
  expect(answers.map((a) => a.type)).toEqual(['number', 'time', 'image', 'textarea']);
  expect(answers[0].texts).toEqual(['3.2']);
  expect(answers[2].files).toHaveLength(1);
  // The uploaded file's key ends in the user's id, a run of digits and the original file name, so
  // route.jpg must survive the upload unchanged.
  expect(answers[2].files![0].key).toMatch(new RegExp(`/${ME_OPEN_ID}_\\d+_route\\.jpg$`));

  await page.locator('.mvr-nav-page[data-route="note_land_page"][data-phase="shown"]').waitFor();
  // Dismisses the reward dialog by its button instead of waiting for it to close by itself.
  await page.getByText('我知道了').tap();
  await page.getByText('打卡成功！').waitFor({ state: 'detached' });
  await top(page).getByText('查看日记').tap();
  await settled(page, 'note');
  // The note is looked up by the answer to the text question, which the list returns as its
  // noteText.
  const note = (await groupNotes(page, 10001)).find((n) => n.noteText === '心率一直在150以内，很舒服。');
  expect(note).toBeDefined();
  expect(await unknownRequests(page)).toEqual([]);
  await context.close();
});

test('a make-up day shows its notice bar', async () => {
  const { page, context } = await signedIn(360);
  await openComposer(page, { habitId: 10003, date: '2026-12-19' });
  await page.getByText('2026-12-19 补打卡').waitFor();
  await page.waitForTimeout(800);
  await shot(page, 'composer_make_up_360');
  expect(await unknownRequests(page)).toEqual([]);
  await context.close();
});

/** Taps the middle of the page's named back control, which must be at least 44×44. */
async function tapBack(page: Page) {
  const back = top(page).getByRole('button', { name: '返回', exact: true }).first();
  const box = (await back.boundingBox())!;
  expect(box.width).toBeGreaterThanOrEqual(44);
  expect(box.height).toBeGreaterThanOrEqual(44);
  // A tap by coordinates reaches whatever lies on top at that point, without the checks a
  // locator's tap makes first. If something covered the control, the page would stay and the
  // caller's settled would time out.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test('the back control of the note page and of the composer takes a tap anywhere in its area', async () => {
  const { page, context } = await signedIn(390);
  await page.evaluate(() => void window.__mvr!.MvrRoute.push('note', { habitId: 10003, noteId: 3009029 }));
  await settled(page, 'note');
  // The author line shows that the note has loaded, so the back control is tried on a filled page.
  await top(page).locator('.note-author').waitFor();
  await tapBack(page);
  await settled(page, 'index');

  await openNormalComposer(page);
  // Nothing has been typed, so the composer leaves at once, without the question that guards
  // unsaved answers.
  await tapBack(page);
  await settled(page, 'index');
  expect(await pages(page)).toEqual(['index']);
  await context.close();
});

test('at 320 px, after a picture is added the next add tile is still in view above the bottom bar', async () => {
  const { page, context } = await signedIn(320);
  // Shortens the screen from signedIn's 844 px, so that the added picture and the bottom bar
  // compete for little room.
  await page.setViewportSize({ width: 320, height: 640 });
  await openNormalComposer(page);
  await top(page).getByPlaceholder('请输入标题').fill('江边晨跑');
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByRole('button', { name: '添加图片' }).tap();
  await (await chooser).setFiles([{ name: 'river.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page) }]);
  await top(page).locator('.normal-tiles').waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'composer_picture_added_320');
  // The add tile sits wholly inside the form's scrolling box, which ends where the bottom bar starts.
  const inView = await page.evaluate(() => {
    // Both boxes are measured from the top of the viewport and so compare directly. With a body
    // from 56 to 560, a tile from 470 to 550 is in view, and one ending at 575 is not.
    const layer = document.querySelector('.mvr-nav-layer:not([aria-hidden])')!;
    const tile = layer.querySelector('[aria-label="添加图片"]')!.getBoundingClientRect();
    const body = layer.querySelector('[data-testid="composer_body"]')!.getBoundingClientRect();
    return tile.top >= body.top && tile.bottom <= body.bottom;
  });
  expect(inView).toBe(true);
  await context.close();
});
