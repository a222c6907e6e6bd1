import { Capacitor } from '@capacitor/core';
import { settings } from '../../settings';
import './app_exit.css';

// Leaving the app: on a phone the process ends; a browser tab cannot be closed
// by the page, so it shows a final screen instead.

let ended = false;

/** Whether the app has been left (the browser shows the final screen). */
export function appEnded(): boolean {
  return ended;
}

export async function exitApp(): Promise<void> {
  if (ended) return;
  ended = true;
  if (Capacitor.isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
    return;
  }
  showEndScreen();
}

function showEndScreen(): void {
  const root = document.getElementById('root');
  if (root) root.hidden = true;
  const screen = document.createElement('div');
  screen.className = 'app-ended';
  screen.setAttribute('role', 'status');
  const title = document.createElement('div');
  title.className = 'app-ended-title';
  title.textContent = `${settings.appName}已退出`;
  const hint = document.createElement('div');
  hint.textContent = '您可以关闭此页面';
  screen.append(title, hint);
  document.body.append(screen);
}

/** Undoes the web exit; for tests. */
export function resetAppExit(): void {
  ended = false;
  document.querySelectorAll('.app-ended').forEach((el) => el.remove());
  const root = document.getElementById('root');
  if (root) root.hidden = false;
}
