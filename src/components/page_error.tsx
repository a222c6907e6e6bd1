import Button from 'antd-mobile/es/components/button';
import { LottieView } from './lottie_view';
import './page_error.css';

export interface PageErrorProps {
  /** Shows "返回", which leaves the failed page. */
  onBack?: () => void;
  /** Shows "重试", which loads the page again. */
  onRetry?: () => void;
}

/** The failed-load view; "返回" and "重试" only where the caller gives them. */
export function PageError({ onBack, onRetry }: PageErrorProps = {}) {
  return (
    <div data-testid="page_error" className="m-page-error">
      {/* Played once: a failure view that waits for the user asks for no frames. */}
      <LottieView name="error" width={Math.max(0, window.innerWidth - 120)} loop={false} />
      <span className="m-page-error-text">加载失败</span>
      {(onBack || onRetry) && (
        <div className="m-page-error-buttons">
          {onBack && (
            <Button shape="rounded" className="m-page-error-button" onClick={onBack}>
              返回
            </Button>
          )}
          {onRetry && (
            <Button color="primary" shape="rounded" className="m-page-error-button" onClick={onRetry}>
              重试
            </Button>
          )}
        </div>
      )}
    </div>
  );
}
