import type { WindowListProps } from '../src/components/window_list';

// The windowed list as a plain column for component tests: every item drawn, and
// buttons in place of the pull-down and the end-reached of a scroll.

export function PlainWindowList<T>(props: WindowListProps<T>) {
  const { items, itemKey, renderItem, onRefresh, onLoadMore, hasMore = true, header, empty, footer } = props;
  return (
    <div data-testid="window_list">
      {header}
      {items.length === 0 && empty}
      {items.map((item, i) => (
        <div key={itemKey(item, i)}>{renderItem(item, i)}</div>
      ))}
      {footer}
      {onRefresh && (
        <button type="button" onClick={() => void onRefresh()}>
          pull-down
        </button>
      )}
      {onLoadMore && hasMore && (
        <button type="button" onClick={() => void onLoadMore()}>
          pull-up
        </button>
      )}
    </div>
  );
}
