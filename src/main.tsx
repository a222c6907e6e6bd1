import { createRoot } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
import { App } from './app';
import { networkHooks } from './common/network/network';
import { PageError } from './components/page_error';
import { boot } from './common/utils/boot';
import { StorageKey } from './common/utils/config';
import { Global } from './common/utils/global';
import { appStorage } from './common/utils/local_storage';
import { Boundary } from './router/page_boundary';
import { dismissStartScreen, keepStartScreen } from './router/start_screen';
import { StoreProvider } from './store';
import './theme/tokens.css';
import './theme/global.css';

/** Transparent status bar with dark icons; only a phone has one to style. */
async function styleSystemBars(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: true });
    // The plug-in takes a hex string; this one is clear, whatever the theme.
    // eslint-disable-next-line no-restricted-syntax
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    await StatusBar.setStyle({ style: Style.Light });
  } catch (error) {
    console.warn('[main] system bars:', error instanceof Error ? error.message : String(error));
  }
}

/** Ads, the splash ad and push for a user who is signed in already. */
async function startSignedIn(): Promise<void> {
  // A signed-in user has consented.
  void appStorage.set(StorageKey.agree, '1');
  await boot.systemServices();
  // Members of an enterprise-edition group see no splash ad.
  if (appStorage.get(StorageKey.ee) === undefined) await boot.splash();
  await boot.userServices();
}

async function start(): Promise<void> {
  // A literal test, so that a build for the real hosts leaves the stand-in and its hooks out.
  if (import.meta.env.VITE_STAND_IN !== '0') {
    // The stand-in operator API must answer before the first request, but the first
    // page need not wait for its code: requests wait for it instead.
    const standIn = import('../stand_in/browser').then(({ startStandIn }) => startStandIn());
    networkHooks.ready = standIn;
    // Browser tests script the plug-ins' web stand-ins through window.__plugins.
    (await import('./plugins/test_control')).installTestControls();
    // The test hooks appear once the stand-in answers, so a test that sees them may arm it.
    standIn.then(
      () => {
        void import('./common/utils/upload/test_hook');
        void import('./router/test_hook');
      },
      (error: unknown) => console.error('[main] stand-in failed:', error instanceof Error ? error.message : String(error)),
    );
  }
  try {
    await boot.initialized;
    if (Global.data('token') !== undefined) await startSignedIn();
  } catch (error) {
    // The first page shows whatever failed on the way.
    console.error('[main] start-up failed:', error instanceof Error ? error.message : String(error));
  }
  void styleSystemBars();
  const root = document.getElementById('root')!;
  keepStartScreen(root);
  createRoot(root).render(
    // A failure above the pages shows the failed view instead of a blank screen.
    <Boundary
      where="app"
      fallback={(retry) => {
        dismissStartScreen();
        return <PageError onRetry={retry} />;
      }}
    >
      <StoreProvider>
        <App />
      </StoreProvider>
    </Boundary>,
  );
}

void start();
