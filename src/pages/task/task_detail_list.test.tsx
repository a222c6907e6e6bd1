/*
 * Opens the task page through the router with two prepared answers for the notes endpoint, then
 * drags the list upward to make it ask for more. The first answer holds no note the page draws, so
 * paging has to run from an empty view. The request log shows both how many requests went out and
 * what cursor the second one carried.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { arm } from '../../../stand_in/scenario';
import { logRequests, type RequestLog } from '../../../stand_in/request_log';
import { stubIntersectionObserver } from '../../../tests/in_view_stub';
import { appNavigator, MvrRoute, NavigatorView } from '../../router';

// The task page over the real windowed list: notes the list does not draw still page it on.

stubIntersectionObserver();
const NOTES = '/api/v8/habit/note/get/list';

let log: RequestLog;
beforeEach(() => {
  log = logRequests();
});
// The navigator is shared by the module, so its stack is reset here; act covers the state updates
// this causes in the view that is still mounted.
afterEach(() => {
  log.stop();
  act(() => appNavigator.reset());
  cleanup();
});

/**
 * TaskDetail draws only notes whose type is undefined, so all twenty are filtered out; their ids
 * run from 7000 to 7019.
 */
const typed = Array.from({ length: 20 }, (_, i) => ({ noteID: String(7000 + i), type: 31 }));

test('a first page of typed notes shows the empty view, and a pull-up asks the next page after the last of them', async () => {
  arm(NOTES, { kind: 'body', body: { code: 0, msg: 'ok', data: { pageContent: typed } } }, 1);
  arm(NOTES, { kind: 'body', body: { code: 0, msg: 'ok', data: { pageContent: [{ noteID: '8000', nickName: '读书的人' }] } } }, 1);
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 300 }}>
      <NavigatorView initialRoute="test" transitionMs={0} />
    </VirtuosoMockContext.Provider>,
  );
  act(() => void MvrRoute.push('task_detail', { habitId: 10003, taskId: 30311 }));
  expect(await screen.findByText('暂无内容', {}, { timeout: 12000 })).toBeInTheDocument();
  expect(screen.getByTestId('window_list_footer')).toHaveTextContent('上拉加载');
  expect(log.to(NOTES)).toHaveLength(1);

  const list = document.querySelector('.task-detail-list')!;
  // One finger going from y 300 to y 200 is a 100 pixel upward drag.
  const at = (y: number) => [{ identifier: 1, clientX: 0, clientY: y, target: list }];
  fireEvent.touchStart(list, { touches: at(300), targetTouches: at(300), changedTouches: at(300) });
  fireEvent.touchMove(list, { touches: at(200), targetTouches: at(200), changedTouches: at(200) });
  await waitFor(() => expect(log.to(NOTES)).toHaveLength(2));
  // A request body can be read only once, so a clone is read and the logged request stays intact.
  // The cursor is 7019, the last note loaded, although it was never drawn.
  expect(await log.to(NOTES)[1].request.clone().json()).toMatchObject({ pageNum: 2, noteId: '7019', topicId: 30311 });
  // The second page brings a note the list draws: the empty view goes.
  await waitFor(() => expect(screen.queryByText('暂无内容')).toBeNull());
});
