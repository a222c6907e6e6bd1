/*
 * Opens the composer through the app's navigator and plays a member's visit: each test pushes the
 * route with its arguments, acts on sheets, form and buttons, then checks the screen, the route
 * stack or the requests sent. openComposer waits for the page title only; loaded goes further and
 * waits for the body and the request for today's plans, so it is called second. A test that needs
 * another server answer calls arm before openComposer, because loading starts as soon as the page
 * mounts. The request log is new for every test, so its counts cover that test alone.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { logRequests, type RequestLog } from '../../../stand_in/request_log';
import { arm } from '../../../stand_in/scenario';
import { ME_OPEN_ID } from '../../../stand_in/seed/people';
import { stubIntersectionObserver } from '../../../tests/in_view_stub';
import { sheetUser } from '../../../tests/sheet_user';
import { resetAppExit } from '../../common/utils/app_exit';
import { Global } from '../../common/utils/global';
import { rss } from '../../common/utils/rss';
import { appNavigator, NavigatorView } from '../../router';

// Vitest hoists this call above the imports, so the composer already gets the plain div when its
// module is loaded.
vi.mock('../../components/lottie_view', () => ({ LottieView: () => <div data-testid="lottie" /> }));

const user = sheetUser();
stubIntersectionObserver();

// The route loads the page lazily; a cold first load is kept out of the tests' waiting times.
beforeAll(async () => {
  await import('./create_note_form');
});

let log: RequestLog;
beforeEach(() => {
  // The user must be in Global before the render, since pages read it as they load. The "404"
  // route is only a floor for the stack: leaving the composer has to land on something, and tests
  // then expect exactly ['404'].
  Global.setData('openId', ME_OPEN_ID);
  log = logRequests();
  render(<NavigatorView initialRoute="404" transitionMs={0} />);
});
afterEach(() => {
  log.stop();
  // A toast is drawn outside the tree that render() made, so cleanup() alone would leave it for
  // the next test. act flushes the React update that the clearing causes.
  act(() => Toast.clear());
  cleanup();
  resetAppExit();
  vi.restoreAllMocks();
});

/**
 * Page names from bottom to top. Sheets and dialogs sit in the same entries list under another
 * kind, so they are filtered out here.
 */
const routes = () => appNavigator.entries.filter((e) => e.kind === 'page').map((e) => e.name);
/**
 * Gives null without a sheet, but queryByTestId throws when two are open. Steps with a sheet over
 * a sheet therefore use getAllByTestId instead.
 */
const sheet = () => screen.queryByTestId('bottom_action');

async function openComposer(args: Record<string, unknown>) {
  // void drops what push returns, so act gets undefined and stays synchronous.
  act(() => void appNavigator.push('create_note', args));
  // The publish button carries the same text as the title, so the selector narrows the search to
  // the app bar; without it two matches would make the query fail.
  await screen.findByText('发布日记', { selector: '.m-app-bar-title' }, { timeout: 12000 });
}

/** The composer's body once loaded, and the request of today's plans answered. */
async function loaded(opened = 1) {
  const body = await screen.findByTestId('composer_body');
  // The log adds up over the whole test, so "opened" is the total number of composer openings so
  // far, not the requests of the latest one. A second opening in one test needs loaded(2).
  await waitFor(() => expect(log.to('/api/v2/group/today/tasks')).toHaveLength(opened));
  return body;
}

describe('the task chooser', () => {
  test('a group with tasks today opens the task list at once; closing it without a choice leaves the prompt row', async () => {
    await openComposer({ habitId: 10001 });
    expect(await screen.findByText('请选择要打卡的任务')).toBeInTheDocument();
    const list = sheet()!;
    expect(within(list).getByText('五公里进阶闯关')).toBeInTheDocument();
    expect(within(list).getByText('闯关')).toBeInTheDocument();
    expect(within(list).getByText('默认日历计划')).toBeInTheDocument();
    // Closing is not the same as "不选任务": no choice is made, so the prompt row must still be there
    // to open the list again.
    await user.click(within(list).getByLabelText('关闭'));
    await waitFor(() => expect(sheet()).toBeNull());
    expect(screen.getByText('选择今日打卡任务')).toBeInTheDocument();
    expect(screen.getByTestId('note_rules')).toHaveTextContent('每次跑步不少于3公里');
    // The route's "habitId" goes out as "groupId", and as text, because search params hold
    // strings.
    const plans = log.to('/api/v2/group/today/tasks')[0].url.searchParams;
    expect(plans.get('groupId')).toBe('10001');
  });

  test('a task with questions: the form is empty for a second, then one item per question; "title" draws nothing; the rules go', async () => {
    await openComposer({ habitId: 10003, taskId: 30301 });
    await loaded();
    // The route's task is applied at once, and no list sheet opens.
    expect(await screen.findByTestId('task_chosen')).toHaveTextContent('第一、二章 清晨');
    // This must be checked before the wait below: the items come about a second after the choice,
    // and a later look would find them already drawn.
    expect(screen.getByTestId('task_note_form').childElementCount).toBe(0);
    expect(screen.queryByTestId('note_rules')).toBeNull();
    // The default limit of waitFor is 1000 ms, about as long as the delay itself, so it is raised
    // to 2000 ms.
    await waitFor(() => expect(screen.getByText('读书笔记')).toBeInTheDocument(), { timeout: 2000 });
    expect(screen.getByText('书页照片')).toBeInTheDocument();
    expect(screen.queryByText('今日金句')).toBeNull();
    // Counting the children shows that the "title" question leaves no empty wrapper either: only
    // the two visible questions have an element.
    expect(screen.getByTestId('task_note_form').childElementCount).toBe(2);
    // The body is not empty: its sheet opened right after the choice.
    expect(screen.getByText('任务详情')).toBeInTheDocument();
    expect(screen.queryByText('请选择要打卡的任务')).toBeNull();
  });

  test('a refused task shows "提示" with its reason; "不选任务" there gives a normal note and the list opens', async () => {
    await openComposer({ habitId: 10001, taskId: 30105 });
    expect(await screen.findByText('提示')).toBeInTheDocument();
    expect(screen.getByText('请先完成第3关')).toBeInTheDocument();
    await user.click(screen.getByText('不选任务'));
    expect(await screen.findByText('请选择要打卡的任务')).toBeInTheDocument();
    await user.click(within(sheet()!).getByLabelText('关闭'));
    expect(await screen.findByText('选择今日打卡任务')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('请输入标题')).toBeInTheDocument();
  });

  // The tuple type gives the rows one shape for the rights, although each row holds a different
  // object.
  test.each<[string, Record<string, unknown>]>([
    ['a null right', { readableAndWritable: { taskAllowUserWriteNote: null } }],
    ['rights without the key', { readableAndWritable: {} }],
    ['no rights', {}],
  ])('a task with %s is taken: only false refuses a check-in here', async (_name, rights) => {
    // The rights are spread beside "tbHabitTopic", at the top level of the data. The last row adds
    // nothing, so the key "readableAndWritable" is absent altogether.
    arm('/api/v1/group/task/detail', { kind: 'code', code: 0, data: { tbHabitTopic: { topicID: 30399, topicText: '无权限说明的任务' }, ...rights } });
    await openComposer({ habitId: 10003, taskId: 30399 });
    await loaded();
    expect(await screen.findByTestId('task_chosen')).toHaveTextContent('无权限说明的任务');
    expect(screen.queryByText('提示')).toBeNull();
  });

  test('a task without questions keeps the template and goes out as the topic; an empty body opens no sheet', async () => {
    await openComposer({ habitId: 10001 });
    await screen.findByText('请选择要打卡的任务');
    await user.click(within(sheet()!).getByText('今日晨跑打卡'));
    expect(await screen.findByTestId('task_chosen')).toHaveTextContent('今日晨跑打卡');
    expect(screen.getByText('日历')).toBeInTheDocument();
    // A sheet that must not open needs a real pause: waitFor would pass at once on null and miss
    // one that opens a moment later.
    await new Promise((r) => setTimeout(r, 50));
    expect(sheet()).toBeNull();
    await user.type(screen.getByPlaceholderText('请输入标题'), '晨跑');
    // 'button *' matches elements inside a button, which leaves out the app bar's title with the
    // same words.
    await user.click(screen.getByText('发布日记', { selector: 'button *' }));
    await waitFor(() => expect(log.to('/api/v4/habit/note/forceCreate')).toHaveLength(1));
    const body = new URLSearchParams(await log.to('/api/v4/habit/note/forceCreate')[0].request.text());
    expect(body.get('topicID')).toBe('30108');
    expect(body.get('formNoteType')).toBe('0');
    // Six questions go out although only the title was typed, so unanswered ones are sent as well,
    // in the template's order.
    expect(JSON.parse(body.get('taskFormAnswerJson')!).map((q: { type: string }) => q.type)).toEqual(['title', 'textarea', 'image', 'video', 'audio', 'file']);
  });

  test("a plan's header lists its tasks in ascending order for the composer's group; a task there closes both sheets", async () => {
    await openComposer({ habitId: 10001 });
    await screen.findByText('请选择要打卡的任务');
    await user.click(within(sheet()!).getAllByTestId('plan_header')[0]);
    // The plan's sheet opens over the task list and both stay mounted, hence the count of two. The
    // later one comes second in the document, which is why index 1 is used below.
    await waitFor(() => expect(screen.getAllByTestId('bottom_action')).toHaveLength(2));
    const [request] = log.to('/api/v2/group/plan/task/list');
    // Comparing arrays fixes the order of the keys too; the object match that follows checks only
    // the values, and those as strings.
    expect([...request.url.searchParams.keys()]).toEqual(['openId', 'groupId', 'pageNum', 'planId', 'order', 'pageSize', 'notFinished']);
    expect(Object.fromEntries(request.url.searchParams)).toMatchObject({
      groupId: '10001',
      planId: '20101',
      order: 'asc',
      pageSize: '100',
      notFinished: '0',
      pageNum: '1',
    });
    const planSheet = screen.getAllByTestId('bottom_action')[1];
    await user.click(await within(planSheet).findByText('配速与心率小测验'));
    // Both sheets are gone; the one left is the chosen task's body.
    await waitFor(() => expect(screen.getAllByTestId('bottom_action')).toHaveLength(1));
    // sheet() may be used again from here, since one sheet is left and the query no longer finds
    // two.
    expect(within(sheet()!).getByText('任务详情')).toBeInTheDocument();
    expect(screen.queryByText('请选择要打卡的任务')).toBeNull();
    expect(await screen.findByTestId('task_chosen')).toHaveTextContent('配速与心率小测验');
  });

  test('no plans for the day: no chooser at all', async () => {
    // A code other than 0 stands in for a day without plans. The composer must go on without a
    // chooser and without an error view.
    arm('/api/v2/group/today/tasks', { kind: 'code', code: 1, msg: 'x' });
    await openComposer({ habitId: 10001 });
    await loaded();
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('选择今日打卡任务')).toBeNull();
    expect(sheet()).toBeNull();
  });
});

describe('the composer screen', () => {
  test('a make-up day shows its notice bar and goes out as "curDate"; success replaces the composer and tells the app', async () => {
    const published = vi.fn();
    const subscription = rss.on('update_note', published);
    await openComposer({ habitId: 10003, date: '2026-12-19' });
    expect(screen.getByText('2026-12-19 补打卡')).toBeInTheDocument();
    await loaded();
    // The list may or may not open here. findByText rejects when its time is up, and the catch
    // turns that into null so that the test goes on in both cases.
    if (await screen.findByText('请选择要打卡的任务').catch(() => null)) await user.click(within(sheet()!).getByText('不选任务'));
    await waitFor(() => expect(sheet()).toBeNull());
    await user.type(screen.getByPlaceholderText('请输入标题'), '《活着》');
    await user.type(screen.getByPlaceholderText('请输入内容'), '人是为活着本身而活着，而不是为了活着之外的任何事物。');
    await user.click(screen.getByText('发布日记', { selector: 'button *' }));
    // The composer is gone from the stack, not just covered, so going back from the landing page
    // leads to "404" and not to the sent form.
    await waitFor(() => expect(routes()).toEqual(['404', 'note_land_page']));
    const body = new URLSearchParams(await log.to('/api/v4/habit/note/forceCreate')[0].request.text());
    expect(body.get('curDate')).toBe('2026-12-19');
    // Something other than a page may lie on top, and then the landing page is looked up by its
    // name. The next check covers the order of the keys, which toMatchObject ignores.
    const args = appNavigator.top?.kind === 'page' ? appNavigator.top.args : appNavigator.entries.find((e) => e.name === 'note_land_page')!.args;
    expect(Object.keys(args).slice(0, 2)).toEqual(['habitId', 'noteId']);
    expect(args).toMatchObject({ habitId: 10003, logDate: '2026-12-19', habitName: '一年读50本书' });
    expect(published).toHaveBeenCalledTimes(1);
    // The event carries no payload; listeners get undefined and have to fetch the new state
    // themselves.
    expect(published).toHaveBeenCalledWith(undefined);
    subscription.off();
  });

  test('back: an untouched form leaves at once; with an answer it asks, "返回" stays and "我知道了" leaves', async () => {
    // Without plans no task list opens by itself, so nothing covers the back button or counts as
    // the top entry.
    arm('/api/v2/group/today/tasks', { kind: 'code', code: 1 });
    await openComposer({ habitId: 10001 });
    await loaded();
    const back = () => user.click(screen.getByRole('button', { name: '返回' }));
    await back();
    await waitFor(() => expect(routes()).toEqual(['404']));

    await openComposer({ habitId: 10001 });
    // The first visit already logged one request for the plans, so the second visit brings the
    // total to two.
    await loaded(2);
    await user.type(await screen.findByPlaceholderText('请输入标题'), '晨跑');
    await back();
    expect(await screen.findByText('当前存在正在编辑的内容，返回将丢失正在编辑的内容')).toBeInTheDocument();
    // The app bar's back button is also named "返回", so the click is limited to the dialog.
    await user.click(within(screen.getByRole('dialog')).getByText('返回'));
    await waitFor(() => expect(screen.queryByText('当前存在正在编辑的内容，返回将丢失正在编辑的内容')).toBeNull());
    expect(routes()).toEqual(['404', 'create_note']);
    await back();
    await user.click(await screen.findByText('我知道了'));
    await waitFor(() => expect(routes()).toEqual(['404']));
  });

  test('a refused template shows the error view; the bottom bar still works', async () => {
    arm('/api/v2/habit/baseDetail', { kind: 'code', code: 3, msg: 'no' });
    await openComposer({ habitId: 10001 });
    // loaded() would not do here, as it waits for the body that the error view replaces.
    expect(await screen.findByTestId('page_error')).toBeInTheDocument();
    await user.click(screen.getByText('打卡提醒'));
    await waitFor(() => expect(routes()).toEqual(['404', 'create_note', 'habit_notice']));
    expect(appNavigator.top?.args).toEqual({ habitId: 10001 });
  });
});
