/*
 * Tests the filter arithmetic of tagChange as a plain function and the page itself through
 * NavigatorView. Page tests store a token first, then read the tag requests that `log` has
 * recorded since beforeEach started it, and compare them with what the screen shows. afterEach
 * stops the log and unmounts the page.
 */
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { issueToken } from '../../../stand_in/seed/accounts';
import { ME_OPEN_ID } from '../../../stand_in/seed/people';
import { logRequests, type RequestLog } from '../../../stand_in/request_log';
import { arm } from '../../../stand_in/scenario';
import { stubIntersectionObserver } from '../../../tests/in_view_stub';
import { sheetUser } from '../../../tests/sheet_user';
import { Global } from '../../common/utils/global';
import { NavigatorView } from '../../router';
import { tagChange } from './category_habits';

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

describe('a filter choice', () => {
  // With these ids in force, choosing { l1: '301', l2: '211' } drops 211, because the first level
  // differs from 201, and gives 301 for both.
  const now = { mallTagId: '201', subTagId: '211' };
  test.each([
    ['only a new second level keeps the first', { l1: '201', l2: '212' }, { mallTagId: '201', subTagId: '212' }],
    ['a new first level sets both to its id', { l1: '301', l2: '211' }, { mallTagId: '301', subTagId: '301' }],
    ['the values in force change nothing', { l1: '201', l2: '211' }, undefined],
    ['nothing chosen counts as "101"', {}, { mallTagId: '101', subTagId: '101' }],
  ])('%s', (_label, chosen, expected) => {
    expect(tagChange(now, chosen)).toEqual(expected);
  });
});

/**
 * Parameters are kept as ordered pairs, so a test can check their order as well as their values.
 */
const queries = () => log.to('/api/v2/mall/custom/tag').map((r) => [...r.url.searchParams.entries()]);

async function openPage() {
  // The virtual list measures itself, and a test DOM has no layout, so the context supplies a
  // viewport of 800 and rows of 90.
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 90 }}>
      <NavigatorView initialRoute="category_habits" transitionMs={0} />
    </VirtuosoMockContext.Provider>,
  );
  return screen.findByTestId('category-habits-page', undefined, { timeout: 12000 });
}

test('opens on "101", pages in order, and a filter change starts again at page 1', async () => {
  const page = await openPage();
  await within(page).findByText('每日晨跑打卡');
  expect(queries()[0]).toEqual([
    ['mallTagId', '101'],
    ['pageNum', '1'],
    ['pageSize', '20'],
    ['contentType', '4'],
    ['subTagId', '101'],
  ]);
  await waitFor(() => expect(within(page).getByText('加载完成')).toBeInTheDocument());
  expect(within(page).getByText('4.8')).toBeInTheDocument();

  // Taken before the click, this count is also the index of the first request that the filter
  // change causes.
  const from = queries().length;
  await user.click(page.querySelectorAll('.adm-dropdown-item')[0]);
  await user.click(await screen.findByRole('option', { name: '学习成长' }));
  await waitFor(() => expect(queries().length).toBeGreaterThan(from));
  expect(Object.fromEntries(queries()[from])).toMatchObject({ mallTagId: '301', subTagId: '301', pageNum: '1' });
  expect(await within(page).findByText('21天英语口语')).toBeInTheDocument();
  expect(within(page).queryByText('每日晨跑打卡')).toBeNull();
});

test('a failed first answer shows the error view', async () => {
  // The failure must be armed before rendering, because the page asks for its first page on mount.
  arm('/api/v2/mall/custom/tag', { kind: 'code', code: 1 });
  const page = await openPage();
  expect(await within(page).findByText('加载失败')).toBeInTheDocument();
});
