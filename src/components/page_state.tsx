import type { ReactNode } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { PageError } from './page_error';
import { Spinner } from './spinner';
import './page_state.css';

/** The load state a page keeps (the first value is spelt so). */
export const PageState = {
  pedding: 'pedding',
  ready: 'ready',
  failed: 'failed',
} as const;
export type PageState = (typeof PageState)[keyof typeof PageState];

/** The load state of a page by the code of its opening answer (undefined while it runs). */
export function loadState(code: number | undefined): PageState {
  if (code === undefined) return PageState.pedding;
  return code === 0 ? PageState.ready : PageState.failed;
}

/** The kit's page-loading view. */
export function PageLoading({ text = '加载中...' }: { text?: string }) {
  return (
    <div className="m-page-loading">
      <Spinner size={32} />
      <span className="m-page-loading-text">{text}</span>
    </div>
  );
}

/**
 * What a page shows for its load state: loading, the error view, or its content.
 * Given onRetry, the error view offers "重试" and a pull-down, both loading again.
 */
export function PageStateView({ state, onRetry, children }: { state: PageState; onRetry?: () => Promise<unknown>; children?: ReactNode }) {
  if (state === PageState.pedding) return <PageLoading />;
  if (state === PageState.failed) {
    if (!onRetry) return <PageError />;
    return (
      <div className="m-page-failed">
        <PullToRefresh onRefresh={async () => void (await onRetry())}>
          <PageError onRetry={() => void onRetry()} />
        </PullToRefresh>
      </div>
    );
  }
  return <>{children}</>;
}
