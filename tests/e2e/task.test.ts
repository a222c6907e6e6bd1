/*
 * Follows a member through a group's tasks at two screen widths: one task with a rich body and
 * notes, one made of blocks, and the page that creates a task. Each test begins with signedIn(),
 * which ends on a freshly launched "index", and then moves on by taps or by pushing routes through
 * window.__mvr. Pages stay mounted under the one on top, so lookups go through taskTop() or the
 * top layer. overflow() is the shared check that nothing sticks out on the right.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { issueToken } from '../../stand_in/seed/accounts';
import { ME_OPEN_ID } from '../../stand_in/seed/people';
import { launch, openApp, PHONE, settled, shot, topLayer as top, unknownRequests } from './browser';

// A member opens a task from the group's tasks sheet, reads its rich body, scrolls
// its notes and checks in on it; then a task with a block body, and the
// create-task page.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Launches "index" again after the resize, so the page under test is built at the wanted width.
 */
async function signedIn(width: number) {
  const { page, context } = await openApp(browser, { storage: { agree: '1', token: issueToken(ME_OPEN_ID) } });
  page.setDefaultTimeout(10000);
  await page.setViewportSize({ width, height: PHONE.viewport.height });
  // The relaunch below goes through this hook, so it has to exist first.
  await page.waitForFunction(() => window.__mvr !== undefined);
  await page.locator('.mvr-nav-page[data-route]').first().waitFor();
  await page.evaluate(() => window.__mvr!.MvrRoute.reLaunch('index'));
  await settled(page, 'index');
  return { page, context };
}

/** Elements of the top page that run past the screen's right edge. */
async function overflow(page: Page, route: string): Promise<string[]> {
  // Runs in the page and returns at most five class or tag names, so a failure tells what sticks
  // out. One pixel is tolerated for rounding: at 360 px a right edge of 361 passes and 361.5 is
  // reported. Elements without an offsetParent, such as those not displayed, are skipped.
  return page.evaluate((name) => {
    // Takes the first page of that route in the document and throws if there is none, so the route
    // has to be open already.
    const layer = document.querySelector(`.mvr-nav-page[data-route="${name}"]`)!;
    return [...layer.querySelectorAll<HTMLElement>('*')]
      .filter((el) => el.getBoundingClientRect().right > window.innerWidth + 1 && el.offsetParent !== null)
      .map((el) => String(el.className || el.tagName))
      .slice(0, 5);
  }, route);
}

/**
 * Pages that are covered carry aria-hidden; leaving them out keeps the locator on the one in use.
 */
const taskTop = (page: Page) => page.locator('.mvr-nav-page[data-route="task_detail"]:not([aria-hidden])');

for (const width of [390, 360]) {
  test(`a member opens a task from the tasks sheet, reads its rich body, scrolls its notes and checks in (${width} px)`, async () => {
    const { page, context } = await signedIn(width);
    await page.evaluate(() => void window.__mvr!.MvrRoute.push('habit', { habitId: 10003 }));
    await settled(page, 'habit');
    await top(page).getByText('任务', { exact: true }).first().tap();
    const sheet = page.getByText('圈任务');
    await sheet.waitFor();
    await page.waitForTimeout(600);
    await page.getByText('开读导读：走进鄂温克').tap();
    await settled(page, 'task_detail');

    const body = taskTop(page).getByTestId('task_rich_content');
    await body.getByText('导读：走进鄂温克人的森林').waitFor();
    // The pasted link is plain text and nothing of the pasted scripts is there.
    expect(await body.locator('a, script, [onerror]').count()).toBe(0);
    // The link's words survive as a plain span, so cleaning the body drops the element but not its
    // text.
    expect(await body.getByText('作者专访').evaluate((el) => el.tagName)).toBe('SPAN');
    expect(await body.getByTestId('task_video').count()).toBe(2);
    expect(await body.locator('.m-music-player').count()).toBe(2);
    await body.getByText('鄂温克族历史年表.pdf').waitFor();
    await body.getByTestId('task_group_card').waitFor();
    await page.waitForTimeout(500);
    expect(await overflow(page, 'task_detail')).toEqual([]);
    await shot(page, `task_rich_${width}`);

    // The poster's video plays its stream.
    const signed = page.waitForRequest((r) => r.url().includes('/api/media/generate/signed/url'));
    await body.getByTestId('task_video').first().tap();
    // The app asks for a signed address and names the stream by its stored path.
    expect(new URL((await signed).url()).searchParams.get('filePath')).toBe('task/book/video/guide_intro.m3u8');
    const player = page.getByTestId('qv_video_player');
    await player.waitFor();
    await player.getByRole('button', { name: '返回' }).tap();
    // The player covers the task page, so it must be gone before the list is scrolled.
    await player.waitFor({ state: 'detached' });

    // Scrolling down through the notes slides the group strip away and loads the next page.
    const list = taskTop(page).locator('.task-detail-list');
    const strip = taskTop(page).getByTestId('task_habit_card');
    // Back at the top (the tap scrolled the video into view): the strip shows again.
    await list.evaluate((el) => el.scrollTo(0, 0));
    await page.waitForTimeout(300);
    expect(await strip.getAttribute('data-down')).toBe('false');
    // The first page comes from the same address, so the page number in the body tells them apart.
    // The wait starts before the scrolling that triggers the request.
    const more = page.waitForRequest((r) => r.url().endsWith('/api/v8/habit/note/get/list') && (r.postDataJSON() as { pageNum: number }).pageNum === 2);
    // Goes down in steps of 900 px, at most 40 times, with pauses in which further notes can load
    // and lengthen the list.
    for (let i = 0; i < 40; i++) {
      await list.evaluate((el) => el.scrollBy(0, 900));
      await page.waitForTimeout(60);
      // What is left below the view: with heights of 5000 and 800 and a scrollTop of 4160, 40 px
      // remain and the loop ends.
      if ((await list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)) < 50) break;
    }
    const second = (await more).postDataJSON() as Record<string, unknown>;
    // The task's id travels as topicId here, while the check-in page further down gets the same
    // 30311 as taskId.
    expect(second).toMatchObject({ habitId: 10003, pageNum: 2, pageSize: 20, topicId: 30311 });
    expect(await strip.getAttribute('data-down')).toBe('true');
    await taskTop(page).getByText('加载完成').waitFor();
    await page.waitForTimeout(400);
    await shot(page, `task_notes_${width}`);
    // A short way up is enough to bring the strip back; the list need not return to its top.
    await list.evaluate((el) => el.scrollBy(0, -200));
    await page.waitForTimeout(300);
    expect(await strip.getAttribute('data-down')).toBe('false');

    await taskTop(page).getByTestId('task_main_button').tap();
    await settled(page, 'create_note');
    const args = await page.evaluate(() => window.__mvr!.appNavigator.entries.at(-1)!.args);
    // The check-in page needs all three ids; planId has to be carried along from the task.
    expect(args).toEqual({ habitId: 10003, taskId: 30311, planId: 20301 });
    expect(await unknownRequests(page)).toEqual([]);
    await context.close();
  });

  test(`a task with a block body, and the create-task page (${width} px)`, async () => {
    const { page, context } = await signedIn(width);
    // Opened straight from the route table, so this test does not depend on the tasks sheet.
    await page.evaluate(() => void window.__mvr!.MvrRoute.push('task_detail', { habitId: 10003, taskId: 30312 }));
    await settled(page, 'task_detail');
    const blocks = taskTop(page).getByTestId('task_form_content');
    await blocks.getByText('今天读第五、六章', { exact: false }).waitFor();
    // Waits for one kind of block after the other, so a missing one fails under its own id.
    for (const id of ['task_video', 'task_group_card', 'task_file_card', 'task_channel']) await blocks.getByTestId(id).waitFor();
    await blocks.locator('.m-music-player').waitFor();
    await page.waitForTimeout(600);
    expect(await overflow(page, 'task_detail')).toEqual([]);
    await shot(page, `task_blocks_${width}`);
    await blocks.getByTestId('task_channel').scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    await shot(page, `task_blocks_end_${width}`);

    await page.evaluate(() => void window.__mvr!.MvrRoute.push('create_task'));
    await settled(page, 'create_task');
    const field = top(page).getByPlaceholder('请输入标题');
    // A long title, to show that the field keeps its text inside the narrow screen.
    await field.fill('冬季晨读二十一天挑战赛第一周第一天打卡');
    expect(await overflow(page, 'create_task')).toEqual([]);
    await shot(page, `create_task_${width}`);
    await top(page).getByText('更多', { exact: true }).tap();
    // Looked up from the page and not from the top layer, as the sheet need not be part of that
    // page's element.
    await page.getByTestId('add_task_content').getByText('我的收藏').waitFor();
    await page.waitForTimeout(600);
    await shot(page, `create_task_sheet_${width}`);
    expect(await unknownRequests(page)).toEqual([]);
    await context.close();
  });
}
