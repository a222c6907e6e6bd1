import { createRoot } from 'react-dom/client';
import { settings } from './settings';
import { App } from './app';
import './theme.css';

async function start(): Promise<void> {
  if (settings.standIn) {
    // The stand-in operator API must answer before the first request.
    const { startStandIn } = await import('../stand_in/browser');
    await startStandIn();
    // Browser tests script the plug-ins' web stand-ins through window.__plugins.
    (await import('./plugins/test_control')).installTestControls();
    void import('./common/utils/upload/test_hook');
    void import('./router/test_hook');
  }
  createRoot(document.getElementById('root')!).render(<App />);
}

void start();
