import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, openApp, policyViolations, settled, shot, topLayer as top, unknownRequests } from './browser';
import { signIn } from './sign_in';

// The app's main road, as a member walks it: sign in, open a group from the home
// tab, check in, see the landing page, open the published note; all of it within
// the page's content policy.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

test('sign in → group → check in → landing → note', async () => {
  const { page, context } = await openApp(browser);
  page.setDefaultTimeout(15000);
  await page.waitForFunction(() => window.__mvr !== undefined);

  // The demo user, who belongs to the running group.
  await signIn(page, '13800138000');
  await settled(page, 'index');
  const tile = top(page).getByTestId('habits').getByText('每日晨跑打卡');
  await tile.waitFor();
  await shot(page, 'main_road_home');
  await tile.click();

  await settled(page, 'habit');
  await top(page).getByTestId('habit_header').waitFor();
  await shot(page, 'main_road_group');
  await top(page).getByTestId('habit_fab').click();

  // Today's tasks are offered first; this check-in is a plain note.
  await page.locator('.mvr-nav-page[data-route="create_note"][data-phase="shown"]').waitFor();
  const sheet = page.getByTestId('bottom_action');
  await sheet.getByText('请选择要打卡的任务').waitFor();
  await page.waitForTimeout(600);
  await sheet.getByText('不选任务').tap();
  await sheet.waitFor({ state: 'detached' });
  await top(page).getByPlaceholder('请输入标题').fill('主路晨跑');
  await top(page).getByPlaceholder('请输入内容').fill('沿江跑了六公里，最后一公里冲刺。');
  await shot(page, 'main_road_composer');
  await top(page).getByText('发布日记', { exact: true }).last().tap();

  await page.locator('.mvr-nav-page[data-route="note_land_page"][data-phase="shown"]').waitFor();
  await page.getByText('打卡成功！').waitFor();
  await page.getByText('打卡成功！').waitFor({ state: 'detached', timeout: 8000 });
  await shot(page, 'main_road_landing');
  await top(page).getByText('查看日记').tap();

  await settled(page, 'note');
  await top(page).getByText('主路晨跑').first().waitFor();
  await top(page).getByText('沿江跑了六公里，最后一公里冲刺。').first().waitFor();
  await shot(page, 'main_road_note');
  const stack = await page.evaluate(() => window.__mvr!.appNavigator.entries.filter((e) => e.kind === 'page').map((e) => e.name));
  expect(stack).toEqual(['index', 'habit', 'note']);
  expect(await unknownRequests(page)).toEqual([]);
  expect(await policyViolations(page)).toEqual([]);

  // The policy is in force: a script from elsewhere is refused.
  const loaded = await page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const script = document.createElement('script');
        script.src = 'https://elsewhere.example/x.js';
        script.onload = () => resolve(true);
        script.onerror = () => resolve(false);
        document.head.append(script);
      }),
  );
  expect(loaded).toBe(false);
  await expect.poll(() => policyViolations(page)).toEqual(['script-src-elem https://elsewhere.example/x.js']);
  await context.close();
});
