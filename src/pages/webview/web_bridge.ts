import { Device as CapDevice } from '@capacitor/device';
import { boot } from '../../common/utils/boot';
import { Global } from '../../common/utils/global';
import { Loading } from '../../common/utils/loading';
import { MediaHelper } from '../../common/utils/media_helper';
import { Upload, UploadState } from '../../common/utils/upload/upload';
import { isJsonObject } from '../../model/codec';
import type { FileInfo } from '../../model/file_info';
import { originOf } from '../../host_settings';
import { settings } from '../../settings';
import { getAccountStore } from '../../store';

// The product's web pages talk to the app through the channel "mivoraWebviewBridge"
// and hear back through the window event "flutter:cmd". In the app the web page
// is a frame: its channel object posts {channel, message} to the app, and replies
// come back as {type: "flutter:cmd", detail} posted to that frame's origin only.

export const BRIDGE_CHANNEL = 'mivoraWebviewBridge';
export const REPLY_EVENT = 'flutter:cmd';

export type BridgeReply =
  | { type: 'pick'; data: { path: string; state: string }[] }
  | { type: 'package'; data: { openId: string; appVersion: string; platformVersion: string; manufacturer: string; systemVersion: string } };

export interface BridgeDeps {
  pickImages(): Promise<FileInfo[]>;
  upload(list: FileInfo[]): Promise<FileInfo[]>;
  systemVersion(): Promise<string>;
}

const defaultDeps: BridgeDeps = {
  pickImages: () => MediaHelper.chooseImage(4, { showCamera: true }),
  upload: (list) => Upload.send(list),
  systemVersion: async () => (await CapDevice.getInfo()).osVersion || '-',
};

/** Origins whose pages may use the bridge: the setting, or the web site's own origin. */
export function bridgeOrigins(): Set<string> {
  const listed = settings.webBridgeOrigins.map(originOf).filter((o): o is string => o !== undefined);
  const own = originOf(settings.webHost);
  return new Set(listed.length > 0 ? listed : own ? [own] : []);
}

/** The state's name ("failed"), not its JSON text ("fail"). */
function stateName(state: string): string {
  return Object.entries(UploadState).find(([, text]) => text === state)?.[0] ?? state;
}

async function packageReply(deps: BridgeDeps): Promise<BridgeReply> {
  const openId = getAccountStore().userInfo?.openid;
  let systemVersion = '-';
  try {
    systemVersion = await deps.systemVersion();
  } catch {
    // no device information: "-"
  }
  return {
    type: 'package',
    data: {
      openId: openId || '-',
      appVersion: boot.packageInfo?.version || Global.data('version') || '-',
      platformVersion: typeof navigator !== 'undefined' ? navigator.userAgent : '-',
      manufacturer: boot.manufacturer || 'unknown',
      systemVersion,
    },
  };
}

/** The reply to one text posted by a page, or nothing (not JSON, not an object, another type, nothing picked). */
export async function handleBridgeMessage(text: unknown, deps: BridgeDeps = defaultDeps): Promise<BridgeReply | undefined> {
  if (typeof text !== 'string' || text === '') return undefined;
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isJsonObject(message)) return undefined;
  try {
    if (message.type === 'package') return await packageReply(deps);
    if (message.type === 'pickImage') {
      const picked = await deps.pickImages();
      if (picked.length === 0) return undefined;
      Loading.show();
      let sent: FileInfo[];
      try {
        sent = await deps.upload(picked);
      } finally {
        Loading.close();
      }
      return { type: 'pick', data: sent.map((f) => ({ path: f.key, state: stateName(f.state) })) };
    }
  } catch (error) {
    console.debug('[web bridge] message failed', error instanceof Error ? error.message : error);
  }
  return undefined;
}
