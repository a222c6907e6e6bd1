import type { Page } from 'playwright-core';
import { issueToken } from '../../stand_in/seed/accounts';
import { main } from '../../stand_in/hosts';

// Arranging the stand-in's world from a browser test, through the requests the app sends.

/** The member publishes a note in the group today, as the composer would. */
export async function checkInToday(page: Page, openId: string, habitId: number): Promise<void> {
  const code = await page.evaluate(
    async ({ url, token, body }) => {
      const answer = await fetch(url, { method: 'POST', headers: { Token: token, 'Content-Type': 'application/x-www-form-urlencoded' }, body });
      return ((await answer.json()) as { code: number }).code;
    },
    {
      url: main('/api/v4/habit/note/forceCreate'),
      token: issueToken(openId),
      body: new URLSearchParams({
        habitID: String(habitId),
        openId,
        taskFormAnswerJson: JSON.stringify([{ type: 'textarea', texts: ['今日打卡'], label: '内容', taskFormItemId: 1 }]),
      }).toString(),
    },
  );
  if (code !== 0) throw new Error(`check-in of ${openId} refused: ${code}`);
}
