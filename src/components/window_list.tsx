import { Fragment, useImperativeHandle, useRef, type CSSProperties, type Key, type ReactNode, type Ref } from 'react';
import { InfiniteScroll, PullToRefresh } from 'antd-mobile';

// A plain scrolling list with the props of the shared windowed list; the windowed
// one replaces this file.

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

export function WindowList<T>(props: WindowListProps<T>) {
  const { items, itemKey, renderItem, onRefresh, onLoadMore, hasMore = true, header, empty, footer, onScroll, className, style, listRef } = props;
  const box = useRef<HTMLDivElement>(null);
  useImperativeHandle(listRef, () => ({
    scrollToTop: () => box.current?.scrollTo({ top: 0 }),
    scrollToIndex: () => undefined,
  }));
  const body = (
    <>
      {header}
      {items.length === 0 && empty}
      {items.map((item, i) => (
        <Fragment key={itemKey(item, i)}>{renderItem(item, i)}</Fragment>
      ))}
      {footer ?? (onLoadMore && <InfiniteScroll loadMore={async () => void (await onLoadMore())} hasMore={hasMore} />)}
    </>
  );
  return (
    <div
      ref={box}
      className={className}
      onScroll={(e) => onScroll?.(e.currentTarget.scrollTop)}
      style={{ height: '100%', overflowY: 'auto', ...style }}
    >
      {onRefresh ? <PullToRefresh onRefresh={async () => void (await onRefresh())}>{body}</PullToRefresh> : body}
    </div>
  );
}
