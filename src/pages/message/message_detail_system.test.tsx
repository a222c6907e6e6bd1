/*
 * Drives the group notice page through the real navigator and checks what it shows, which requests
 * it sends and which toasts it raises. Setup starts a request log, spies on Toast.show and signs
 * the user in, since the page reads these from its first render. Tests that need particular
 * answers arm them before openNotices, because the page asks for its first page as soon as it
 * mounts. The log is then read back through cursors, which shows how paging moved.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { PlainWindowList } from '../../../tests/window_list_stub';
import { arm } from '../../../stand_in/scenario';
import { logRequests, type RequestLog } from '../../../stand_in/request_log';
import { issueToken } from '../../../stand_in/seed/accounts';
import { storageReleases } from '../../../stand_in/seed/message_threads';
import { ME_OPEN_ID } from '../../../stand_in/seed/people';
import { stubIntersectionObserver } from '../../../tests/in_view_stub';
import { Global } from '../../common/utils/global';
import { MvrRoute, NavigatorView, appNavigator } from '../../router';

// Vitest hoists this call above the imports, so the page gets the plain list, whose "pull-up" and
// "pull-down" texts the tests click instead of scrolling.
vi.mock('../../components/window_list', () => ({ WindowList: PlainWindowList }));
stubIntersectionObserver();

const NOTICES = '/api/v3/msg/habit/list';
const RELEASE = '/api/v1/release/storage/confirm';

let log: RequestLog;
let toast: MockInstance<typeof Toast.show>;
beforeEach(() => {
  log = logRequests();
  toast = vi.spyOn(Toast, 'show');
  Global.setData('token', issueToken(ME_OPEN_ID));
  Global.setData('userInfo', { openid: ME_OPEN_ID });
});
// Restoring the spy matters as much as unmounting: otherwise toasts of one test would still be in
// the calls the next one reads.
afterEach(() => {
  log.stop();
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Assumes Toast.show was called with an options object; a bare string would come out as undefined
 * here.
 */
const toasts = () => toast.mock.calls.map((c) => (c[0] as { content: string }).content);
/**
 * One entry per notice request, in the order sent, so its length doubles as the request count.
 * Values are query strings, hence '0' and not 0.
 */
const cursors = () => log.to(NOTICES).map((r) => r.url.searchParams.get('lastOffsetMessageId'));
const notices = () => screen.queryAllByTestId('notice');

/**
 * Returns once the page element exists, which may be before its notices arrive, so callers wait
 * for those themselves. The void keeps the act callback from returning the push's promise, so act
 * stays synchronous.
 */
async function openNotices() {
  render(<NavigatorView initialRoute="test" transitionMs={0} />);
  act(
    () =>
      void MvrRoute.push('message_detail_system', {
        groupId: 'habit_10001',
        lastHasReadMessageId: 77302,
        lastOffsetMessageId: 0,
        name: '每日晨跑打卡',
        habitId: 10001,
      }),
  );
  await screen.findByTestId('message_detail_system', {}, { timeout: 12000 });
}

/**
 * Defaults describe an ordinary notice to the signed-in user: type 10 gets no release button, and
 * the body has no content line. Overrides are spread last and shallowly, so passing msgBasicVO
 * replaces the whole object.
 */
const notice = (messageId: number, more: Record<string, unknown> = {}) => ({
  messageId,
  businessType: 10,
  habitId: 10001,
  receiverOpenId: ME_OPEN_ID,
  msgBasicVO: { fromAvatar: '', msgTimestampStr: '2026-12-20 08:00:00', msgTimestamp: 1_766_188_800_000, msgBodyVO: { title: `通知${messageId}` } },
  ...more,
});

test("a notice shows its time, title and content; a tap opens the page's group", async () => {
  await openNotices();
  await screen.findByText('元旦迎新跑报名开始啦，名额有限！');
  expect(notices()).toHaveLength(20);
  expect(log.to(NOTICES)[0].url.searchParams.get('pageSize')).toBe('20');
  expect(screen.getByText('12月31日早上6点，西湖断桥集合，报名请在圈内接龙。')).toBeInTheDocument();
  // The text may stand on several notices, so the first is tapped. The habit opened comes from the
  // route arguments, not from the notice.
  fireEvent.click(screen.getAllByText('本周打卡排行榜已出炉，快来看看吧')[0]);
  await waitFor(() => expect(appNavigator.top).toMatchObject({ name: 'habit', args: { habitId: 10001 } }));
});

describe('paging', () => {
  // The first page has 20 notices and the second 14, giving 34. The refresh must drop those 14, or
  // the fourth request would continue from the 34th notice instead of the 20th.
  test('after two pages a pull-down shows page 1 again and loading continues after its last notice', async () => {
    await openNotices();
    await waitFor(() => expect(notices()).toHaveLength(20));
    fireEvent.click(screen.getByText('pull-up'));
    await waitFor(() => expect(notices()).toHaveLength(34));
    fireEvent.click(screen.getByText('pull-down'));
    await waitFor(() => expect(notices()).toHaveLength(20));
    fireEvent.click(screen.getByText('pull-up'));
    await waitFor(() => expect(notices()).toHaveLength(34));
    // Requests one and three are the page-1 loads; two and four are the load-mores whose ids are
    // compared.
    const [, second, , fourth] = cursors();
    expect(cursors()).toEqual(['0', second, '0', fourth]);
    expect(fourth).toBe(second);
  });

  test('an empty pull-down keeps the notices and stops loading more until a refresh brings some', async () => {
    // Answers are used up in the order armed: the first load gets two notices, the pull-down gets
    // none.
    arm(NOTICES, { kind: 'code', code: 0, data: [notice(30), notice(20)] }, 1);
    arm(NOTICES, { kind: 'code', code: 0, data: [] }, 1);
    await openNotices();
    await waitFor(() => expect(notices()).toHaveLength(2));
    fireEvent.click(screen.getByText('pull-down'));
    await waitFor(() => expect(cursors()).toHaveLength(2));
    expect(notices()).toHaveLength(2);
    expect(screen.queryByText('pull-up')).toBeNull();
  });

  test('an empty load-more changes nothing, and the next one asks with the same cursor', async () => {
    arm(NOTICES, { kind: 'code', code: 0, data: [notice(30), notice(20)] }, 1);
    arm(NOTICES, { kind: 'code', code: 0, data: [] }, 1);
    await openNotices();
    await waitFor(() => expect(notices()).toHaveLength(2));
    fireEvent.click(screen.getByText('pull-up'));
    await waitFor(() => expect(cursors()).toHaveLength(2));
    fireEvent.click(screen.getByText('pull-up'));
    // 20 is the id of the last notice held. The empty answer added nothing and did not end paging,
    // so the same id is sent twice; what the third request brings back doesn't matter here.
    await waitFor(() => expect(cursors()).toEqual(['0', '20', '20']));
  });
});

describe('storage release', () => {
  // findByRole rejects when several buttons match, so this helper needs exactly one storage notice
  // of the user's on the first page.
  async function releaseButton() {
    await openNotices();
    return screen.findByRole('button', { name: '残忍删除' });
  }
  const dialogButton = (name: string) => screen.findByRole('button', { name });

  // Both ways out give releaseStorage an answer other than "确认删除", so it returns before any
  // request.
  test('"暂不删除" and back send nothing', async () => {
    fireEvent.click(await releaseButton());
    fireEvent.click(await dialogButton('暂不删除'));
    await waitFor(() => expect(screen.queryByText('暂不删除')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: '残忍删除' }));
    await dialogButton('确认删除');
    // Back has to close the dialog alone; the last assertion checks that the notice page is still
    // on top.
    act(() => void MvrRoute.back());
    await waitFor(() => expect(screen.queryByText('确认删除')).toBeNull());
    expect(log.to(RELEASE)).toHaveLength(0);
    expect(appNavigator.top?.name).toBe('message_detail_system');
  });

  test('"确认删除" releases the user\'s files in the notice\'s group and keeps the notice', async () => {
    fireEvent.click(await releaseButton());
    fireEvent.click(await dialogButton('确认删除'));
    await waitFor(() => expect(toasts()).toContain('删除成功'));
    const body = await log.to(RELEASE)[0].request.json();
    // The number 10001 is the notice's habitId; the page's own groupId is the text 'habit_10001'
    // and would not match.
    expect(body).toEqual({ groupId: 10001, openId: ME_OPEN_ID, msgTimestamp: expect.any(Number) });
    expect(storageReleases.has(`10001/${ME_OPEN_ID}`)).toBe(true);
    expect(screen.getByRole('button', { name: '残忍删除' })).toBeInTheDocument();
    // A single list request shows that a release does not reload the notices, which is why the
    // button is still there.
    expect(cursors()).toEqual(['0']);
  });

  // Code 3 stands for a refusal because it isn't 0. The second case has no msg, so the toast falls
  // back to the fixed text.
  test.each([
    ['with its msg', '附件已删除过', '附件已删除过'],
    ['without a msg', undefined, '操作失败'],
  ])('a refusal %s is told as a toast', async (_, msg, shown) => {
    arm(RELEASE, { kind: 'code', code: 3, msg });
    fireEvent.click(await releaseButton());
    fireEvent.click(await dialogButton('确认删除'));
    await waitFor(() => expect(toasts()).toContain(shown));
  });

  // Notice 3 meets both conditions, notice 2 has the right type but another receiver, and notice 1
  // has the right receiver but type 10. One button must remain, on the first row.
  test("only the user's own storage notice offers the action", async () => {
    arm(
      NOTICES,
      {
        kind: 'code',
        code: 0,
        data: [notice(3, { businessType: 54 }), notice(2, { businessType: 54, receiverOpenId: 'o_u_1002' }), notice(1)],
      },
      1,
    );
    await openNotices();
    await waitFor(() => expect(notices()).toHaveLength(3));
    expect(screen.getAllByRole('button', { name: '残忍删除' })).toHaveLength(1);
    expect(notices()[0].querySelector('button')).not.toBeNull();
  });
});

// Nothing is held yet, so there are no notices to keep and the failing code decides the view.
test('a failed first page shows the failed view', async () => {
  arm(NOTICES, { kind: 'code', code: 500 }, 1);
  await openNotices();
  await screen.findByTestId('page_error');
});
