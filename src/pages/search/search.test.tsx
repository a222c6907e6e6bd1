/*
 * Checks searching from the stored history up to the drawn results. The first tests call the
 * history and label functions directly; the later ones open the search page in a mocked viewport,
 * fire field events by hand and look at the page, the storage and the request log. Where a test
 * needs certain server answers, it arms them before the page opens, so they are in place when a
 * list asks.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { issueToken } from '../../../stand_in/seed/accounts';
import { ME_OPEN_ID } from '../../../stand_in/seed/people';
import { logRequests, type RequestLog } from '../../../stand_in/request_log';
import { arm } from '../../../stand_in/scenario';
import { stubIntersectionObserver } from '../../../tests/in_view_stub';
import { sheetUser } from '../../../tests/sheet_user';
import { Global } from '../../common/utils/global';
import { appStorage } from '../../common/utils/local_storage';
import { MvrRoute, NavigatorView } from '../../router';
import { readHistory, withSearch } from './search_history';
import { groupLabels, taskLabels } from './search_lists';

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

describe('history', () => {
  test('a repeat moves to the front without a copy; at most 20 are kept', () => {
    expect(withSearch(['b', 'a'], 'c')).toEqual(['c', 'b', 'a']);
    expect(withSearch(['c', 'b', 'a'], 'a')).toEqual(['a', 'c', 'b']);
    // Twenty entries plus a new one make 21, so the oldest, t19, falls off and t0 to t18 stay
    // behind "new".
    const long = Array.from({ length: 20 }, (_, i) => `t${i}`);
    expect(withSearch(long, 'new')).toEqual(['new', ...long.slice(0, 19)]);
  });

  test('an unreadable stored history reads as none', async () => {
    // The text breaks off before its closing brace, so JSON.parse throws and readHistory takes its
    // catch branch.
    await appStorage.set('search_history', '{"not":"a list"');
    expect(readHistory()).toEqual([]);
  });
});

// An empty or absent l1 or l2 is left out rather than drawn as a blank label. Text that does not
// parse, an array and a value that is no string at all give an empty list instead of an error.
test.each([
  ['{"l1":"运动","l2":"跑步"}', ['运动', '跑步']],
  ['{"l1":"","l2":"跑步"}', ['跑步']],
  ['{}', []],
  ['not json', []],
  ['["运动"]', []],
  [undefined, []],
])('group labels of %s', (tag, labels) => {
  expect(groupLabels(tag)).toEqual(labels);
});

test('task labels: "课程" then "付费"', () => {
  expect(taskLabels({ packageTopic: true, payTopic: true })).toEqual(['课程', '付费']);
  expect(taskLabels({ packageTopic: false, payTopic: false })).toEqual([]);
});

async function openSearch() {
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 100 }}>
      <NavigatorView initialRoute="test" transitionMs={0} />
    </VirtuosoMockContext.Provider>,
  );
  // The void makes the callback return undefined, so act does not wait for the promise that push
  // returns.
  act(() => void MvrRoute.push('search'));
  const page = await screen.findByTestId('search-page', undefined, { timeout: 12000 });
  return { page, field: page.querySelector('input') as HTMLInputElement };
}

/**
 * The events are fired by hand because the page follows focus through the onFocus and onBlur of
 * the box around the field. Enter makes the search, and the closing blur makes sure the page no
 * longer counts the field as focused.
 */
async function submit(field: HTMLInputElement, text: string) {
  fireEvent.focus(field);
  fireEvent.change(field, { target: { value: text } });
  fireEvent.keyDown(field, { key: 'Enter', code: 'Enter', keyCode: 13 });
  fireEvent.blur(field);
}

test('searching a, b, c stores c, b, a at each change; a repeat keeps one entry', async () => {
  const { field } = await openSearch();
  await submit(field, 'a');
  // Storage is read straight after the key press: the history is written in the submit handler
  // itself, not later in an effect.
  expect(JSON.parse(appStorage.get('search_history')!)).toEqual(['a']);
  await submit(field, 'b');
  await submit(field, 'c');
  expect(JSON.parse(appStorage.get('search_history')!)).toEqual(['c', 'b', 'a']);
  await submit(field, 'a');
  expect(JSON.parse(appStorage.get('search_history')!)).toEqual(['a', 'c', 'b']);
});

const habitBody = (count: number, from = 0) => ({
  habitDetaiList: Array.from({ length: count }, (_, i) => ({
    habitID: 100 + from + i,
    habitName: `圈子${from + i}`,
    habitBanner: 'habit/run.jpg',
    habitTag: '{}',
  })),
});

test('results show once the field lets go; ten results ask for the next offset, an empty page ends it', async () => {
  // Ten rows are not fewer than the ten that complete a list, so a second request must follow; the
  // empty answer armed next ends the list.
  arm('/api/search/v1/habit/list', { kind: 'code', code: 0, data: habitBody(10) }, 1);
  arm('/api/search/v1/habit/list', { kind: 'code', code: 0, data: habitBody(0) }, 1);
  const { page, field } = await openSearch();
  fireEvent.focus(field);
  fireEvent.change(field, { target: { value: '跑' } });
  // Typing in the field shows the history, not results.
  expect(within(page).queryByRole('tab')).toBeNull();
  // The click sets the keyword while the page still counts the field as focused. It takes the blur
  // after it to bring up the results.
  fireEvent.click(within(page).getByText('搜索'));
  fireEvent.blur(field);
  expect(await within(page).findByText('圈子0')).toBeInTheDocument();
  // The second request follows from the first answer, so the count has to be waited for before the
  // bodies are read.
  await waitFor(() => expect(log.to('/api/search/v1/habit/list')).toHaveLength(2));
  const bodies = await Promise.all(log.to('/api/search/v1/habit/list').map((r) => r.request.json()));
  expect(bodies).toEqual([
    { offset: 0, size: 10, keyWord: '跑' },
    { offset: 10, size: 10, keyWord: '跑' },
  ]);
  expect(await within(page).findByText('加载完成')).toBeInTheDocument();
  // Taking the field again goes back to the history.
  fireEvent.focus(field);
  // Focus also clears the mark that a search was made. That is why the blur below brings back the
  // history and not the old results.
  expect(within(page).queryByRole('tab')).toBeNull();
  fireEvent.blur(field);
  expect(within(page).queryByRole('tab')).toBeNull();
});

test('seven results never ask again; the chosen tab stays chosen across searches', async () => {
  arm(
    '/api/search/topic/v4/list',
    { kind: 'code', code: 0, data: { data: Array.from({ length: 7 }, (_, i) => ({ topicId: i, topicText: `任务${i}`, habitId: 10001 })) } },
    1,
  );
  const { page, field } = await openSearch();
  await submit(field, '跑');
  await user.click(await within(page).findByRole('tab', { name: '任务' }));
  expect(await within(page).findByText('任务6')).toBeInTheDocument();
  // The armed tasks carry no logUv, and the row draws the missing number as 0.
  expect(within(page).getAllByText('0篇日记')).toHaveLength(7);
  // Lets pending effects and promises settle, so that an unwanted second request would have been
  // made before the count is checked.
  await act(async () => {});
  expect(log.to('/api/search/topic/v4/list')).toHaveLength(1);

  // The chosen tab is state of the page, not of the result list, so building the list anew for
  // another keyword leaves it alone.
  await submit(field, '读书');
  expect(await within(page).findByRole('tab', { name: '任务', selected: true })).toBeInTheDocument();
  await waitFor(() => expect(log.to('/api/search/topic/v4/list')).toHaveLength(2));
  expect(log.to('/api/search/topic/v4/list')[1].url.searchParams.get('keyWord')).toBe('读书');
});
