import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { copyMap, guarded } from '../broadcast';
import { webOnce } from '../web_once';

// App side of the in-house oral evaluation plug-in ("soe"). Native calls arrive as
// events; an argument that is not a map travels under "value".

export type SoeEvent = 'onStart' | 'onMessage' | 'onFinish' | 'cancel';

export interface SoePlugin {
  begin(options: { string: string }): Promise<void>;
  stop(): Promise<void>;
  addListener(event: SoeEvent, fn: (data: unknown) => void): Promise<PluginListenerHandle>;
  removeAllListeners(): Promise<void>;
}

export const SoePlugin = registerPlugin<SoePlugin>('soe', {
  web: webOnce(() => import('./web').then((m) => new m.SoeWeb())),
});

export interface SoeCallbacks {
  cancel: (arg: unknown) => void;
  /** The map {"audio": local path of the recording, "result": a JSON text}. */
  onFinish: (result: Record<string, unknown>) => void;
  /** A JSON text whose "result"."Words" lists the words evaluated so far. */
  onMessage: (arg: unknown) => void;
  onStart: (arg: unknown) => void;
}

function valueOf(data: unknown): unknown {
  return (data as { value?: unknown } | null | undefined)?.value;
}

// The channel has one handler at a time, whichever Soe set it.
let handles: Promise<PluginListenerHandle[]> | undefined;

export class Soe {
  begin(text: string): Promise<void> {
    return SoePlugin.begin({ string: text });
  }

  async stop(): Promise<void> {
    await SoePlugin.stop();
  }

  /** Sets the channel's handler, replacing any earlier one. */
  addMessageEvent(callbacks: SoeCallbacks): Promise<void> {
    const previous = handles;
    const next = (async () => {
      for (const handle of (await previous?.catch(() => undefined)) ?? []) await handle.remove();
      return Promise.all([
        SoePlugin.addListener('onStart', (data) => callbacks.onStart(valueOf(data))),
        SoePlugin.addListener('onMessage', (data) => callbacks.onMessage(valueOf(data))),
        SoePlugin.addListener(
          'onFinish',
          guarded('soe onFinish', (data) => callbacks.onFinish(copyMap(data, 'onFinish'))),
        ),
        SoePlugin.addListener('cancel', (data) => callbacks.cancel(valueOf(data))),
      ]);
    })();
    handles = next;
    return next.then(() => undefined);
  }
}
