/*
 * Drives the windowed list through pull-to-refresh, loading at either end, and being covered by
 * another page. jsdom has no layout, so row and viewport heights come from Virtuoso's mock
 * context, while the scroller's own sizes are set by hand and followed by a scroll event. Loads
 * are mostly held open by a deferred promise, which lets a test look at the list while a load runs
 * and then end it at a chosen moment. Checks that something did not happen come after a flush of
 * pending work, so that a late call would be caught.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { appNavigator, NavigatorView } from '../router';
import { WindowList, type WindowListProps } from './window_list';

// scroller() takes the first list in the document, so one left mounted by an earlier test would be
// picked instead.
afterEach(cleanup);

interface Row {
  id: number;
}

const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i }));

/**
 * The promise's executor runs at once, so both functions are set before they are returned; the
 * exclamation marks tell TypeScript so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A viewport of 800 with rows of 100 shows about 8 rows, so lists of 2 to 6 rows leave room and
 * those of 20 do not. The props are spread last, which lets a test replace the default renderItem.
 */
function List(props: Partial<WindowListProps<Row>> & { items: readonly Row[] }) {
  return (
    <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 100 }}>
      <WindowList itemKey={(r) => r.id} renderItem={(r) => <div data-testid="row">row {r.id}</div>} {...props} />
    </VirtuosoMockContext.Provider>
  );
}

/** A page that pages its rows in by itself, as the feeds do. */
function PagedList({ pages, onLoad }: { pages: Row[][]; onLoad: () => Promise<void> }) {
  const [items, setItems] = useState<Row[]>(pages[0]);
  const [next, setNext] = useState(1);
  const [hasMore, setHasMore] = useState(true);
  const loadMore = async () => {
    await onLoad();
    // A page past the last one counts as empty, and an empty page is what turns hasMore off.
    const page = pages[next] ?? [];
    if (page.length === 0) setHasMore(false);
    // Appends to the rows as they are at that time, since this function may have been kept from an
    // earlier render while the load was awaited.
    setItems((old) => [...old, ...page]);
    setNext((n) => n + 1);
  };
  return <List items={items} onLoadMore={loadMore} hasMore={hasMore} />;
}

function scroller(): HTMLElement {
  return document.querySelector<HTMLElement>('.m-window-list')!;
}

/** Gives the scroller a layout (jsdom has none) and scrolls it. */
function layout(el: HTMLElement, { height, content, top }: { height: number; content: number; top: number }) {
  // jsdom's own sizes are getters that report 0, so they are shadowed on the element. They must
  // stay configurable, because tests call this again on the same element with new sizes.
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: height });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: content });
  el.scrollTop = top;
  // Setting scrollTop in jsdom does not tell listeners of a scroll, so the event is sent by hand.
  fireEvent.scroll(el);
}

/** A finger on the pull-to-refresh area. */
function finger(area: Element) {
  // The identifier stays the same, so the moves read as one finger. It starts at 0: a positive y
  // is a pull down and a negative one a pull up.
  const at = (y: number) => [{ identifier: 1, clientX: 0, clientY: y, target: area }];
  fireEvent.touchStart(area, { touches: at(0), targetTouches: at(0), changedTouches: at(0) });
  return {
    move: (y: number) => fireEvent.touchMove(area, { touches: at(y), targetTouches: at(y), changedTouches: at(y) }),
    // A lifted finger is no longer among the touches, so its last place is given in changedTouches
    // alone.
    up: (y: number) => fireEvent.touchEnd(area, { touches: [], targetTouches: [], changedTouches: at(y) }),
  };
}

const footer = () => screen.getByTestId('window_list_footer').textContent;

describe('pull-down', () => {
  test('shows the texts of each stage and refreshes once on release', async () => {
    // Held open so that "正在刷新" stays on screen until the test ends the refresh.
    const refresh = deferred();
    const onRefresh = vi.fn(() => refresh.promise);
    render(<List items={rows(0, 3)} onRefresh={onRefresh} />);
    const area = document.querySelector('.adm-pull-to-refresh')!;

    const touch = finger(area);
    touch.move(20);
    // The short moves stay under the distance that arms the refresh; the move to 400 passes it and
    // the text changes to the one asking for release.
    touch.move(40);
    expect(await screen.findByText('下拉刷新')).toBeInTheDocument();
    touch.move(400);
    expect(await screen.findByText('松开开始刷新数据')).toBeInTheDocument();
    touch.up(400);

    expect(await screen.findByText('正在刷新')).toBeInTheDocument();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => refresh.resolve());
    expect(await screen.findByText('刷新完成')).toBeInTheDocument();
  });

  test('a failed refresh closes the header without an unhandled error', async () => {
    // The list has to catch this rejection itself: Vitest fails a run that has an unhandled one.
    const onRefresh = vi.fn(() => Promise.reject(new Error('offline')));
    render(<List items={rows(0, 3)} onRefresh={onRefresh} />);
    const area = document.querySelector('.adm-pull-to-refresh')!;
    const touch = finger(area);
    touch.move(30);
    touch.move(400);
    touch.up(400);
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
    expect(await screen.findByText('刷新完成')).toBeInTheDocument();
  });

  test('no pull-down area without onRefresh', () => {
    render(<List items={rows(0, 3)} />);
    expect(document.querySelector('.adm-pull-to-refresh')).toBeNull();
  });
});

describe('pull-up', () => {
  test('the end coming within 70 of view loads the next page, once while it runs', async () => {
    const load = deferred();
    const onLoadMore = vi.fn(() => load.promise);
    // Laid out before load-more is on: jsdom's zero sizes would put the end in view.
    const { rerender } = render(<List items={rows(0, 20)} />);
    const el = scroller();
    layout(el, { height: 800, content: 2000, top: 0 });
    rerender(<List items={rows(0, 20)} onLoadMore={onLoadMore} />);

    // The distance left is content less height less top: 2000 − 800 − 1100 = 100, still more than
    // 70.
    layout(el, { height: 800, content: 2000, top: 1100 });
    expect(onLoadMore).not.toHaveBeenCalled();
    expect(footer()).toBe('上拉加载');

    // Here 60 is left, which starts the load. The next scroll reaches the very end while that load
    // runs and must not start another.
    layout(el, { height: 800, content: 2000, top: 1140 });
    layout(el, { height: 800, content: 2000, top: 1200 });
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(footer()).toBe('正在加载'));

    // The new rows and their layout come before the load ends. That leaves 4000 − 800 − 1200 =
    // 2000 below, so the end is far out of view when the list is free to load again.
    rerender(<List items={rows(0, 40)} onLoadMore={onLoadMore} />);
    layout(el, { height: 800, content: 4000, top: 1200 });
    await act(async () => load.resolve());
    expect(footer()).toBe('上拉加载');
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  test('the footer tells of a load without the rows being drawn again', async () => {
    const load = deferred();
    // One function is kept for both renders, so a new renderItem cannot be the cause of a redraw.
    const renderItem = vi.fn((r: Row) => <div data-testid="row">row {r.id}</div>);
    const { rerender } = render(<List items={rows(0, 20)} renderItem={renderItem} />);
    const el = scroller();
    layout(el, { height: 800, content: 2000, top: 0 });
    rerender(<List items={rows(0, 20)} renderItem={renderItem} onLoadMore={() => load.promise} />);
    layout(el, { height: 800, content: 2000, top: 1200 });
    await waitFor(() => expect(footer()).toBe('正在加载'));
    // Taken once the footer already shows the load, so the comparison below covers what happens
    // when the load ends.
    const drawn = renderItem.mock.calls.length;
    // Without any row drawn, the equal counts below would prove nothing.
    expect(drawn).toBeGreaterThan(0);

    // The load ends without a page: only the footer changes.
    await act(async () => load.resolve());
    expect(footer()).toBe('上拉加载');
    expect(renderItem).toHaveBeenCalledTimes(drawn);
  });

  test('a list shorter than the screen fills itself until an empty page ends load-more', async () => {
    const onLoad = vi.fn(() => Promise.resolve());
    render(<PagedList pages={[rows(0, 2), rows(2, 2), rows(4, 2), []]} onLoad={onLoad} />);
    await waitFor(() => expect(footer()).toBe('加载完成'));
    // The first two loads bring the rows to 4 and then 6, still short of the 8 that fill the view;
    // the third gets the empty page and turns hasMore off.
    expect(onLoad).toHaveBeenCalledTimes(3);
    expect(screen.getAllByTestId('row')).toHaveLength(6);

    // Scrolling at the end asks for nothing more; the page's hasMore said so.
    fireEvent.scroll(scroller());
    fireEvent.scroll(scroller());
    await act(async () => {});
    expect(onLoad).toHaveBeenCalledTimes(3);
  });

  test.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['adds nothing but leaves hasMore on', () => Promise.resolve()],
  ])('a load that %s is not repeated until the user scrolls again', async (_, outcome) => {
    const onLoadMore = vi.fn(outcome);
    render(<List items={rows(0, 2)} onLoadMore={onLoadMore} />);
    await waitFor(() => expect(footer()).toBe('上拉加载'));
    // The rows' first measuring, a frame on, finds the end in view.
    await waitFor(() => expect(onLoadMore).toHaveBeenCalledTimes(1));
    // A repeat could come with the next frame's measuring, so a frame and the pending promises are
    // let through before counting again.
    await new Promise(requestAnimationFrame);
    await act(async () => {});
    expect(onLoadMore).toHaveBeenCalledTimes(1);

    // With jsdom's zero sizes the end is in view at any scroll, so this one event is enough to ask
    // again.
    fireEvent.scroll(scroller());
    await waitFor(() => expect(onLoadMore).toHaveBeenCalledTimes(2));
    await act(async () => {});
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  test('an empty list at its end shows its empty view under the header and loads nothing', async () => {
    const onLoadMore = vi.fn(() => Promise.resolve());
    render(<List items={[]} onLoadMore={onLoadMore} hasMore={false} header={<div>head</div>} empty={<div>暂无数据</div>} />);
    // The position is a bit mask. Equality with FOLLOWING also rules out one element holding the
    // other, which would set a further bit.
    expect(screen.getByText('head').compareDocumentPosition(screen.getByText('暂无数据'))).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    fireEvent.scroll(scroller());
    // A pull-up is tried as well as a scroll, since an empty list can be asked for more by either.
    finger(scroller()).move(-100);
    await act(async () => {});
    expect(onLoadMore).not.toHaveBeenCalled();
    expect(screen.queryByTestId('window_list_footer')).toBeNull();
  });

  test('a list that draws no rows yet has more asks on each pull-up, never by itself', async () => {
    const load = deferred();
    const onLoadMore = vi.fn(() => load.promise);
    render(<List items={[]} onLoadMore={onLoadMore} header={<div>head</div>} empty={<div>暂无内容</div>} />);
    await act(async () => {});
    // No page is asked for at once: the page's own first load may be under way.
    expect(onLoadMore).not.toHaveBeenCalled();
    expect(footer()).toBe('上拉加载');
    expect(screen.getByText('暂无内容').compareDocumentPosition(screen.getByTestId('window_list_footer'))).toBe(Node.DOCUMENT_POSITION_FOLLOWING);

    // A pull-up on a list too short to scroll; a second one while the first runs asks nothing more.
    finger(scroller()).move(-30);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(footer()).toBe('正在加载'));
    // A new touch, not a further move of the first, so it is the running load that holds it back.
    finger(scroller()).move(-30);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    await act(async () => load.resolve());
    expect(footer()).toBe('上拉加载');
    // Another flush after the load has ended: an empty list must not ask again by itself, even
    // though it still has more.
    await act(async () => {});
    expect(onLoadMore).toHaveBeenCalledTimes(1);

    // The next page is asked for on the next pull-up, a wheel turn or a scroll; a pull-down asks none.
    finger(scroller()).move(40);
    // A negative deltaY turns towards the start, so like the pull-down it asks for nothing.
    fireEvent.wheel(scroller(), { deltaY: -50 });
    await act(async () => {});
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // The deferred is already resolved, so this load ends at once and does not block the scroll
    // that follows.
    fireEvent.wheel(scroller(), { deltaY: 50 });
    await waitFor(() => expect(onLoadMore).toHaveBeenCalledTimes(2));
    fireEvent.scroll(scroller());
    await waitFor(() => expect(onLoadMore).toHaveBeenCalledTimes(3));
  });
});

describe('under another page', () => {
  test('keeps its rows mounted and its scroll position while covered', async () => {
    const mounts = vi.fn();
    function Card({ id }: { id: number }) {
      // The effect depends on the id, so a further call means that a row was mounted anew or given
      // another id.
      useEffect(() => mounts(id), [id]);
      return <div data-testid="row">row {id}</div>;
    }
    function FeedPage() {
      return (
        <div style={{ height: '100%' }}>
          <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 100 }}>
            <WindowList items={rows(0, 50)} itemKey={(r) => r.id} renderItem={(r) => <Card id={r.id} />} />
          </VirtuosoMockContext.Provider>
        </div>
      );
    }
    render(<NavigatorView initialRoute="test" transitionMs={0} />);
    act(() => void appNavigator.pushPage(<FeedPage />));
    await screen.findAllByTestId('row');
    const el = scroller();
    el.scrollTop = 1500;
    fireEvent.scroll(el);
    // Counted after the scroll, which may itself have mounted rows; from here on the number must
    // not grow.
    const mounted = mounts.mock.calls.length;

    act(() => void appNavigator.pushPage(<div>other</div>));
    await screen.findByText('other');
    expect(el.closest('.mvr-nav-layer')).toHaveAttribute('data-covered');
    act(() => appNavigator.back());
    // The layer is shown again once aria-hidden is gone, so the list is looked at after that.
    await waitFor(() => expect(el.closest('.mvr-nav-layer')).not.toHaveAttribute('aria-hidden'));

    // It must be the very same element: a rebuilt list would have a new scroller, starting at the
    // top.
    expect(scroller()).toBe(el);
    expect(el.scrollTop).toBe(1500);
    expect(mounts).toHaveBeenCalledTimes(mounted);
    // The navigator is shared by the whole module, so its pushed page is removed for the tests
    // that follow.
    act(() => appNavigator.reset());
  });
});

describe('chat order (startAtEnd)', () => {
  // jsdom scrolls nothing; the list keeps the rows in view by scrolling when rows are put above.
  Element.prototype.scrollBy ??= () => {};

  // Rows read as id@index, so a test sees which index renderItem was given. Three rows fill the
  // 300 high viewport, which puts the start in view from the beginning.
  function Chat(props: Partial<WindowListProps<Row>> & { items: readonly Row[] }) {
    return (
      <VirtuosoMockContext.Provider value={{ viewportHeight: 300, itemHeight: 100 }}>
        <WindowList startAtEnd itemKey={(r) => r.id} renderItem={(r, i) => <div data-testid="row">{`${r.id}@${i}`}</div>} {...props} />
      </VirtuosoMockContext.Provider>
    );
  }

  test('older rows put above keep their data index; the start asks once at a time and stops when none are left', async () => {
    const older = deferred();
    const onLoadOlder = vi.fn(() => older.promise);
    const { rerender } = render(<Chat items={rows(10, 3)} onLoadOlder={onLoadOlder} prepended={3} />);
    await waitFor(() => expect(onLoadOlder).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('window_list_header').textContent).toBe('正在加载');
    // The same props again while the first load is still open: a new render must not ask a second
    // time.
    rerender(<Chat items={rows(10, 3)} onLoadOlder={onLoadOlder} prepended={3} />);
    expect(onLoadOlder).toHaveBeenCalledTimes(1);

    await act(async () => older.resolve());
    // Ids 7 to 12 now, with prepended raised from 3 to 6 for the three rows put above. Row 10
    // moves from index 0 to 3, its place in items, whatever numbering the list uses to hold its
    // position.
    rerender(<Chat items={rows(7, 6)} onLoadOlder={onLoadOlder} prepended={6} hasOlder={false} />);
    await waitFor(() => expect(screen.getAllByTestId('row').map((r) => r.textContent)).toContain('7@0'));
    expect(screen.getAllByTestId('row').map((r) => r.textContent)).toContain('10@3');
    expect(screen.queryByTestId('window_list_header')).toBeNull();
  });

  test('an empty chat shows its empty view and asks for nothing', () => {
    const onLoadOlder = vi.fn(async () => {});
    render(<Chat items={[]} onLoadOlder={onLoadOlder} empty={<p>nothing yet</p>} />);
    expect(screen.getByText('nothing yet')).toBeInTheDocument();
    // With no rows the start is in view as well, yet that alone must not begin a load of older
    // ones.
    expect(onLoadOlder).not.toHaveBeenCalled();
  });
});
