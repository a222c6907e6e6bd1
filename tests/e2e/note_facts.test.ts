import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Locator } from 'playwright-core';
import { issueToken } from '../../stand_in/seed/accounts';
import { ME_OPEN_ID } from '../../stand_in/seed/people';
import { launch, openOnIndex, settled, shot, topLayer as top, unknownRequests } from './browser';

// A note's like and comments as the group feed beneath its page shows them: what
// changes on one shows on the other.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** The card's like: its count (0 while it reads "喜欢") and whether it is pressed. */
async function cardLike(card: Locator): Promise<[number, boolean]> {
  const like = card.getByTestId('feed_like');
  const text = (await like.textContent())!.trim();
  return [text === '喜欢' ? 0 : Number(text), (await like.getAttribute('aria-pressed')) === 'true'];
}

/** The note page's like: its count (0 while it reads "赞") and whether it is on. */
async function pageLike(bar: Locator): Promise<[number, boolean]> {
  const text = (await bar.textContent())!.trim();
  return [text === '赞' ? 0 : Number(text), (await bar.getAttribute('class'))!.includes('note-liked')];
}

for (const width of [390, 320]) {
  test(`a like on the note page shows on its card beneath, an unlike on the card on the page, and a comment raises the count (${width} px)`, async () => {
    const { page, context } = await openOnIndex(browser, width, { storage: { agree: '1', token: issueToken(ME_OPEN_ID) } });
    // A group the demo user administers, so comments are allowed.
    await page.evaluate(() => void window.__mvr!.MvrRoute.push('habit', { habitId: 10003 }));
    await settled(page, 'habit');
    const card = top(page)
      .locator('.m-feed')
      .filter({ has: page.getByTestId('feed_like') })
      .first();
    await card.waitFor();
    const noteId = await card.getAttribute('data-note-id');
    const [count, liked] = await cardLike(card);

    // Liked on its page: back on the group, the card shows the new count and state.
    await card.getByTestId('feed_comment').tap();
    await settled(page, 'note');
    const note = top(page);
    const bar = note.getByTestId('note_like');
    await note.locator('.note-author').waitFor();
    await expect.poll(() => pageLike(bar)).toEqual([count, liked]);
    await bar.tap();
    const changed: [number, boolean] = [liked ? count - 1 : count + 1, !liked];
    await expect.poll(() => pageLike(bar)).toEqual(changed);
    await note.getByRole('button', { name: '返回' }).first().tap();
    await settled(page, 'habit');
    const beneath = top(page).locator(`.m-feed[data-note-id="${noteId}"]`);
    await expect.poll(() => cardLike(beneath)).toEqual(changed);
    await shot(page, `note_facts_card_${width}`);

    // Changed back on the card: the note page agrees, and so does the server.
    await beneath.getByTestId('feed_like').tap();
    await expect.poll(() => cardLike(beneath)).toEqual([count, liked]);
    await beneath.getByTestId('feed_comment').tap();
    await settled(page, 'note');
    const again = top(page);
    await again.locator('.note-author').waitFor();
    await expect.poll(() => pageLike(again.getByTestId('note_like'))).toEqual([count, liked]);

    // A comment raises the count shown on the page.
    const heading = again.locator('.note-section-title', { hasText: '条评论' });
    const comments = async () => {
      if ((await again.getByText('暂无评论').count()) > 0) return 0;
      return Number((await heading.textContent())!.match(/共 (\d+) 条评论/)![1]);
    };
    await expect.poll(comments).toBeGreaterThanOrEqual(0);
    const before = await comments();
    await again.getByTestId('note_comment_pill').tap();
    const box = again.getByTestId('note_reply_box');
    await box.getByRole('textbox').fill(`第${width}次留言`);
    await box.getByText('发送').tap();
    await expect.poll(comments).toBe(before + 1);
    await again.getByText(`第${width}次留言`).first().waitFor();
    await page.waitForTimeout(300);
    await shot(page, `note_facts_note_${width}`);

    expect(await unknownRequests(page)).toEqual([]);
    await context.close();
  });
}
