import Button from 'antd-mobile/es/components/button';
import { LottieView } from './lottie_view';
import { color } from '../theme/tokens';

export interface PageErrorProps {
  /** Shows "返回", which leaves the failed page. */
  onBack?: () => void;
  /** Shows "重试", which loads the page again. */
  onRetry?: () => void;
}

/** The failed-load view; "返回" and "重试" only where the caller gives them. */
export function PageError({ onBack, onRetry }: PageErrorProps = {}) {
  return (
    <div
      data-testid="page_error"
      style={{
        width: '100%',
        height: '100%',
        background: color.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {/* Played once: a failure view that waits for the user asks for no frames. */}
      <LottieView name="error" width={Math.max(0, window.innerWidth - 120)} loop={false} />
      <span style={{ fontSize: 16, color: color.grey666 }}>加载失败</span>
      {(onBack || onRetry) && (
        <div style={{ display: 'flex', gap: 16, marginTop: 20 }}>
          {onBack && (
            <Button shape="rounded" style={{ width: 110 }} onClick={onBack}>
              返回
            </Button>
          )}
          {onRetry && (
            <Button color="primary" shape="rounded" style={{ width: 110 }} onClick={onRetry}>
              重试
            </Button>
          )}
        </div>
      )}
    </div>
  );
}
