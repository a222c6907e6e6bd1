import { Capacitor } from '@capacitor/core';
import { downloadToFile, files, hashedName, lastSegment } from './files';
import { DOCUMENT_EXTENSIONS } from './media_pickers';
import { Loading } from './loading';
import { plainToast } from './toast';

// Downloads a document into the app's cache and hands it to a viewer: the
// system's file opener on a phone, a new browser tab otherwise.

/** MIME type by the exact extension of a local file name (with its dot; "" for none). */
export const types: Record<string, string> = {
  '.3gp': 'video/3gpp',
  '.apk': 'application/vnd.android.package-archive',
  '.asf': 'video/x-ms-asf',
  '.avi': 'video/x-msvideo',
  '.bin': 'application/octet-stream',
  '.bmp': 'image/bmp',
  '.c': 'text/plain',
  '.class': 'application/octet-stream',
  '.conf': 'text/plain',
  '.cpp': 'text/plain',
  '.csv': 'application/vnd.ms-excel',
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xls': 'application/vnd.ms-excel',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.exe': 'application/octet-stream',
  '.gif': 'image/gif',
  '.gtar': 'application/x-gtar',
  '.gz': 'application/x-gzip',
  '.h': 'text/plain',
  '.htm': 'text/html',
  '.html': 'text/html',
  '.jar': 'application/java-archive',
  '.java': 'text/plain',
  '.jpeg': 'image/jpeg',
  '.jpg': 'image/jpeg',
  '.js': 'application/x-javascript',
  '.log': 'text/plain',
  '.m3u': 'audio/x-mpegurl',
  '.m4a': 'audio/mp4a-latm',
  '.m4b': 'audio/mp4a-latm',
  '.m4p': 'audio/mp4a-latm',
  '.m4u': 'video/vnd.mpegurl',
  '.m4v': 'video/x-m4v',
  '.mov': 'video/quicktime',
  '.mp2': 'audio/x-mpeg',
  '.mp3': 'audio/x-mpeg',
  '.mp4': 'video/mp4',
  '.mpc': 'application/vnd.mpohun.certificate',
  '.mpe': 'video/mpeg',
  '.mpeg': 'video/mpeg',
  '.mpg': 'video/mpeg',
  '.mpg4': 'video/mp4',
  '.mpga': 'audio/mpeg',
  '.msg': 'application/vnd.ms-outlook',
  '.ogg': 'audio/ogg',
  '.pdf': 'application/pdf',
  '.png': 'image/png',
  '.pps': 'application/vnd.ms-powerpoint',
  '.ppt': 'application/vnd.ms-powerpoint',
  '.pptx': 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  '.prop': 'text/plain',
  '.rc': 'text/plain',
  '.rmvb': 'audio/x-pn-realaudio',
  '.rtf': 'application/rtf',
  '.sh': 'text/plain',
  '.tar': 'application/x-tar',
  '.tgz': 'application/x-compressed',
  '.txt': 'text/plain',
  '.wav': 'audio/x-wav',
  '.wma': 'audio/x-ms-wma',
  '.wmv': 'audio/x-ms-wmv',
  '.wps': 'application/vnd.ms-works',
  '.xml': 'text/plain',
  '.z': 'application/x-compress',
  '.zip': 'application/x-zip-compressed',
  '.torrent': 'application/x-bittorrent',
  '.kml': 'application/vnd.google-earth.kml+xml',
  '.gpx': 'application/gpx+xml',
  '': '*/*',
};

// Only the kinds a user can attach are opened: never an installer, program or script.
const OPENABLE = new Set<string>(DOCUMENT_EXTENSIONS.map((e) => `.${e}`));

/** The last dot of a file name and what follows, letter case unchanged; "" when there is none. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot);
}

function pathOf(address: string): string {
  try {
    return new URL(address).pathname;
  } catch {
    return address.replace(/[?#].*$/, '');
  }
}

class OpenFailed extends Error {}

async function openInBrowser(local: string, type: string | undefined, tab: Window | null): Promise<void> {
  if (!tab) throw new OpenFailed('the viewer tab was refused');
  const typed = new Blob([await files.read(local)], { type: type ?? '' });
  const url = URL.createObjectURL(typed);
  tab.location.href = url;
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

async function openOnPhone(local: string, type: string | undefined): Promise<void> {
  const { FileOpener } = await import('@capacitor-community/file-opener');
  await FileOpener.open({ filePath: local, contentType: type }).catch((error: unknown) => {
    throw new OpenFailed(String(error));
  });
}

export const PreviewFile = {
  /** How long a document download may take. */
  downloadTimeoutMs: 60_000,

  /** The document cache folder. */
  async localPath(): Promise<string> {
    return `${await files.cacheDir()}/files/cache`;
  },

  /** Downloads the document unless it is cached, then opens it; every outcome is shown to the user. */
  async open(address: string): Promise<void> {
    if (!OPENABLE.has(extensionOf(lastSegment(pathOf(address))).toLowerCase())) {
      plainToast('打开文件失败');
      return;
    }
    const native = Capacitor.isNativePlatform();
    // Opened while the tap still counts as the user's, so the browser lets it open.
    const tab = native ? null : window.open('', '_blank');
    Loading.show();
    try {
      const local = `${await PreviewFile.localPath()}/${await hashedName(address)}`;
      if (!(await files.exists(local))) await downloadToFile(address, local, { timeoutMs: PreviewFile.downloadTimeoutMs });
      const type = types[extensionOf(lastSegment(local))];
      if (native) await openOnPhone(local, type);
      else await openInBrowser(local, type, tab);
      Loading.close();
    } catch (error) {
      Loading.close();
      tab?.close();
      plainToast(error instanceof OpenFailed ? '打开文件失败' : '下载文件失败');
    }
  },
};
