import { StandInPlugin } from '../stand_in';
import type { PushPlugin } from './index';

function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return 'web_' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

// In the browser a token is delivered after init when notifications are granted.
// Options: token (the text delivered; null delivers none).
export class PushWeb extends StandInPlugin implements Omit<PushPlugin, 'addListener'> {
  constructor() {
    super('push');
  }

  init(): Promise<{ value: boolean }> {
    return this.run('init', undefined, () => {
      const granted = typeof Notification !== 'undefined' && Notification.permission === 'granted';
      if (!granted) return { value: false };
      const token = this.option<string | null>('token', randomToken());
      if (token !== null) this.later('onToken', { token }, 50);
      return { value: true };
    });
  }
}
