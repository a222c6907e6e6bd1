/*
 * Signs one user out and another in within the same running app, and checks that nothing of the
 * first is left in the stores. The first user's data is loaded before leaveAccount runs, and the
 * second user's is fetched under a new token afterwards.
 */
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { issueToken, signUp } from '../../../stand_in/seed/accounts';
import { ME_OPEN_ID } from '../../../stand_in/seed/people';
import { Global } from '../../common/utils/global';
import { appStorage } from '../../common/utils/local_storage';
import { appNavigator, NavigatorView } from '../../router';
import { getAccountStore, getHabitStore, getMessageStore } from '../../store';
import { leaveAccount } from './sign_out';

afterEach(() => cleanup());

test("after sign-out the next user sees none of the first user's profile, conversations or group", async () => {
  render(<NavigatorView initialRoute="setting" transitionMs={0} />);
  Global.setData('token', issueToken(ME_OPEN_ID));
  await appStorage.set('token', 'stored');
  await getAccountStore().updateUserInfo();
  await getHabitStore().setHabit(10001);
  // The same store object is used to the end, so the checks show that it was emptied itself.
  const messages = getMessageStore();
  await messages.refresh();
  // Makes sure there are conversations to lose; the empty list checked later would prove nothing
  // otherwise.
  expect(messages.messages.length).toBeGreaterThan(0);

  await leaveAccount();
  await waitFor(() => expect(appNavigator.entries.map((e) => e.name)).toEqual(['login']));
  expect(messages.messages).toEqual([]);
  expect(messages.total).toBe(0);
  expect(getHabitStore().habitId).toBe(0);
  expect(getHabitStore().habitDetails.size).toBe(0);
  expect(appStorage.get('token')).toBeUndefined();

  // A new account: any seeded one may share a chat with the first user, which is its own to see.
  const next = signUp('13912345678');
  // The new token must be set before the two fetches below.
  Global.setData('token', issueToken(next.openId));
  await getAccountStore().updateUserInfo();
  await messages.refresh();
  expect(getAccountStore().userInfo?.openid).toBe(next.openId);
  expect(messages.messages).toEqual([]);
});
