import { act, cleanup, render, screen, waitFor, configure } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { issueToken } from '../../../stand_in/seed/accounts';
import { ME_OPEN_ID } from '../../../stand_in/seed/people';
import { stubIntersectionObserver } from '../../../tests/in_view_stub';
import { PlainWindowList } from '../../../tests/window_list_stub';
import { Global } from '../../common/utils/global';
import { AccountStore, MessageStore, StoreProvider } from '../../store';

vi.mock('../../components/window_list', () => ({ WindowList: PlainWindowList }));
const exit = vi.hoisted(() => ({ exitApp: vi.fn(async () => {}) }));
vi.mock('../../common/utils/app_exit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../common/utils/app_exit')>()),
  exitApp: exit.exitApp,
}));
const toast = vi.hoisted(() => ({ plainToast: vi.fn() }));
vi.mock('../../common/utils/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../common/utils/toast')>()),
  plainToast: toast.plainToast,
}));

const { ExitRule } = await import('./index_page');
const { NavigatorView, appNavigator } = await import('../../router');

stubIntersectionObserver();
// The pages load lazily and ask the stand-in; a loaded machine needs more than a second.
configure({ asyncUtilTimeout: 5000 });
const user = userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });

/** The counters set by the test alone. */
class QuietMessages extends MessageStore {
  override async _getUnreadMessageNum(): Promise<void> {}
  override getMessages(): Promise<void> {
    return Promise.resolve();
  }
}

let account: AccountStore;
let messages: QuietMessages;
beforeEach(() => {
  Global.setData('token', issueToken(ME_OPEN_ID));
  account = new AccountStore();
  account.userInfo = { openid: ME_OPEN_ID, nickname: '晨跑的小林' };
  messages = new QuietMessages();
});
afterEach(() => {
  cleanup();
  exit.exitApp.mockClear();
  toast.plainToast.mockClear();
});

function renderShell() {
  return render(
    <StoreProvider account={account} message={messages}>
      <NavigatorView initialRoute="index" transitionMs={0} />
    </StoreProvider>,
  );
}

describe('the exit rule', () => {
  test.each([
    ['a second back exactly 2 s later leaves', [0, 2000], ['hint', 'exit']],
    ['a second back after more than 2 s shows the hint again', [0, 2001], ['hint', 'hint']],
    ['a back more than 2 s after the hint shows it again and starts a new 2 s', [0, 2500, 4000], ['hint', 'hint', 'exit']],
    ['the hint time is that of the hint, not of the last back', [0, 1500, 2100], ['hint', 'exit', 'hint']],
  ])('%s', (_case, times, expected) => {
    const seen: string[] = [];
    let now = 0;
    const rule = new ExitRule(
      () => seen.push('hint'),
      () => seen.push('exit'),
      () => now,
    );
    for (const t of times) {
      now = t;
      rule.back();
    }
    expect(seen).toEqual(expected);
  });
});

describe('the tab shell', () => {
  test('the system back on the shell shows "再按一次退出" at the bottom; a second one leaves', async () => {
    renderShell();
    await screen.findByTestId('home', {}, { timeout: 10000 });
    act(() => appNavigator.systemBack());
    expect(toast.plainToast).toHaveBeenCalledWith('再按一次退出', 'bottom');
    expect(exit.exitApp).not.toHaveBeenCalled();
    act(() => appNavigator.systemBack());
    expect(exit.exitApp).toHaveBeenCalledTimes(1);
    expect(appNavigator.entries.map((e) => e.name)).toEqual(['index']);
  });

  test('a page over the shell takes the back itself', async () => {
    renderShell();
    await screen.findByTestId('home', {}, { timeout: 10000 });
    act(() => void appNavigator.push('habit', { habitId: 10001 }));
    act(() => appNavigator.systemBack());
    await waitFor(() => expect(appNavigator.entries.map((e) => e.name)).toEqual(['index']));
    expect(toast.plainToast).not.toHaveBeenCalled();
  });

  test('the message tab shows a plain dot from 1 unread on, none at 0', async () => {
    renderShell();
    const tab = await screen.findByTestId('tab_1');
    expect(tab.querySelector('.adm-badge')).toBeNull();
    for (const total of [1, 27]) {
      act(() => {
        messages.total = total;
      });
      expect(tab.querySelector('.adm-badge-dot')).not.toBeNull();
      expect(tab.textContent).toBe('消息');
    }
    act(() => {
      messages.total = 0;
    });
    expect(tab.querySelector('.adm-badge')).toBeNull();
  });

  test('each tab is built when first shown and then kept; the profile tab gets the signed-in openId', async () => {
    renderShell();
    await screen.findByTestId('home', {}, { timeout: 10000 });
    expect(screen.queryByTestId('user_profile')).toBeNull();
    await user.click(screen.getByTestId('tab_2'));
    await screen.findByTestId('profile_head', {}, { timeout: 10000 });
    expect(screen.getByTestId('profile_title')).toHaveTextContent('我的日记');
    await user.click(screen.getByTestId('tab_0'));
    // Both stay mounted; only the shown one is visible.
    expect(screen.getByTestId('user_profile').closest('.index-tab-pane')).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByTestId('home').closest('.index-tab-pane')).not.toHaveAttribute('aria-hidden');
    expect(Global.data('app_is_loaded')).toBe(true);
  });
});
