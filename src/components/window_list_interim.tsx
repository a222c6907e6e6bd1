/*
 * Draws the caller's items through Virtuoso, which mounts only the rows near the view, and asks
 * for another page when the end is reached. The caller owns the items: a finished load changes
 * nothing here but the loading state, and new rows arrive as props. Header, empty view and tail
 * reach the fixed components through Virtuoso's context.
 */
import { useImperativeHandle, useRef, useState, type CSSProperties, type Key, type ReactNode, type Ref } from 'react';
import { DotLoading } from 'antd-mobile';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';

// A bare windowed list with the shared list's props, standing in until the
// shared one (with its pull-down) is on main; callers move to it then.

export interface WindowListHandle {
  scrollToTop(): void;
  scrollToIndex(i: number): void;
}

export interface WindowListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  onRefresh?: () => Promise<unknown>;
  onLoadMore?: () => Promise<unknown>;
  hasMore?: boolean;
  header?: ReactNode;
  empty?: ReactNode;
  footer?: ReactNode;
  onScroll?: (scrollTop: number) => void;
  className?: string;
  style?: CSSProperties;
  listRef?: Ref<WindowListHandle>;
}

/**
 * Travels as context because COMPONENTS is created once, outside the list, and cannot close over
 * its props.
 */
interface Parts {
  header: ReactNode;
  empty: ReactNode;
  tail: ReactNode;
}

// Stable components: the header keeps its state while the list redraws.
const COMPONENTS = {
  Header: ({ context }: { context?: Parts }) => (
    <>
      {context?.header}
      {context?.empty}
    </>
  ),
  Footer: ({ context }: { context?: Parts }) => <>{context?.tail}</>,
};

export function WindowList<T>(props: WindowListProps<T>) {
  const { items, itemKey, renderItem, onLoadMore, hasMore = true, header, empty, footer, onScroll, className, style, listRef } = props;
  const virtuoso = useRef<VirtuosoHandle>(null);
  const [loading, setLoading] = useState(false);
  // A ref, since the loading state changes only with the next render and a second call before that
  // would start another load.
  const running = useRef(false);
  useImperativeHandle(listRef, () => ({
    scrollToTop: () => virtuoso.current?.scrollTo({ top: 0 }),
    scrollToIndex: (i: number) => virtuoso.current?.scrollToIndex({ index: i }),
  }));
  const more = () => {
    if (!onLoadMore || !hasMore || running.current || items.length === 0) return;
    running.current = true;
    setLoading(true);
    // Runs on failure too, so a rejected load does not block later ones.
    void onLoadMore().finally(() => {
      running.current = false;
      setLoading(false);
    });
  };
  // Only a null or undefined footer gives way to the default one.
  const tail =
    footer ??
    (onLoadMore && items.length > 0 ? (
      <div style={{ padding: 12, textAlign: 'center', fontSize: 14, color: 'var(--app-grey-text)' }}>
        {loading ? (
          <span>
            加载中
            <DotLoading />
          </span>
        ) : hasMore ? (
          '上拉加载'
        ) : (
          '没有更多了'
        )}
      </div>
    ) : null);
  // The caller's style is spread last, so its own height replaces the 100%.
  return (
    <Virtuoso
      ref={virtuoso}
      className={className}
      style={{ height: '100%', ...style }}
      data={items as T[]}
      computeItemKey={(i, item) => itemKey(item, i)}
      itemContent={(i, item) => renderItem(item, i)}
      increaseViewportBy={800}
      endReached={more}
      onScroll={(e) => onScroll?.((e.currentTarget as HTMLElement).scrollTop)}
      context={{ header, empty: items.length === 0 ? empty : null, tail }}
      components={COMPONENTS}
    />
  );
}
