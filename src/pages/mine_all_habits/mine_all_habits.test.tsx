/*
 * Tests the joined-groups page on two levels: mergeSections as a plain function, and the whole
 * page rendered through NavigatorView on armed server answers. A page test has to arm its answer
 * before openPage, because the page sends its request as soon as it mounts. The token and open id
 * are put into Global before each test.
 */
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { issueToken } from '../../../stand_in/seed/accounts';
import { ME_OPEN_ID } from '../../../stand_in/seed/people';
import { arm } from '../../../stand_in/scenario';
import { stubIntersectionObserver } from '../../../tests/in_view_stub';
import { Global } from '../../common/utils/global';
import { NavigatorView } from '../../router';
import { mergeSections } from './mine_all_habits';

stubIntersectionObserver();

beforeEach(() => {
  // The page's fetcher reads openId from Global at the moment it asks, so it must be set before
  // anything renders.
  Global.setData('token', issueToken(ME_OPEN_ID));
  Global.setData('openId', ME_OPEN_ID);
});
afterEach(() => cleanup());

const group = (habitID: number) => ({ habitID, habitName: `g${habitID}` });

test('a later page extends the section of the same title and appends the new ones', () => {
  // An empty shown list is also how the page itself calls the merge.
  const first = mergeSections(
    [],
    [
      { subName: '置顶', habitListDTOList: [group(1)] },
      { subName: '未开启打卡提醒', habitListDTOList: [group(2)] },
    ],
  );
  // One title is known and one is new: group 3 joins group 2 in the second section, and group 4
  // opens a third.
  const second = mergeSections(first, [
    { subName: '未开启打卡提醒', habitListDTOList: [group(3)] },
    { subName: '已开启打卡提醒', habitListDTOList: [group(4)] },
  ]);
  expect(second.map((s) => [s.subName, s.habitListDTOList.map((g) => g.habitID)])).toEqual([
    ['置顶', [1]],
    ['未开启打卡提醒', [2, 3]],
    ['已开启打卡提醒', [4]],
  ]);
  // The shown sections are not changed in place.
  expect(first[1].habitListDTOList).toHaveLength(1);
  // A page that is no list adds nothing. The result is a copy, hence toEqual and not toBe.
  expect(mergeSections(second, null)).toEqual(second);
});

/**
 * Virtuoso measures the layout to decide which rows to draw, and a test DOM has none. The mock
 * context supplies the sizes: 800 / 90 leaves room for more than the four rows used below, two
 * titles and two groups.
 */
async function openPage() {
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 90 }}>
      <NavigatorView initialRoute="mine_all_habits" transitionMs={0} />
    </VirtuosoMockContext.Provider>,
  );
  return screen.findByTestId('mine-all-habits-page', undefined, { timeout: 12000 });
}

test('rows: "圈主" only for the creator role, the day pill only above 0 days', async () => {
  arm(
    '/api/v3/habit/my/hot/list',
    {
      kind: 'code',
      code: 0,
      data: [
        {
          subName: '置顶',
          habitListDTOList: [{ habitID: 1, habitName: '我的圈', totalAdminRole: '3', totalSuccessDay: 12, habitTotalUser: 5, habitTotalNote: 9 }],
        },
        { subName: '未开启打卡提醒', habitListDTOList: [{ habitID: 2, habitName: '别人的圈', totalAdminRole: '2', totalSuccessDay: 0 }] },
      ],
    },
    1,
  );
  const page = await openPage();
  // Climbing from the name to its row keeps the checks below to that one group; the owner badge of
  // one row cannot satisfy a check on the other.
  const mine = (await within(page).findByText('我的圈')).closest('.mvr-mine-habits-row') as HTMLElement;
  const other = within(page).getByText('别人的圈').closest('.mvr-mine-habits-row') as HTMLElement;
  expect(within(mine).getByText('圈主')).toBeInTheDocument();
  expect(within(mine).getByText('打卡12天')).toBeInTheDocument();
  expect(mine.textContent).toContain('5人加入 | 9人打卡');
  expect(within(other).queryByText('圈主')).toBeNull();
  expect(within(other).queryByText(/打卡\d+天/)).toBeNull();
  // The second group was armed without habitTotalUser and habitTotalNote; missing counts are shown
  // as 0.
  expect(other.textContent).toContain('0人加入 | 0人打卡');
  await waitFor(() => expect(within(page).getByText('加载完成')).toBeInTheDocument());
});

test('a failed first page shows the error view', async () => {
  arm('/api/v3/habit/my/hot/list', { kind: 'code', code: 500 });
  const page = await openPage();
  expect(await within(page).findByText('加载失败')).toBeInTheDocument();
});
