import { cleanup, render, screen } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { stubIntersectionObserver } from '../../../tests/in_view_stub';
import { Global } from '../../common/utils/global';
import { AccountStore, StoreProvider } from '../../store';

const route = vi.hoisted(() => ({ push: vi.fn() }));
vi.mock('../../router', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../router')>();
  return { ...actual, MvrRoute: { ...actual.MvrRoute, push: route.push } };
});

const { HomeDrawer, customerServiceLink } = await import('./home_drawer');
const { settings } = await import('../../settings');

stubIntersectionObserver();
const user = userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });
afterEach(() => {
  cleanup();
  route.push.mockReset();
});

describe('the customer-service link', () => {
  test('every value is encoded, blanks are taken out and a missing one reads "null"', () => {
    const link = customerServiceLink('o_a&b=1', undefined, ' 14 Beta ');
    expect(link.startsWith(`${settings.customerServiceUrl}?`)).toBe(true);
    const query = new URLSearchParams(link.slice(link.indexOf('?') + 1));
    expect([...query.keys()]).toEqual(['sign', 'c1', 'c2', 'c3', 'c4']);
    expect(query.get('c1')).toBe('o_a&b=1');
    expect(query.get('c2')).toBe('null');
    expect(query.get('c3')).toBe('android');
    expect(query.get('c4')).toBe('14Beta');
    expect(link).not.toMatch(/\s|\+/);
  });
});

describe('the drawer', () => {
  test('without a profile: "-", the default signature and "UID：null"', () => {
    render(
      <StoreProvider account={new AccountStore()}>
        <HomeDrawer />
      </StoreProvider>,
    );
    expect(screen.getByTestId('index-nickname')).toHaveTextContent('-');
    expect(screen.getByText('这个人很懒啥都没有写')).toBeInTheDocument();
    expect(screen.getByTestId('drawer_uid')).toHaveTextContent('UID：null');
  });

  test('the profile card and the three rows', async () => {
    Global.setData('openId', 'o_me_5a1c');
    Global.setData('version', '1.0.0');
    const account = new AccountStore();
    account.userInfo = { openid: 'o_me_5a1c', nickname: '晨跑的小林', signature: '每天进步一点点', id: 102938 };
    render(
      <StoreProvider account={account}>
        <HomeDrawer />
      </StoreProvider>,
    );
    expect(screen.getByTestId('drawer_uid')).toHaveTextContent('UID：102938');
    expect(screen.getByText('V1.0.0')).toBeInTheDocument();
    await user.click(screen.getByText('咨询客服'));
    await user.click(screen.getByText('需求&问题反馈'));
    await user.click(screen.getByText('设置'));
    expect(route.push.mock.calls.map(([name, args]) => [name, args?.title])).toEqual([
      ['webview', '米沃拉客服'],
      ['webview', '问题反馈'],
      ['setting', undefined],
    ]);
    expect(new URLSearchParams(String(route.push.mock.calls[0][1].url).split('?')[1]).get('c1')).toBe('o_me_5a1c');
    expect(route.push.mock.calls[1][1].url).toBe(`${settings.webHost}/feedback`);
  });
});
