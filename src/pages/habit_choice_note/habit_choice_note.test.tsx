/*
 * Runs the featured notes page inside the real navigator, with armed answers and a log of the
 * requests it sends. Each test arms the answers it needs before the step that asks for them, opens
 * the page, and then compares the rows drawn and the request bodies. Paging is driven through two
 * plain buttons that a mocked list offers in place of scrolling and pulling.
 */
import { act, cleanup, fireEvent, render, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { logRequests, type RequestLog } from '../../../stand_in/request_log';
import { arm } from '../../../stand_in/scenario';
import { appNavigator, MvrRoute, NavigatorView } from '../../router';
import { getHabitStore } from '../../store/habit_store';

// The windowed list draws nothing without a layout in jsdom; a plain one stands in.
vi.mock('../../components/window_list', () => ({
  // The "more" button is there unless hasMore is exactly false, so its absence tells a test that
  // paging has ended.
  WindowList: (p: {
    items: { noteID?: string }[];
    empty?: ReactNode;
    onLoadMore?: () => Promise<unknown>;
    onRefresh?: () => Promise<unknown>;
    hasMore?: boolean;
  }) => (
    <div>
      {p.items.length === 0 && p.empty}
      {p.items.map((n, i) => (
        <div key={n.noteID ?? i} data-testid="note_row">
          {n.noteID}
        </div>
      ))}
      {p.hasMore !== false && <button onClick={() => void p.onLoadMore?.()}>more</button>}
      <button onClick={() => void p.onRefresh?.()}>refresh</button>
    </div>
  ),
}));

const NOTES = '/api/v8/habit/note/get/list';

let log: RequestLog;
// The log starts before the navigator renders, to catch requests from the start. The group id is
// set after the store's reset and before a test opens the page, which reads the id once on
// opening.
beforeEach(() => {
  log = logRequests();
  getHabitStore().reset();
  getHabitStore().habitId = 10001;
  render(<NavigatorView initialRoute="index" transitionMs={0} />);
});
afterEach(() => {
  log.stop();
  act(() => appNavigator.reset());
  cleanup();
});

/**
 * Queries stay within this route's element, so text on the index page cannot match. Before the
 * page exists the lookup throws, which waitFor in open treats as a reason to try again.
 */
const page = () => within(document.querySelector<HTMLElement>('.mvr-nav-page[data-route="habit_choice_note"]')!);
/**
 * Reading the body of a clone leaves the logged request unread, so the bodies can be collected
 * more than once.
 */
const bodies = async () => Promise.all(log.to(NOTES).map((r) => r.request.clone().json()));
const ids = () =>
  page()
    .queryAllByTestId('note_row')
    .map((r) => r.textContent);
/**
 * Called without arguments it gives a successful answer with an empty page.
 */
const notes = (...list: Record<string, unknown>[]) => ({ kind: 'body', body: { code: 0, msg: 'ok', data: { pageContent: list } } }) as const;

async function open() {
  act(() => void MvrRoute.push('habit_choice_note'));
  // The page's code loads on first use, which takes a while on a busy machine.
  await waitFor(() => expect(page().getByText('refresh')).toBeInTheDocument(), { timeout: 12000 });
}

test('asks for the featured notes of the current group and pages on by the last note loaded, shown or not', async () => {
  // The answers are armed in the order the pages are asked for. Note 12 has a type, so the page
  // filters it out of the rows.
  arm(NOTES, notes({ noteID: '11' }, { noteID: '12', type: 31 }), 1);
  arm(NOTES, notes({ noteID: '13' }), 1);
  await open();
  expect(page().getByText('精华日记')).toBeInTheDocument();
  // A typed entry is not shown but is the cursor.
  expect(ids()).toEqual(['11']);
  fireEvent.click(page().getByText('more'));
  await waitFor(() => expect(ids()).toEqual(['11', '13']));
  // The second request carries noteId 12, the last note loaded, and not 11, the last one shown.
  // Paging by the shown rows would ask for note 12 again.
  expect(await bodies()).toEqual([
    { habitId: 10001, noteId: null, pageNum: 1, pageSize: 20, dynamicFeed: 2 },
    { habitId: 10001, noteId: '12', pageNum: 2, pageSize: 20, dynamicFeed: 2 },
  ]);
});

test('the seeded featured notes, then an empty page ends load-more and a pull-down starts over', async () => {
  await open();
  await waitFor(() => expect(ids().length).toBeGreaterThan(0));
  const first = ids();
  // Armed after the first page is in, so that it answers the tap on "more" and not the opening
  // request.
  arm(NOTES, notes(), 1);
  fireEvent.click(page().getByText('more'));
  await waitFor(() => expect(page().queryByText('more')).toBeNull());
  expect(ids()).toEqual(first);
  fireEvent.click(page().getByText('refresh'));
  await waitFor(() => expect(page().getByText('more')).toBeInTheDocument());
  // Starting over means page 1 with no cursor, and the list offers "more" again.
  expect((await bodies()).at(-1)).toMatchObject({ pageNum: 1, noteId: null });
});

// Both cases count as a first answer, so the page leaves its loading view and shows the empty text
// for a failure too.
test.each([
  ['without featured notes', notes()],
  ['whose request fails', { kind: 'code', code: 500 } as const],
])('a group %s shows "暂无内容"', async (_case, scenario) => {
  arm(NOTES, scenario, 1);
  await open();
  expect(page().getByText('暂无内容')).toBeInTheDocument();
});

test('a failed next page is asked again for the same page', async () => {
  arm(NOTES, notes({ noteID: '11' }), 1);
  arm(NOTES, { kind: 'code', code: 500 }, 1);
  arm(NOTES, notes({ noteID: '12' }), 1);
  await open();
  fireEvent.click(page().getByText('more'));
  // The second tap has to wait until the failed request has been sent; its answer leaves the rows
  // as they were.
  await waitFor(() => expect(log.to(NOTES)).toHaveLength(2));
  fireEvent.click(page().getByText('more'));
  await waitFor(() => expect(ids()).toEqual(['11', '12']));
  // The page number moves on only after a success, so page 2 is asked for twice.
  expect((await bodies()).map((b) => b.pageNum)).toEqual([1, 2, 2]);
});
