/*
 * Opens the group messages page through the navigator with different arguments and checks that it
 * shows its title and empty text without sending a request.
 */
import { act, cleanup, render, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { logRequests, type RequestLog } from '../../../stand_in/request_log';
import { appNavigator, NavigatorView } from '../../router';

let log: RequestLog;
beforeEach(() => {
  log = logRequests();
  render(<NavigatorView initialRoute="index" transitionMs={0} />);
});
afterEach(() => {
  log.stop();
  act(() => appNavigator.reset());
  cleanup();
});

// A usual id, no id, and an id of the wrong type with an extra key: the page must look the same
// for all three.
test.each([[{ habitId: 10001 }], [{}], [{ habitId: 'x', other: 1 }]])(
  'the group messages page with %o shows "圈消息" and "暂无消息" and loads nothing',
  async (args) => {
    // Requests logged before the page opens are left out of the comparison, so those of the index
    // page do not count.
    const before = log.all.length;
    act(() => void appNavigator.push('habit_message', args));
    await waitFor(() => expect(document.querySelector('[data-route="habit_message"] [data-testid="habit_message"]')).not.toBeNull());
    const page = within(document.querySelector<HTMLElement>('[data-route="habit_message"]')!);
    expect(page.getByText('圈消息')).toBeInTheDocument();
    expect(page.getByText('暂无消息')).toBeInTheDocument();
    expect(log.all.slice(before)).toEqual([]);
  },
);
