import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactNode,
  type Ref,
} from 'react';
import { PullToRefresh } from 'antd-mobile';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import './window_list.css';

export interface WindowListHandle {
  scrollToTop(): void;
  scrollToIndex(index: number): void;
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
}

/** Pull distance that arms the refresh, and distance from the end at which the next page is asked for. */
export const LOAD_MORE_DISTANCE = 70;

const refreshTexts = {
  pulling: '下拉刷新',
  canRelease: '松开开始刷新数据',
  refreshing: '正在刷新',
  complete: '刷新完成',
} as const;

function nearEnd(el: HTMLElement): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight <= LOAD_MORE_DISTANCE;
}

/**
 * The one long list: only the rows near the view are mounted, rows keep their
 * own heights, and it scrolls itself inside the box its parent gives it. A page
 * under another stays laid out (only hidden), so its scroll position survives.
 */
export function WindowList<T>({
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
  const latest = useRef({ onLoadMore, hasMore, count: items.length, onScroll });
  latest.current = { onLoadMore, hasMore, count: items.length, onScroll };
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const maybeLoadMore = useCallback(() => {
    const { onLoadMore: load, hasMore: more, count } = latest.current;
    if (!load || !more || count === 0 || running.current || waitForScroll.current) return;
    if (!scroller || !nearEnd(scroller)) return;
    running.current = true;
    setLoading(true);
    let run: Promise<unknown>;
    try {
      run = Promise.resolve(load());
    } catch (error) {
      run = Promise.reject(error);
    }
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
  }, [scroller]);

  useEffect(() => {
    if (!scroller) return;
    const listener = () => {
      waitForScroll.current = false;
      latest.current.onScroll?.(scroller.scrollTop);
      maybeLoadMore();
    };
    scroller.addEventListener('scroll', listener, { passive: true });
    return () => scroller.removeEventListener('scroll', listener);
  }, [scroller, maybeLoadMore]);

  // New rows lift the wait; a page that arrives (or a list shorter than the screen)
  // may leave the end in view.
  useEffect(() => {
    waitForScroll.current = false;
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
  if (end === undefined && onLoadMore && items.length > 0) {
    end = (
      <div className="m-window-list-footer" data-testid="window_list_footer">
        {loading ? '正在加载' : hasMore ? '上拉加载' : '加载完成'}
      </div>
    );
  }

  const body = (
    <>
      {header}
      {items.length === 0 ? (
        empty
      ) : scroller ? (
        <Virtuoso
          ref={virtuoso}
          customScrollParent={scroller}
          data={items}
          computeItemKey={(index, item) => itemKey(item, index)}
          itemContent={(index, item) => renderItem(item, index)}
          increaseViewportBy={{ top: 400, bottom: 600 }}
          totalListHeightChanged={maybeLoadMore}
        />
      ) : null}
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
