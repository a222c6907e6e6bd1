import { useImperativeHandle, useRef, type CSSProperties, type Key, type ReactNode, type Ref } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';

// The app's windowed list: only the rows near the viewport are in the page.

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

interface Parts {
  header: ReactNode;
  footer: ReactNode;
}

// Defined once, so that the header and footer are not remounted on every render.
const COMPONENTS = {
  Header: ({ context }: { context: Parts }) => <>{context.header}</>,
  Footer: ({ context }: { context: Parts }) => <>{context.footer}</>,
};

export function WindowList<T>({ items, itemKey, renderItem, header, empty, footer, onScroll, className, style, listRef }: WindowListProps<T>) {
  const ref = useRef<VirtuosoHandle>(null);
  useImperativeHandle(listRef, () => ({
    scrollToTop: () => ref.current?.scrollTo({ top: 0 }),
    scrollToIndex: (index: number) => ref.current?.scrollToIndex({ index }),
  }));
  return (
    <Virtuoso
      ref={ref}
      className={className}
      style={{ height: '100%', ...style }}
      data={items as T[]}
      computeItemKey={(i, item) => itemKey(item, i)}
      itemContent={(i, item) => renderItem(item, i)}
      onScroll={(e) => onScroll?.((e.target as HTMLElement).scrollTop)}
      context={{ header: items.length === 0 ? <>{header}{empty}</> : header, footer }}
      components={COMPONENTS}
    />
  );
}
