/*
 * Plays the reading task with a fake microphone and with scores set through `window.__plugins`.
 * `composerOnBook` brings the app to the composer and returns the book's item; from there the
 * tests enter the reader and come back. Inside the reader the order counts: the scripted result is
 * set before the recording it belongs to, and `textPanelHidden` has to finish before `holdToRead`
 * can press the button. The first test follows the scores from the page to the item and into the
 * posted form.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { issueToken } from '../../stand_in/seed/accounts';
import { ME_OPEN_ID } from '../../stand_in/seed/people';
import { launch, openApp, settled, shot, unknownRequests } from './browser';

// A task with a picture book: the composer's item, the reading page with its guide,
// two pages read with the scripted evaluation, the averages in the item, publishing.

let browser: Browser;
beforeAll(async () => {
  // The flags give the browser a synthetic microphone, accept the permission prompt without a
  // dialog, and let sound play without a tap before it.
  browser = await launch(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required']);
});
afterAll(async () => {
  await browser?.close();
});

const composer = (page: Page) => page.locator('.mvr-nav-page[data-route="create_note"]');
const reader = (page: Page) => page.getByTestId('pic_soe');

/**
 * Opens the composer on a fixed habit and task, signed in. `storage` is spread last, so a test can
 * add keys or override the defaults. The height is fixed at 844, which makes both widths used here
 * portrait.
 */
async function composerOnBook(width: number, storage: Record<string, string> = {}) {
  const { page, context } = await openApp(browser, {
    storage: { token: issueToken(ME_OPEN_ID, 2), agree: '1', ee: '1', ...storage },
    prepare: (c) => c.grantPermissions(['microphone']),
  });
  await page.setViewportSize({ width, height: 844 });
  await page.waitForFunction(() => window.__mvr !== undefined);
  await settled(page, 'index');
  await page.evaluate(() => void window.__mvr!.MvrRoute.push('create_note', { habitId: 10002, taskId: 30202 }));
  // The task's body opens over the composer first.
  await page.getByText('任务详情', { exact: true }).waitFor();
  await page.waitForTimeout(600);
  // Other buttons may carry the same name; the last one in the document is taken. The sheet has to
  // be gone before the item below it can be used.
  await page.getByRole('button', { name: '关闭' }).last().tap();
  await page.getByText('任务详情', { exact: true }).waitFor({ state: 'detached' });
  const item = composer(page).getByTestId('form_soe');
  await item.waitFor();
  // Waits for the picture so that screenshots include it; one that cannot be decoded does not stop
  // the test.
  await item.locator('img').evaluate((img: HTMLImageElement) => img.decode().catch(() => undefined));
  return { page, context, item };
}

/** Holds the record button for a while, as a finger would. */
async function holdToRead(page: Page, ms: number, screenshot?: string) {
  // The box is measured on the screen after any rotation, so its centre is right for the turned
  // page as well. It is null when the button is not visible.
  const box = (await page.getByTestId('soe_record').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Pressing and releasing are separate steps because the recording lasts as long as the button is
  // held; a tap would end it at once.
  await page.mouse.down();
  await reader(page).getByText('请大声朗读:').waitFor();
  // The first coloured word shows that results are coming in. Only then does `ms` start to count,
  // so the real hold is longer than `ms`.
  await reader(page).getByTestId('soe_words').locator('span[data-tone]').first().waitFor();
  await page.waitForTimeout(ms);
  if (screenshot) await shot(page, screenshot);
  await page.mouse.up();
}

/** The text panel has gone and finished sliding out (it covers the record button while in). */
async function textPanelHidden(page: Page) {
  // A missing panel counts as hidden too: `?.` gives undefined, and its negation is true.
  await page.waitForFunction(() => !document.querySelector('[data-testid="soe_text_panel"]')?.hasAttribute('data-shown'), undefined, { timeout: 10000 });
  // The attribute goes when the slide begins, so the movement itself needs this extra time.
  await page.waitForTimeout(300);
}

test('reads a two-page book and publishes its scores', { timeout: 150000 }, async () => {
  const { page, context, item } = await composerOnBook(390);
  await composer(page).getByText('At the Restaurant').waitFor();
  await item.getByText('共2页').waitFor();
  await shot(page, 'soe_item_390');

  await item.getByRole('button', { name: '开始评测' }).tap();
  await reader(page).getByText('资源加载中...').waitFor();
  const guide = page.getByTestId('soe_guide');
  await guide.waitFor({ timeout: 15000 });
  // A portrait browser shows the page turned a quarter.
  expect(await reader(page).getAttribute('data-rotated')).toBe('');
  await shot(page, 'soe_guide_rotated_390');
  // The guide has steps 0 to 5. Waiting for each number before tapping keeps one tap to one step,
  // and the sixth tap closes the guide.
  for (let i = 0; i < 6; i++) {
    await expect.poll(() => guide.getAttribute('data-step')).toBe(String(i));
    if (i === 4) await shot(page, 'soe_guide_record_390');
    await guide.tap();
  }
  await guide.waitFor({ state: 'detached' });
  // The same value is stored up front by the second test to skip the guide.
  expect(await page.evaluate(() => localStorage.getItem('mivora.soe'))).toBe('1');

  // The reference of the first page plays under its text, then the panel leaves.
  await page.locator('[data-testid="soe_text_panel"][data-shown]').waitFor();
  await page.waitForTimeout(300);
  await shot(page, 'soe_text_panel_390');
  await textPanelHidden(page);

  // Has to be set before the button is held, since the reading that follows uses it.
  await page.evaluate(() =>
    window.__plugins!.configure('soe', {
      words: [
        { Word: 'Could', PronAccuracy: 93 },
        { Word: 'I', PronAccuracy: 88 },
        { Word: 'have', PronAccuracy: 71 },
        { Word: 'the', PronAccuracy: 45 },
        { Word: 'menu,', PronAccuracy: 96 },
        { Word: 'please?', PronAccuracy: -1 },
      ],
      result: {
        SuggestedScore: 79.6,
        PronAccuracy: 82,
        PronFluency: 0.88,
        PronCompletion: 1,
        Words: [{ Word: 'Could', PronAccuracy: 93, PronFluency: 0.9, MatchTag: 0, KeywordTag: 0 }],
      },
    }),
  );
  await holdToRead(page, 1200, 'soe_recording_390');
  // The scripted 79.6 is shown rounded, as 80.
  await page.getByText('真棒，本次获得80分').waitFor();
  // The evaluation was started once, with the page's whole sentence as its reference text.
  expect(await page.evaluate(() => window.__plugins!.calls('soe.begin').map((c) => c.args))).toEqual([{ string: 'Could I have the menu, please?' }]);
  await expect.poll(() => reader(page).locator('[data-testid="soe_dot"][data-done]').count()).toBe(1);
  await shot(page, 'soe_scored_390');

  // The second page, in a landscape viewport as on a phone held sideways.
  await page.setViewportSize({ width: 844, height: 390 });
  await reader(page).getByRole('button', { name: '下一页' }).tap();
  await reader(page).getByTestId('soe_count').getByText('2/2').waitFor();
  // In landscape the attribute is absent and reads as null; on the turned page it is present and
  // empty.
  expect(await reader(page).getAttribute('data-rotated')).toBeNull();
  await page.locator('[data-testid="soe_text_panel"][data-shown]').waitFor();
  await page.waitForTimeout(300);
  await shot(page, 'soe_second_page_landscape');
  await textPanelHidden(page);
  await page.evaluate(() =>
    window.__plugins!.configure('soe', {
      result: {
        SuggestedScore: 91,
        PronAccuracy: 90,
        PronFluency: 0.92,
        PronCompletion: 0.957,
        Words: [{ Word: 'noodles', PronAccuracy: 91, PronFluency: 0.9, MatchTag: 0, KeywordTag: 0 }],
      },
    }),
  );
  await holdToRead(page, 800);
  await page.getByText('真棒，本次获得91分').waitFor();
  await expect.poll(() => reader(page).locator('[data-testid="soe_dot"][data-done]').count()).toBe(2);

  // A finished book returns at once.
  await page.setViewportSize({ width: 390, height: 844 });
  await reader(page).getByRole('button', { name: '完成' }).tap();
  await settled(page, 'create_note');
  // The recordings are converted for the note under the loading overlay.
  await page.getByText('请稍后...').waitFor({ state: 'detached', timeout: 60000 });
  const scores = item.getByTestId('soe_scores');
  // The page scores are rounded before they are averaged: 80 and 91 give 85.5, shown as 86, while
  // 79.6 and 91 would give 85.3 and show 85. Accuracy is (82 + 90) / 2 = 86, fluency (0.88 + 0.92)
  // / 2 = 90%, and completeness (1 + 0.957) / 2 = 97.85%, shown as 98.
  await scores.getByText('86分', { exact: true }).waitFor();
  await scores.getByText('准确度：86分').waitFor();
  await scores.getByText('流利度：90分').waitFor();
  await scores.getByText('完整度：98分').waitFor();
  await item.getByRole('button', { name: '重新评测' }).waitFor();
  await item.scrollIntoViewIfNeeded();
  await shot(page, 'soe_item_scored_390');

  // Set up before the tap so that the request cannot slip by. The filter looks only at the end of
  // the address.
  const posted = page.waitForRequest((r) => r.url().endsWith('/api/v4/habit/note/forceCreate'), { timeout: 60000 });
  await composer(page).getByText('发布日记', { exact: true }).last().tap();
  const body = new URLSearchParams((await posted).postData() ?? '');
  expect(body.get('topicID')).toBe('30202');
  // The form field holds JSON, and the first text of the reading answer is JSON again, so it takes
  // two rounds of parsing to reach the scores.
  const answers = JSON.parse(body.get('taskFormAnswerJson')!) as { type: string; texts: string[]; files: { key: string; type: string }[] | null }[];
  const reading = answers.find((a) => a.type === 'picBookEn')!;
  const filed = JSON.parse(reading.texts[0]);
  expect(filed).toMatchObject({ totalScore: 86, accuracyScore: 86, fluencyScore: 90, completionScore: 98 });
  // `words` has one entry for each page read, not for each word, and holds the rounded totals.
  expect(filed.words.map((w: { totalScore: number }) => w.totalScore)).toEqual([80, 91]);
  // One recording for each page, already converted to MP3 when the note is sent.
  expect(reading.files).toHaveLength(2);
  expect(reading.files!.every((f) => f.type === 'audio' && f.key.endsWith('pic_book_record.mp3'))).toBe(true);
  await page.locator('.mvr-nav-page[data-route="note_land_page"][data-phase="shown"]').waitFor();
  expect(await unknownRequests(page)).toEqual([]);
  await context.close();
});

test('at 360 px: the item and the turned page fit, and the home icon leaves without a result', { timeout: 90000 }, async () => {
  // The guide was seen before.
  const { page, context, item } = await composerOnBook(360, { soe: '1' });
  await shot(page, 'soe_item_360');
  // Content wider than its box would make `scrollWidth` the larger number, so this rules out
  // sideways overflow.
  expect(await composer(page).evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

  await item.getByRole('button', { name: '开始评测' }).tap();
  await reader(page).getByText('学习进度').waitFor({ timeout: 15000 });
  // Without the guide, the first page's text comes after loading.
  await page.locator('[data-testid="soe_text_panel"][data-shown]').waitFor();
  expect(await reader(page).getAttribute('data-rotated')).toBe('');
  await page.waitForTimeout(300);
  await shot(page, 'soe_rotated_360');
  await textPanelHidden(page);

  await reader(page).getByRole('button', { name: '退出评测' }).tap();
  await page.getByText('退出评测将丢失当前已完成的数据,确认退出？').waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'soe_exit_dialog_360');
  // The reader's button and the dialog's question contain the same words; the dialog's class and
  // `exact` single out the confirming button.
  await page.locator('.adm-dialog').getByText('退出评测', { exact: true }).tap();
  await settled(page, 'create_note');
  // The label is still 开始评测 and not 重新评测, so leaving early did not count as a reading.
  await item.getByRole('button', { name: '开始评测' }).waitFor();
  expect(await item.getByTestId('soe_scores').count()).toBe(0);
  // The class sits on the body, outside the reader, so it has to be removed on leaving or it would
  // still apply to the composer.
  expect(await page.evaluate(() => document.body.classList.contains('soe-rotated'))).toBe(false);
  expect(await unknownRequests(page)).toEqual([]);
  await context.close();
});
