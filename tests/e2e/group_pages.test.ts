import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openApp, PHONE, settled, shot, topLayer as top, unknownRequests } from './browser';
import { signIn } from './sign_in';

// From the group page: joining through the member information form, the tasks
// and courses sheets, a plan page, the featured notes, the reminder settings and
// the group messages, at two phone widths, as a newly signed-up user.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** The one interactive layer, once its slide has ended. */

/** Elements of the top layer that stick out on the right (marquees and blurred backdrops aside). */
async function noOverflow(page: Page): Promise<void> {
  const wide = await page.evaluate(() => {
    const layer = document.querySelector('.mvr-nav-layer:not([aria-hidden])')!;
    return [...layer.querySelectorAll<HTMLElement>('*')]
      .filter((el) => el.getBoundingClientRect().right > window.innerWidth + 1 && el.offsetParent !== null)
      .filter((el) => !el.closest('.adm-notice-bar, [data-clipped], .m-plan-cover'))
      .map((el) => el.className || el.tagName)
      .slice(0, 5);
  });
  expect(wide).toEqual([]);
}

/** A sheet takes taps once it has slid in. */
const slid = (page: Page) => page.waitForTimeout(700);

// The English group asks for member information; here it also asks for a group tag and offers following its creator.
const FORM = {
  collectState: true,
  collectNotice: '请填写孩子的真实姓名和班级，方便老师点评',
  collectForms: [
    { name: 'totalUserName', state: true, value: null },
    { name: 'userName', state: true, label: '孩子姓名', value: null },
    { name: 'grade', state: true, value: null },
    { name: 'phone', state: true, value: null },
    { name: 'address', state: false, value: null },
    { name: 'role', state: true, value: null },
    { name: 'followCreator', state: true, value: null },
  ],
};

for (const [width, phone] of [
  [390, '13912340390'],
  [360, '13912340360'],
] as const) {
  test(`a new user joins a form-collecting group and walks its sheets and pages (${width} px)`, { timeout: 120_000 }, async () => {
    const { page, context } = await openApp(browser);
    await page.setViewportSize({ width, height: PHONE.viewport.height });
    await signIn(page, phone);
    await page.evaluate(
      (form) => window.__standInArm!('/api/v2/get/user/info/collect/state', { kind: 'body', body: { code: 0, msg: 'ok', data: form } }),
      FORM,
    );
    await page.evaluate(() => void window.__mvr!.MvrRoute.push('habit', { habitId: 10002 }));
    await settled(page, 'habit');
    const habit = top(page);
    await expect.poll(() => habit.getByTestId('habit_fab').textContent()).toBe('加入');

    // The member information form.
    await habit.getByTestId('habit_fab').tap();
    const form = page.getByTestId('collection-form');
    await form.waitFor();
    await slid(page);
    await form.getByText('确定').tap();
    await page.getByText('请完成表单填写').waitFor();
    await form.getByPlaceholder('请输入圈昵称').fill('雨妈');
    await form.getByPlaceholder('请输入孩子姓名').fill('王小雨');
    await form.getByPlaceholder('请输入班级').fill('二年级一班');
    await form.getByPlaceholder('请输入手机号').fill(phone);
    await form.getByRole('button', { name: '分组标签' }).tap();
    const picker = page.getByTestId('group-tag-picker');
    await picker.waitFor();
    await slid(page);
    await picker.getByText('二年级').tap();
    await shot(page, `group_tag_picker_${width}`);
    await picker.getByText('确定').tap();
    await picker.waitFor({ state: 'detached' });
    await form.getByText('二年级').waitFor();
    await form.getByRole('switch', { name: '关注本圈圈主' }).tap();
    await noOverflow(page);
    await shot(page, `collection_form_${width}`);
    await form.getByText('确定').tap();
    await form.waitFor({ state: 'detached' });
    await expect.poll(() => habit.getByTestId('habit_fab').textContent(), { timeout: 10_000 }).toBe('打卡');

    // The tasks sheet: the long course lists 100 rows and then the link to its plan.
    await habit.getByRole('button', { name: '任务' }).tap();
    await page.getByText('圈任务').waitFor();
    await slid(page);
    await shot(page, `tasks_sheet_${width}`);
    await page.getByText('120天单词闯关(120)').tap();
    const more = page.getByText('查看更多任务');
    await more.scrollIntoViewIfNeeded();
    await page.getByText('正序浏览').tap();
    await page.getByText('倒序浏览').waitFor();
    await more.scrollIntoViewIfNeeded();
    await shot(page, `tasks_sheet_more_${width}`);
    await more.tap();
    await settled(page, 'plan');
    const plan = top(page);
    await plan.getByTestId('plan_task').first().waitFor();
    await expect(plan.getByTestId('plan_header').textContent()).resolves.toContain('每日可打卡2个任务');
    await expect(plan.getByTestId('plan_task').first().textContent()).resolves.toContain('第120关');
    await page.waitForTimeout(500);
    await noOverflow(page);
    await shot(page, `plan_page_${width}`);
    await plan.getByRole('button', { name: '返回' }).first().tap();
    // Back on the sheet that opened the plan; the system back closes it.
    await page.locator('.mvr-nav-page[data-route="plan"]').waitFor({ state: 'detached' });
    await page.getByText('圈任务').waitFor();
    await page.goBack();
    await page.getByText('圈任务').waitFor({ state: 'detached' });

    // The courses sheet and a calendar plan.
    await habit.getByRole('button', { name: '课程' }).tap();
    await page.getByText('圈课程').waitFor();
    await slid(page);
    await noOverflow(page);
    await shot(page, `plans_sheet_${width}`);
    await page.getByText('每周口语角').tap();
    await settled(page, 'plan');
    await top(page).getByTestId('plan_task').first().waitFor();
    await expect(top(page).getByTestId('plan_task').first().textContent()).resolves.toMatch(/第\d+天/);
    await page.waitForTimeout(500);
    await shot(page, `plan_calendar_${width}`);
    await page.goBack();
    await page.locator('.mvr-nav-page[data-route="plan"]').waitFor({ state: 'detached' });
    await page.getByText('圈课程').waitFor();
    await page.goBack();
    await page.getByText('圈课程').waitFor({ state: 'detached' });

    // The featured notes.
    await habit.getByRole('button', { name: '精华' }).tap();
    await settled(page, 'habit_choice_note');
    await top(page).locator('.m-feed, [data-testid="empty"]').first().waitFor();
    await page.waitForTimeout(500);
    await noOverflow(page);
    await shot(page, `featured_notes_${width}`);
    await page.goBack();
    await settled(page, 'habit');

    // The reminder settings from the action sheet.
    await habit.getByTestId('habit_more').tap();
    await page.getByTestId('habit_bottom_action').waitFor();
    await slid(page);
    await page.getByRole('button', { name: '打卡提醒&通知' }).tap();
    await settled(page, 'habit_notice');
    const notice = top(page);
    await notice.getByText('重复周期').waitFor();
    await expect(notice.getByTestId('alert_time').textContent()).resolves.toBe('未设置');
    await notice.getByText('周三').tap();
    await notice.getByText('周一').tap();
    await notice.getByRole('switch', { name: '打卡提醒' }).tap();
    await notice.getByRole('button', { name: '推送时间' }).tap();
    const wheel = page.locator('.adm-picker');
    await wheel.waitFor();
    await slid(page);
    await shot(page, `reminder_time_${width}`);
    await wheel.getByText('确定').tap();
    await expect.poll(() => notice.getByTestId('alert_time').textContent()).toMatch(/^\d\d:00$/);
    await page.waitForTimeout(300);
    await noOverflow(page);
    await shot(page, `reminder_${width}`);
    await notice.getByText('保存').tap();
    await page.getByText('保存成功').waitFor();
    // Back on the action sheet, which opened the page.
    await page.locator('.mvr-nav-page[data-route="habit_notice"]').waitFor({ state: 'detached' });
    await page.getByTestId('habit_bottom_action').waitFor();

    // The group messages, from the same sheet.
    await page.getByRole('button', { name: '圈消息' }).tap();
    await settled(page, 'habit_message');
    await top(page).getByText('暂无消息').waitFor();
    await shot(page, `group_messages_${width}`);

    expect(await unknownRequests(page)).toEqual([]);
    await context.close();
  });
}
