import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Broadcast, type StreamSubscription } from '../broadcast';
import { webOnce } from '../web_once';

// The WeChat SDK behind a small interface of our own. Each request is answered at
// once with whether it was sent; the SDK's answers arrive later as responses.

export type WeChatScene = 'session' | 'timeline';

export interface WeChatResponse {
  kind: 'auth' | 'share';
  /** 0 on success; the SDK's own codes otherwise (-2 cancelled, -4 refused). */
  errCode: number;
  errStr?: string;
  /** The authorisation code of a granted login. */
  code?: string;
  state?: string;
}

export interface WeChatPlugin {
  register(options: { appId: string; universalLink: string }): Promise<{ value?: unknown }>;
  isInstalled(): Promise<{ value?: unknown }>;
  shareWebPage(options: { url: string; title: string; description?: string; thumbnail?: string; scene: WeChatScene }): Promise<{ value?: unknown }>;
  shareMiniProgram(options: {
    webPageUrl: string;
    userName: string;
    path: string;
    miniProgramType: 'release' | 'test' | 'preview';
    withShareTicket: boolean;
    title: string;
    description?: string;
    thumbnail?: string;
    scene: WeChatScene;
  }): Promise<{ value?: unknown }>;
  authorize(options: { scope: string; state: string }): Promise<{ value?: unknown }>;
  addListener(event: 'response', fn: (response: WeChatResponse) => void): Promise<PluginListenerHandle>;
  removeAllListeners(): Promise<void>;
}

export const WeChatPlugin = registerPlugin<WeChatPlugin>('wechat', {
  web: webOnce(() => import('./web').then((m) => new m.WeChatWeb())),
});

/** Picture bytes as the base64 text the bridge carries. */
function base64(bytes: Uint8Array | undefined): string | undefined {
  if (!bytes) return undefined;
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

const sent = (answer: { value?: unknown } | undefined): boolean => answer?.value === true;

const responses = new Broadcast<WeChatResponse>();
let listening: Promise<PluginListenerHandle> | undefined;

export const WeChat = {
  /** Registers the app (both platforms); yields whether the SDK took it. */
  async register(appId: string, universalLink: string): Promise<boolean> {
    return sent(await WeChatPlugin.register({ appId, universalLink }));
  },

  async isInstalled(): Promise<boolean> {
    return sent(await WeChatPlugin.isInstalled());
  },

  async shareWebPage(share: { url: string; title: string; thumbnail?: Uint8Array; scene: WeChatScene }): Promise<boolean> {
    return sent(await WeChatPlugin.shareWebPage({ url: share.url, title: share.title, thumbnail: base64(share.thumbnail), scene: share.scene }));
  },

  /** A mini-program card to a chat ("release" program, no share ticket). */
  async shareMiniProgram(card: { webPageUrl: string; userName: string; path: string; title: string; thumbnail?: Uint8Array }): Promise<boolean> {
    return sent(
      await WeChatPlugin.shareMiniProgram({
        webPageUrl: card.webPageUrl,
        userName: card.userName,
        path: card.path,
        miniProgramType: 'release',
        withShareTicket: false,
        title: card.title,
        thumbnail: base64(card.thumbnail),
        scene: 'session',
      }),
    );
  },

  /** Asks for a login; the code arrives as an "auth" response. */
  async authorize(scope: string, state: string): Promise<boolean> {
    return sent(await WeChatPlugin.authorize({ scope, state }));
  },

  /** Every response the SDK delivers, to every listener. */
  listen(fn: (response: WeChatResponse) => void): StreamSubscription {
    listening ??= WeChatPlugin.addListener('response', (response) => responses.add(response));
    return responses.listen(fn);
  },
};
