import { LottieView } from './lottie_view';

/** The failed-load view. It offers no retry: pages that want one add it. */
export function PageError() {
  return (
    <div
      data-testid="page_error"
      style={{
        width: '100%',
        height: '100%',
        background: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {/* Played once: a failure view that waits for the user asks for no frames. */}
      <LottieView name="error" width={Math.max(0, window.innerWidth - 120)} loop={false} />
      <span style={{ fontSize: 16, color: '#666666' }}>加载失败</span>
    </div>
  );
}
