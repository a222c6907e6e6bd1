import { useEffect, useLayoutEffect, useState } from 'react';
import ConfigProvider from 'antd-mobile/es/components/config-provider';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { Global } from './common/utils/global';
import { readSafeArea } from './common/utils/safe_area';
import { PageError } from './components/page_error';
import { appNavigator, NavigatorView } from './router';
import { firstRoute, pageFor } from './router/routes';
import { warmPagesOnFirstInput } from './router/warm_pages';
import { getAccountStore } from './store';

const TITLE = '米沃拉-社群互动学习平台';

// The navigator knows no page itself: the root hands it the route table and the failed view.
appNavigator.attach({ pageFor, failedView: PageError });

/** Keeps Global "padding" at the screen's current safe-area insets. */
function useSafePadding(): void {
  useLayoutEffect(() => {
    const update = () => Global.setData('padding', readSafeArea());
    update();
    window.addEventListener('resize', update);
    window.addEventListener('orientationchange', update);
    return () => {
      window.removeEventListener('resize', update);
      window.removeEventListener('orientationchange', update);
    };
  }, []);
}

/** The app's root: the one navigator and the kit's zh-CN texts. */
export function App() {
  // Chosen once, from the sign-in that start-up left behind.
  const [initialRoute] = useState(() => firstRoute(Global.data('token') !== undefined));
  useSafePadding();
  useEffect(() => {
    document.title = TITLE;
    // After the first frame, so the profile request does not hold up the first page.
    const frame = requestAnimationFrame(() => {
      getAccountStore()
        .updateUserInfo()
        .catch((error: unknown) => console.warn('[app] profile load failed:', error instanceof Error ? error.message : String(error)));
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  useEffect(() => warmPagesOnFirstInput(), []);
  return (
    <ConfigProvider locale={zhCN}>
      <NavigatorView initialRoute={initialRoute} />
    </ConfigProvider>
  );
}
