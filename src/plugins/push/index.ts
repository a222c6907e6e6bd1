import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { guarded } from '../broadcast';
import { webOnce } from '../web_once';

// App side of the in-house push plug-in ("mivora/push"). The native side calls
// "onToken" with the device's push token.

export interface PushPlugin {
  init(): Promise<{ value?: unknown }>;
  addListener(event: 'onToken', fn: (data: { token?: unknown }) => void): Promise<PluginListenerHandle>;
  removeAllListeners(): Promise<void>;
}

export const PushPlugin = registerPlugin<PushPlugin>('mivora/push', {
  web: webOnce(() => import('./web').then((m) => new m.PushWeb())),
});

let handler: Promise<PluginListenerHandle> | undefined;

export const Push = {
  /** Starts the plug-in; its answer must be a bool. */
  async init(): Promise<boolean> {
    const answer = await PushPlugin.init();
    if (typeof answer?.value !== 'boolean') throw new TypeError('push init answered no bool');
    return answer.value;
  },

  /** Sets the one token callback, replacing an earlier one. */
  addMessageEvent(onToken: (token: string) => void): Promise<void> {
    const previous = handler;
    const next = (async () => {
      await (await previous?.catch(() => undefined))?.remove();
      // The token is never logged, not even when it is malformed.
      return PushPlugin.addListener(
        'onToken',
        guarded('push onToken', (data) => {
          const token = data?.token;
          if (typeof token !== 'string') throw new TypeError('push token is not a text');
          onToken(token);
        }),
      );
    })();
    handler = next;
    return next.then(() => undefined);
  },
};
