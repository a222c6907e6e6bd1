/*
 * Fills in the create_note page in two ways. The first test goes through openComposer, which
 * declines the day's tasks, and adds pictures, a recording and a document before it makes uploads
 * fail and publishes; the marks it counts afterwards depend on exactly those items. The second
 * test picks a task from the same sheet, so it opens the app itself, and then checks that answers
 * to single and multiple choices stay selected. Both also look for sideways overflow at 360 px.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { issueToken } from '../../stand_in/seed/accounts';
import { ME_OPEN_ID } from '../../stand_in/seed/people';
import { jpeg, launch, openApp, shot, unknownRequests } from './browser';

// The composer's normal note form at phone size: pictures from files, a short
// recording from Chromium's fake microphone and a document; then a publish whose
// picture upload the stand-in fails.

let browser: Browser;
beforeAll(async () => {
  // The first flag gives Chromium a synthetic microphone, the second answers the permission prompt
  // by itself, so recording needs no hardware and no dialog holds up the test.
  browser = await launch(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Found by its route rather than as the top layer, so it means the form even while a sheet or the
 * recording bar is open.
 */
const composer = (page: Page) => page.locator('.mvr-nav-page[data-route="create_note"]');

/**
 * Returns with the empty normal form showing. The caller gets a close function in place of the
 * context and must call it at the end.
 */
async function openComposer(): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await openApp(browser, { storage: { agree: '1', token: issueToken(ME_OPEN_ID, 2) } });
  await context.grantPermissions(['microphone']);
  await page.locator('.mvr-nav-page[data-route="index"]').waitFor();
  await page.waitForFunction(() => window.__mvr !== undefined);
  await page.evaluate(() => void window.__mvr!.MvrRoute.push('create_note', { habitId: 10001 }));
  // Today's tasks are offered first: a normal note takes none.
  await page.getByText('不选任务').waitFor();
  // A fixed pause for the sheet to come to rest before a choice is made on it.
  await page.waitForTimeout(600);
  await page.getByText('不选任务').click();
  await composer(page).getByPlaceholder('请输入标题').waitFor();
  await page.waitForTimeout(600);
  return { page, close: () => context.close() };
}

// The longest waits inside are 60 s for the recording and 30 s for the upload marks, 90 s
// together, so the limit leaves 30 s for the other steps.
test('adds two pictures, a recording and a document; a failed upload marks its picture until it is deleted', { timeout: 120000 }, async () => {
  const { page, close } = await openComposer();
  const form = composer(page);
  await form.getByPlaceholder('请输入标题').fill('周六晨跑 5 公里');
  await form.getByPlaceholder('请输入内容').fill('沿着西湖跑了一圈，配速 6 分。');

  // Two pictures through the file chooser.
  const pictures = [await jpeg(page, 15, 240, 180), await jpeg(page, 200, 240, 180)];
  // Listening begins before the click, as the event may fire before the click call returns.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '添加图片' }).click();
  await (
    await chooser
  ).setFiles([
    { name: 'sunrise.jpg', mimeType: 'image/jpeg', buffer: pictures[0] },
    { name: 'lake.jpg', mimeType: 'image/jpeg', buffer: pictures[1] },
  ]);
  // The count comes first because every is true for an empty list. The next check then requires
  // each preview to have decoded, since a broken image has a naturalWidth of 0.
  await expect.poll(() => form.getByTestId('image_tile').count()).toBe(2);
  await expect
    .poll(() => form.locator('[data-testid="image_tile"] img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);

  // A short recording from the fake microphone.
  await form.getByRole('button', { name: '录制音频' }).click();
  const bar = page.locator('.m-record-bar');
  await bar.waitFor();
  await page.waitForTimeout(2200);
  await bar.getByRole('button', { name: '完成录音' }).tap();
  await form.getByTestId('audio_row').waitFor({ timeout: 60000 });

  // One document.
  const docChooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '添加文件' }).click();
  await (await docChooser).setFiles([{ name: '第一周训练计划.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n% plan\n') }]);
  await form.getByText('第一周训练计划.pdf').waitFor();
  // The pattern covers the whole label and allows only plain bytes. The document above is 16 bytes
  // long, so 文件大小:16B matches, while a size in KB would not.
  await expect(form.getByText(/^文件大小:\d+B$/).count()).resolves.toBe(1);
  // Kept as a function because the end of the form moves when the width changes and when the
  // failure marks appear, so it is called again before each screenshot.
  const toEnd = () => form.getByTestId('composer_body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await toEnd();
  await page.waitForTimeout(300);
  await shot(page, 'note_items_390');

  await page.setViewportSize({ width: 360, height: 740 });
  await toEnd();
  await page.waitForTimeout(300);
  await shot(page, 'note_items_360');
  // scrollWidth grows past clientWidth as soon as some content sticks out sideways.
  expect(await form.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

  // The picture and document store refuses every upload: no note goes out, and the
  // two pictures and the document are marked.
  await page.evaluate(() => window.__standInArm!(/^https:\/\/oss\.mivora\.example/, { kind: 'status', status: 500 }));
  // The refusal has to be armed before this click, as publishing is what sends the files.
  await form.getByRole('button', { name: '发布日记' }).click();
  // Two pictures and one document make 3; the recording is not among the marked items.
  await expect.poll(() => form.getByTestId('upload_failed').count(), { timeout: 30000 }).toBe(3);
  expect(await form.getByTestId('image_tile').getByText('上传失败').count()).toBe(2);
  await toEnd();
  await page.waitForTimeout(2500);
  await shot(page, 'note_items_upload_failed');
  await form.getByTestId('image_tile').first().getByRole('button', { name: '删除' }).click();
  await expect.poll(() => form.getByTestId('image_tile').count()).toBe(1);
  // Deleting one failed picture takes its mark along: 3 - 1 = 2, the other picture and the
  // document.
  expect(await form.getByTestId('upload_failed').count()).toBe(2);
  expect(await unknownRequests(page)).toEqual([]);
  await close();
});

test('a task form: single and multiple choices', { timeout: 90000 }, async () => {
  const { page, context } = await openApp(browser, { storage: { agree: '1', ee: '1', token: issueToken(ME_OPEN_ID, 2) } });
  await page.locator('.mvr-nav-page[data-route="index"]').waitFor();
  await page.waitForFunction(() => window.__mvr !== undefined);
  await page.evaluate(() => void window.__mvr!.MvrRoute.push('create_note', { habitId: 10001 }));
  // Today's quiz, from the task sheet; its body opens as a sheet of its own.
  const sheet = page.getByTestId('bottom_action');
  await sheet.getByText('配速与心率小测验').waitFor();
  await page.waitForTimeout(600);
  await sheet.getByText('配速与心率小测验').tap();
  await page.getByText('任务详情', { exact: true }).waitFor();
  await page.waitForTimeout(600);
  // The task sheet and the detail sheet may both have a close button in the DOM; last takes the
  // one that comes later in the document.
  await page.getByRole('button', { name: '关闭' }).last().tap();
  // The form is used only after the detail sheet has left the DOM, so its clicks cannot land on
  // the sheet.
  await page.getByText('任务详情', { exact: true }).waitFor({ state: 'detached' });

  const form = composer(page);
  await form.locator('.form-item-label', { hasText: '“配速 6 分”指的是？' }).waitFor();
  await form.getByText('每公里用时6分钟').click();
  await form.getByText('最大心率的60%-70%').click();
  await form.getByText('保证睡眠').click();
  await form.getByText('循序渐进加量').click();
  await page.waitForTimeout(400);
  await shot(page, 'note_items_task_choices_390');
  await page.setViewportSize({ width: 360, height: 740 });
  await page.waitForTimeout(400);
  await shot(page, 'note_items_task_choices_360');
  // Answers to two different single choices leave two radios on, and the second tick of a multiple
  // choice does not clear the first. Counting after the resize also shows that the answers survive
  // a change of width.
  expect(await form.locator('.adm-radio-checked').count()).toBe(2);
  expect(await form.locator('.adm-checkbox-checked').count()).toBe(2);
  expect(await form.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  expect(await unknownRequests(page)).toEqual([]);
  await context.close();
});
