import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Global } from '../common/utils/global';
import { logRequests, type RequestLog } from '../../stand_in/request_log';
import { issueToken } from '../../stand_in/seed/accounts';
import { ME_OPEN_ID } from '../../stand_in/seed/people';
import { AccountStore } from './account_store';
import { MessageStore } from './message_store';
import { StoreProvider, useAccountStore, useMessageStore } from './store_provider';

let log: RequestLog;
beforeEach(() => {
  log = logRequests();
});
afterEach(() => log.stop());

function Nickname() {
  const account = useAccountStore();
  return <span data-testid="nickname">{account.userInfo?.nickname ?? '未登录'}</span>;
}

function Badge() {
  return <span data-testid="badge">{useMessageStore().total}</span>;
}

describe('StoreProvider', () => {
  test('a view re-renders with the profile once the store has loaded it', async () => {
    const account = new AccountStore();
    render(
      <StoreProvider account={account}>
        <Nickname />
      </StoreProvider>,
    );
    expect(screen.getByTestId('nickname')).toHaveTextContent('未登录');
    Global.setData('token', issueToken(ME_OPEN_ID));
    await act(() => account.updateUserInfo());
    expect(screen.getByTestId('nickname')).toHaveTextContent('晨跑的小林');
  });

  test('creates no store until a view reads it', async () => {
    render(
      <StoreProvider>
        <span>空</span>
      </StoreProvider>,
    );
    await new Promise((r) => setTimeout(r, 20));
    expect(log.all).toHaveLength(0);
  });

  test('the message badge follows the store', async () => {
    const messages = new MessageStore();
    render(
      <StoreProvider message={messages}>
        <Badge />
      </StoreProvider>,
    );
    await act(() => messages.getMessages());
    await screen.findByText('18');
    act(() => messages.reset());
    expect(screen.getByTestId('badge')).toHaveTextContent('0');
  });
});
