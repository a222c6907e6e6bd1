import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { issueToken } from '../../../stand_in/seed/accounts';
import { ME_OPEN_ID } from '../../../stand_in/seed/people';
import { logRequests, type RequestLog } from '../../../stand_in/request_log';
import { arm } from '../../../stand_in/scenario';
import { stubIntersectionObserver } from '../../../tests/in_view_stub';
import { sheetUser } from '../../../tests/sheet_user';
import { Global } from '../../common/utils/global';
import { Loading } from '../../common/utils/loading';
import { appNavigator, NavigatorView } from '../../router';

stubIntersectionObserver();
const user = sheetUser();
let log: RequestLog;

beforeEach(() => {
  Global.setData('token', issueToken(ME_OPEN_ID));
  log = logRequests();
});
afterEach(() => {
  log.stop();
  cleanup();
});

const queries = () => log.to('/api/v1/group/rank').map((r) => Object.fromEntries(r.url.searchParams.entries()));

async function openPage() {
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 150 }}>
      <NavigatorView initialRoute="group_rank" transitionMs={0} />
    </VirtuosoMockContext.Provider>,
  );
  const page = await screen.findByTestId('group-rank-page', undefined, { timeout: 12000 });
  await within(page).findByText('每日晨跑打卡');
  return page;
}

test('page 1 brings the groups and the tags after "全部"; an empty page ends paging', async () => {
  const page = await openPage();
  const tabs = within(page)
    .getAllByRole('tab')
    .map((t) => t.textContent);
  expect(tabs[0]).toBe('全部');
  expect(tabs.length).toBeGreaterThan(1);
  // The short list asks for the next page by itself, and stops at the empty one.
  await waitFor(() => expect(queries().map((q) => q.pageNum)).toEqual(['1', '2']));
  expect(queries()[0]).toEqual({ pageNum: '1', pageSize: '20', tag: '', name: '', randomNum: '0' });
  expect(await within(page).findByText('加载完成')).toBeInTheDocument();
});

test('a tag and a search each start again at page 1 behind the overlay; "全部" sends the empty tag', async () => {
  const page = await openPage();
  await waitFor(() => expect(queries()).toHaveLength(2));
  const tabs = within(page).getAllByRole('tab');
  const running = tabs[1].textContent!;
  /** The first request after `from`. */
  const next = async (from: number) => {
    await waitFor(() => expect(queries().length).toBeGreaterThan(from));
    return queries()[from];
  };
  const overlay = vi.spyOn(Loading, 'show');
  let from = queries().length;
  await user.click(tabs[1]);
  expect(overlay).toHaveBeenCalledTimes(1);
  expect(await next(from)).toMatchObject({ pageNum: '1', tag: running, name: '' });
  await waitFor(() => expect(Loading.shown).toBe(false));

  await waitFor(() => expect(within(page).queryByText('正在加载')).toBeNull());
  from = queries().length;
  await user.type(page.querySelector('input')!, '读书{Enter}');
  expect(await next(from)).toMatchObject({ pageNum: '1', tag: running, name: '读书' });
  expect(overlay).toHaveBeenCalledTimes(2);
  await waitFor(() => expect(Loading.shown).toBe(false));
  from = queries().length;
  await user.click(within(page).getAllByRole('tab')[0]);
  expect(await next(from)).toMatchObject({ pageNum: '1', tag: '', name: '读书' });
});

test('a refused answer shows its text and leaves the list as it was', async () => {
  const page = await openPage();
  await waitFor(() => expect(queries()).toHaveLength(2));
  arm('/api/v1/group/rank', { kind: 'code', code: 3, msg: '服务繁忙' }, 1);
  await user.click(within(page).getAllByRole('tab')[1]);
  expect(await screen.findByText('服务繁忙')).toBeInTheDocument();
  expect(within(page).getByText('每日晨跑打卡')).toBeInTheDocument();
});

test('a refused tag or search text is still the query the next load asks with', async () => {
  const page = await openPage();
  await waitFor(() => expect(queries()).toHaveLength(2));
  const chosen = within(page).getAllByRole('tab')[1].textContent!;
  arm('/api/v1/group/rank', { kind: 'code', code: 3, msg: '服务繁忙' }, 2);
  await user.click(within(page).getAllByRole('tab')[1]);
  await waitFor(() => expect(Loading.shown).toBe(false));
  expect(within(page).getAllByRole('tab')[1]).toHaveAttribute('aria-selected', 'true');
  await user.type(page.querySelector('input')!, '读书{Enter}');
  await waitFor(() => expect(queries()).toHaveLength(4));
  expect(queries()[3]).toMatchObject({ pageNum: '1', tag: chosen, name: '读书' });
  await waitFor(() => expect(Loading.shown).toBe(false));
  await user.click(within(page).getAllByRole('tab')[0]);
  await waitFor(() => expect(queries()).toHaveLength(5));
  expect(queries()[4]).toMatchObject({ pageNum: '1', tag: '', name: '读书' });
});

test('a card shows its counts, tags and joined strip, and opens its group', async () => {
  const page = await openPage();
  const card = within(page).getByText('每日晨跑打卡').closest('.mvr-group-card') as HTMLElement;
  expect(within(card).getByText('已加入')).toBeInTheDocument();
  expect(card.textContent).toMatch(/\d+成员 · (\d+|999\+)日记/);
  await user.click(card);
  await waitFor(() => expect(appNavigator.entries.at(-1)).toMatchObject({ name: 'habit', args: { habitId: 10001 } }));
});
