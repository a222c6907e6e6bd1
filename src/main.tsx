import { createRoot } from 'react-dom/client';
import { settings } from './settings';
import { App } from './app';
import './theme.css';

async function start(): Promise<void> {
  if (settings.standIn) {
    // The stand-in operator API must answer before the first request.
    const { startStandIn } = await import('../stand_in/browser');
    await startStandIn();
  }
  createRoot(document.getElementById('root')!).render(<App />);
}

void start();
