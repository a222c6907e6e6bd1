/*
 * Drives the note page in a browser: the first test likes a note, replies to a comment and adds a
 * remark, the second scrolls a long thread. Both start from openNote, which shares the one
 * browser, leaves the note on top of the index page and hands back the context for the test to
 * close. The steps of the first test build on each other: the remark count it waits for at the
 * end, 2, is the 1 it starts from plus its own remark.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openApp, PHONE, settled, shot, topLayer as top, unknownRequests } from './browser';

// A seeded note in a group where the demo user is an administrator.
const NOTE = { habitId: 10003, noteId: 3009029 };
/**
 * The second test needs more than 40 comments here, and replies that name the person they answer.
 */
const LONG_NOTE = { habitId: 10003, noteId: 3009028 };

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // When launch fails, browser is still undefined; the optional call keeps the teardown from
  // adding a second error to that one.
  await browser?.close();
});

/**
 * Only the width varies; the height stays that of PHONE. The order matters: the routes are driven
 * through window.__mvr, so it must exist before reLaunch and push are called.
 */
async function openNote(width: number, note: { habitId: number; noteId: number }) {
  const { page, context } = await openApp(browser, { storage: { agree: '1' } });
  await page.setViewportSize({ width, height: PHONE.viewport.height });
  await page.waitForFunction(() => window.__mvr !== undefined);
  await page.locator('.mvr-nav-page[data-route]').first().waitFor();
  await page.evaluate(() => window.__mvr!.MvrRoute.reLaunch('index'));
  await settled(page, 'index');
  // void drops what push returns, so evaluate does not wait for it; settled does the waiting.
  await page.evaluate((args) => void window.__mvr!.MvrRoute.push('note', args), note);
  await settled(page, 'note');
  await top(page).locator('.note-author').waitFor();
  return { page, context };
}

/** A small picture file for the picker. */
async function picture(page: Page): Promise<Buffer> {
  // The picture is drawn and encoded by the page's own canvas. A data URL has its base64 after the
  // first comma, so split(',')[1] is just the part that Buffer.from can decode.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 120;
    canvas.height = 90;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#3D8BFF';
    g.fillRect(0, 0, 120, 90);
    g.fillStyle = '#FFFFFF';
    g.fillRect(20, 20, 40, 40);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

test('a note is liked, replied to through the quick reply box, and remarked on with a picture', async () => {
  const { page, context } = await openNote(390, NOTE);
  const note = top(page);
  await note.getByText('共 1 条点评').waitFor();
  await note.getByTestId('note_score').waitFor();
  await page.waitForTimeout(300);
  await shot(page, 'note_390');

  // Like: the count moves at once and the server keeps it.
  const like = note.getByTestId('note_like');
  // Count and state are both read before the tap, so the test works from either state: an unliked
  // 5 must become 6, a liked 5 must become 4.
  const before = Number(await like.textContent());
  const liked = (await like.getAttribute('class'))!.includes('note-liked');
  await like.tap();
  await expect.poll(async () => Number(await like.textContent())).toBe(liked ? before - 1 : before + 1);
  await expect.poll(async () => (await like.getAttribute('class'))!.includes('note-liked')).toBe(!liked);

  // Reply to the first comment row through the sheet and the quick reply box.
  await note.locator('.m-window-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // Only a direct child of a comment row matches, which leaves out rows of another kind and
  // comments nested deeper.
  const row = note.locator('.note-row[data-kind="comment"] > .note-comment').first();
  await row.waitFor();
  await page.waitForTimeout(300);
  const name = (await row.locator('.note-writer-name').first().textContent()) ?? '';
  await row.locator('.note-comment-body .m-selectable-text').first().tap();
  await page.getByText('回复', { exact: true }).tap();
  const box = note.getByTestId('note_reply_box');
  await box.waitFor();
  // The sheet has to leave the DOM, so that it is neither in the way of the box nor in its
  // screenshot.
  await page.locator('.adm-action-sheet').waitFor({ state: 'detached' });
  await expect(box.getByRole('textbox').getAttribute('placeholder')).resolves.toBe(`@${name}`);
  await box.getByRole('textbox').fill('谢谢你的分享，明天继续！');
  await shot(page, 'note_reply_box_390');
  await box.getByText('发送').tap();
  await box.waitFor({ state: 'detached' });
  await note.getByText('谢谢你的分享，明天继续！').waitFor();

  // A remark with stars and a picture, written in the composer.
  await note.getByTestId('note_remark').tap();
  await settled(page, 'create_comment');
  const composer = top(page);
  await composer.getByText('创建点评').waitFor();
  // nth counts from 0, so this is the fourth star; at two points a star the composer must then
  // read 8分.
  await composer.locator('.adm-rate-star').nth(3).tap();
  await composer.getByText('8分').waitFor();
  await composer.getByRole('textbox').fill('动作很标准，记录也很详细，继续保持！');
  // The wait starts before the tap and is awaited after it. Started later, it could miss the event
  // and time out.
  const chooser = page.waitForEvent('filechooser');
  await composer.getByRole('button', { name: '添加图片' }).tap();
  await (await chooser).setFiles({ name: 'remark.png', mimeType: 'image/png', buffer: await picture(page) });
  await composer.getByTestId('cc_image_tile').locator('img').waitFor();
  await shot(page, 'note_composer_390');
  await composer.getByTestId('cc_publish').tap();
  await settled(page, 'note');
  // A locator is looked up afresh at each use, so note finds the note page again once the composer
  // has gone.
  await note.getByText('共 2 条点评').waitFor();
  await note.getByText('动作很标准，记录也很详细，继续保持！').waitFor();
  await note.getByTestId('note_score').getByText('8分').waitFor();
  // The remark shows its picture from the media host.
  const remark = note.locator('.note-comment', { hasText: '动作很标准' });
  await remark.locator('img').first().waitFor();
  // A visible img may still be empty, and complete is also true after a failed load, so
  // naturalWidth must be above 0. The file name ties the check to the uploaded picture rather than
  // to another image in a comment.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('.note-comment img')].some((img) => img.complete && img.naturalWidth > 0 && img.src.includes('remark.png')),
  );
  await page.waitForTimeout(300);
  await shot(page, 'note_after_remark_390');

  expect(await unknownRequests(page)).toEqual([]);
  await context.close();
});

test('at 360 px a long thread scrolls through the windowed list without overflow', async () => {
  const { page, context } = await openNote(360, LONG_NOTE);
  const note = top(page);
  await note.getByText(/共 \d+ 条评论/).waitFor();
  await shot(page, 'note_360');
  const rows = await note.locator('.note-comment').count();
  // The heading gives the full number, so "共 52 条评论" yields 52, while rows counts the elements now
  // in the DOM. Fewer rows than comments shows that the list renders only a part of them.
  const total = Number((await note.getByText(/共 \d+ 条评论/).textContent())!.match(/\d+/)![0]);
  expect(total).toBeGreaterThan(40);
  expect(rows).toBeLessThan(total);
  // Nothing is wider than the screen.
  const wide = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(wide).toBeLessThanOrEqual(360);
  // The newest comment carries the long conversation.
  await note.locator('.m-window-list').evaluate((el) => el.scrollTo({ top: 900 }));
  // Rows are rendered as the list scrolls, so the replies are waited for before they are counted.
  await note.locator('.note-thread .note-reply').first().waitFor();
  expect(await note.locator('.note-thread .note-reply-to').count()).toBeGreaterThan(0);
  await page.waitForTimeout(300);
  await shot(page, 'note_thread_360');

  await note.getByTestId('note_remark').tap();
  await settled(page, 'create_comment');
  await page.waitForTimeout(300);
  await shot(page, 'note_composer_360');
  expect(await unknownRequests(page)).toEqual([]);
  await context.close();
});
