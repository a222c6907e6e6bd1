import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type CSSProperties, type Key, type ReactNode, type Ref } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import './window_list.css';

export interface WindowListHandle {
  scrollToTop(): void;
  scrollToIndex(index: number): void;
  /** To the last item (a chat after sending). */
  scrollToEnd?(): void;
}

export interface WindowListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  /** Pull-down; absent = no pull-down. */
  onRefresh?: () => Promise<unknown>;
  /** The end of the list came near; never called again while one runs. */
  onLoadMore?: () => Promise<unknown>;
  /** False after an empty page ends load-more. */
  hasMore?: boolean;
  /** Scrolls with the list, above the items. */
  header?: ReactNode;
  /** Shown below the header when items is empty. */
  empty?: ReactNode;
  /** Below the items (replaces the default load-more footer). */
  footer?: ReactNode;
  onScroll?: (scrollTop: number) => void;
  className?: string;
  style?: CSSProperties;
  listRef?: Ref<WindowListHandle>;
  /**
   * Chat order: the list opens at its last item and follows items added at its
   * end; a short list stands at the top. No pull-down in this mode.
   */
  startAtEnd?: boolean;
  /** The start came near: put older items above the first; never called again while one runs. */
  onLoadOlder?: () => Promise<unknown>;
  /** False once every older item is there. */
  hasOlder?: boolean;
  /** How many items were put above the first since the list was built, so the rows in view stay put. */
  prepended?: number;
}

/** Pull distance that arms the refresh, and distance from the end at which the next page is asked for. */
export const LOAD_MORE_DISTANCE = 70;
/** How far a finger must pull the content up before it counts as a pull-up. */
const PULL_UP_SLOP = 10;

const refreshTexts = {
  pulling: '下拉刷新',
  canRelease: '松开开始刷新数据',
  refreshing: '正在刷新',
  complete: '刷新完成',
} as const;

/** A caller's load as a promise, also when it throws before giving one. */
function started(load: () => Promise<unknown>): Promise<unknown> {
  try {
    return Promise.resolve(load());
  } catch (error) {
    return Promise.reject(error);
  }
}

function nearEnd(el: HTMLElement): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight <= LOAD_MORE_DISTANCE;
}

/**
 * The one long list: only the rows near the view are mounted, rows keep their
 * own heights, and it scrolls itself inside the box its parent gives it. A page
 * under another stays laid out (only hidden), so its scroll position survives.
 */
export function WindowList<T>(props: WindowListProps<T>) {
  return props.startAtEnd ? <EndAnchoredList {...props} /> : <TopAnchoredList {...props} />;
}

function TopAnchoredList<T>({
  items,
  itemKey,
  renderItem,
  onRefresh,
  onLoadMore,
  hasMore = true,
  header,
  empty,
  footer,
  onScroll,
  className,
  style,
  listRef,
}: WindowListProps<T>) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const virtuoso = useRef<VirtuosoHandle>(null);
  const [loading, setLoading] = useState(false);
  const running = useRef(false);
  // After a load that added nothing (or failed) the next one waits for the user to scroll,
  // so a short list never asks for pages in a loop.
  const waitForScroll = useRef(false);
  // Until the rows are measured the list's height says nothing of where its end is.
  const measured = useRef(false);
  const latest = useRef({ onLoadMore, hasMore, count: items.length, onScroll });
  latest.current = { onLoadMore, hasMore, count: items.length, onScroll };
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // A list that draws no rows loads more only when the user asks, by a scroll or a pull-up:
  // by itself it could race the page's own first load.
  const maybeLoadMore = useCallback(
    (byUser = false) => {
      const { onLoadMore: load, hasMore: more, count } = latest.current;
      if (!load || !more || (count === 0 && !byUser) || running.current || waitForScroll.current) return;
      if (count > 0 && !byUser && !measured.current) return;
      if (!scroller || !nearEnd(scroller)) return;
      running.current = true;
      setLoading(true);
      const run = started(load);
      void run
        .then(
          () => latest.current.count === count,
          () => true,
        )
        .then((stuck) => {
          running.current = false;
          if (stuck) waitForScroll.current = true;
          if (alive.current) setLoading(false);
        });
    },
    [scroller],
  );

  // The list tells of its new height before the page has it: look at the end once it has.
  const listHeightChanged = useCallback(
    (height: number) => {
      if (height === 0) return;
      requestAnimationFrame(() => {
        if (!alive.current) return;
        measured.current = true;
        maybeLoadMore();
      });
    },
    [maybeLoadMore],
  );

  useEffect(() => {
    if (!scroller) return;
    const asked = () => {
      waitForScroll.current = false;
      maybeLoadMore(true);
    };
    const scrolled = () => {
      latest.current.onScroll?.(scroller.scrollTop);
      asked();
    };
    // A list too short to scroll sends no scroll events: a finger pulling the content up,
    // or a wheel turned towards the end, asks instead (once a gesture).
    let touchY: number | undefined;
    const touchStart = (e: TouchEvent) => {
      touchY = e.touches[0]?.clientY;
    };
    const touchMove = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (touchY === undefined || y === undefined || touchY - y <= PULL_UP_SLOP) return;
      touchY = undefined;
      asked();
    };
    const wheel = (e: WheelEvent) => {
      if (e.deltaY > 0) asked();
    };
    // Ahead of the rows view's own listener, which draws rows at once: the end is measured on the
    // layout the frame already has, not on one forced anew.
    scroller.addEventListener('scroll', scrolled, { passive: true, capture: true });
    scroller.addEventListener('touchstart', touchStart, { passive: true });
    scroller.addEventListener('touchmove', touchMove, { passive: true });
    scroller.addEventListener('wheel', wheel, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', scrolled, { capture: true });
      scroller.removeEventListener('touchstart', touchStart);
      scroller.removeEventListener('touchmove', touchMove);
      scroller.removeEventListener('wheel', wheel);
    };
  }, [scroller, maybeLoadMore]);

  // New rows lift the wait; a page that arrives (or a list shorter than the screen)
  // may leave the end in view.
  useEffect(() => {
    waitForScroll.current = false;
    // An emptied list draws its rows afresh.
    if (items.length === 0) measured.current = false;
  }, [items.length, hasMore]);
  useEffect(() => {
    if (!loading) maybeLoadMore();
  }, [items.length, hasMore, loading, maybeLoadMore]);

  useImperativeHandle(
    listRef,
    () => ({
      scrollToTop: () => scroller?.scrollTo({ top: 0 }),
      scrollToIndex: (index: number) => virtuoso.current?.scrollToIndex({ index, align: 'start' }),
    }),
    [scroller],
  );

  const refresh = useCallback(async () => {
    try {
      await onRefresh?.();
    } catch {
      // The page tells of the failure itself; the header only has to close.
    }
    waitForScroll.current = false;
  }, [onRefresh]);

  let end = footer;
  // An empty list keeps the footer while it has more, so a pull-up there still has a place to end.
  if (end === undefined && onLoadMore && (items.length > 0 || hasMore || loading)) {
    end = (
      <div className="m-window-list-footer" data-testid="window_list_footer">
        {loading ? '正在加载' : hasMore ? '上拉加载' : '加载完成'}
      </div>
    );
  }

  // Kept while the caller's props stay, so that the footer's loading state does not draw the rows again.
  const rowsView = useMemo(
    () =>
      items.length === 0 ? (
        empty
      ) : scroller ? (
        <Virtuoso
          ref={virtuoso}
          customScrollParent={scroller}
          data={items}
          computeItemKey={(index, item) => itemKey(item, index)}
          itemContent={(index, item) => renderItem(item, index)}
          increaseViewportBy={{ top: 400, bottom: 600 }}
          initialItemCount={Math.min(items.length, 1)}
          totalListHeightChanged={listHeightChanged}
        />
      ) : null,
    [items, empty, scroller, itemKey, renderItem, listHeightChanged],
  );
  const body = (
    <>
      {header}
      {rowsView}
      {end}
    </>
  );

  return (
    <div ref={setScroller} className={className ? `m-window-list ${className}` : 'm-window-list'} style={style}>
      {onRefresh ? (
        <PullToRefresh onRefresh={refresh} headHeight={50} threshold={LOAD_MORE_DISTANCE} renderText={(status) => refreshTexts[status]}>
          {body}
        </PullToRefresh>
      ) : (
        body
      )}
    </div>
  );
}

// Virtuoso's item indexes run from here; prepending lowers the first one.
const FIRST_INDEX = 1_000_000;

interface EndContext {
  top: ReactNode;
  bottom: ReactNode;
}

const endComponents = {
  Header: ({ context }: { context?: EndContext }) => <>{context?.top}</>,
  Footer: ({ context }: { context?: EndContext }) => <>{context?.bottom}</>,
};

/** The chat form: the newest item at the bottom, older ones paged in above. */
function EndAnchoredList<T>({
  items,
  itemKey,
  renderItem,
  onLoadOlder,
  hasOlder = true,
  prepended = 0,
  empty,
  header,
  footer,
  onScroll,
  className,
  style,
  listRef,
}: WindowListProps<T>) {
  const virtuoso = useRef<VirtuosoHandle>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Held at the end until the user takes the list in hand: rows measured late
  // (and rows just sent) then keep the newest in view.
  const stick = useRef(true);
  const [loading, setLoading] = useState(false);
  const running = useRef(false);
  const alive = useRef(true);
  const latest = useRef({ onLoadOlder, hasOlder, onScroll });
  latest.current = { onLoadOlder, hasOlder, onScroll };
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const loadOlder = useCallback(() => {
    const { onLoadOlder: load, hasOlder: more } = latest.current;
    if (!load || !more || running.current) return;
    running.current = true;
    setLoading(true);
    const run = started(load);
    void run
      .catch(() => undefined)
      .then(() => {
        running.current = false;
        if (alive.current) setLoading(false);
      });
  }, []);

  useEffect(() => {
    if (!scroller) return;
    const release = () => {
      stick.current = false;
    };
    const events = ['touchstart', 'wheel', 'pointerdown', 'keydown'] as const;
    for (const type of events) scroller.addEventListener(type, release, { passive: true });
    return () => {
      for (const type of events) scroller.removeEventListener(type, release);
    };
  }, [scroller]);

  // The list opens at its end by being held there as its height grows: Virtuoso's own
  // opening index hides every row until its scroll has been still for 150 ms.
  const holdEnd = useCallback(() => {
    if (stick.current && scroller) scroller.scrollTop = scroller.scrollHeight;
  }, [scroller]);

  useImperativeHandle(
    listRef,
    () => ({
      scrollToTop: () => virtuoso.current?.scrollToIndex({ index: 0, align: 'start' }),
      scrollToIndex: (index: number) => virtuoso.current?.scrollToIndex({ index, align: 'start' }),
      scrollToEnd: () => {
        stick.current = true;
        virtuoso.current?.scrollToIndex({ index: 'LAST', align: 'end' });
        // The jump goes by estimated heights; the frames after it land on the measured end.
        requestAnimationFrame(() => requestAnimationFrame(holdEnd));
      },
    }),
    [holdEnd],
  );

  const classes = className ? `m-window-list ${className}` : 'm-window-list';
  if (items.length === 0) {
    return (
      <div className={classes} style={style}>
        {header}
        {empty}
        {footer}
      </div>
    );
  }
  const top =
    onLoadOlder && (loading || hasOlder) ? (
      <div className="m-window-list-footer" data-testid="window_list_header">
        正在加载
      </div>
    ) : null;
  return (
    <Virtuoso
      ref={virtuoso}
      scrollerRef={(el) => setScroller(el instanceof HTMLElement ? el : null)}
      totalListHeightChanged={holdEnd}
      className={classes}
      style={style}
      data={items}
      firstItemIndex={FIRST_INDEX - prepended}
      followOutput="auto"
      startReached={loadOlder}
      context={{
        top: (
          <>
            {header}
            {top}
          </>
        ),
        bottom: footer,
      }}
      components={endComponents}
      computeItemKey={(index, item) => itemKey(item, index - (FIRST_INDEX - prepended))}
      itemContent={(index, item) => renderItem(item, index - (FIRST_INDEX - prepended))}
      increaseViewportBy={{ top: LOAD_MORE_DISTANCE, bottom: 400 }}
      onScroll={(e) => latest.current.onScroll?.((e.currentTarget as HTMLElement).scrollTop)}
    />
  );
}
