import { settings } from '../../settings';
import { downloadToFile, files, hashedName, lastSegment } from './files';

// Keeps downloaded media in the temporary folder so that a clip or a picture-book
// resource is fetched once. Nothing here raises: a missing file is the only sign
// of a failure.

function referer(): Record<string, string> {
  try {
    return { referer: new URL(settings.mediaReferer).origin };
  } catch {
    return {};
  }
}

/** A download that takes longer fails (a stalled connection must not leave the user waiting). */
export const DOWNLOAD_TIMEOUT_MS = 60_000;

// Concurrent preloads of one file share one download.
const running = new Map<string, Promise<string | undefined>>();

async function preload(address: string, name: string): Promise<string | undefined> {
  try {
    const local = `${await files.tempDir()}/${name}`;
    if (await files.exists(local)) return local;
    let job = running.get(local);
    if (!job) {
      job = downloadToFile(address, local, { headers: referer(), accept: (s) => s === 200, timeoutMs: DOWNLOAD_TIMEOUT_MS })
        .then(() => local)
        .finally(() => running.delete(local));
      running.set(local, job);
    }
    return await job;
  } catch {
    return undefined;
  }
}

/** A caller's file name stays inside the folder. */
function plainName(name: string): string {
  return lastSegment(name.replace(/\\/g, '/')).replace(/^\.+$/, '_') || '_';
}

export const MediaPreloader = {
  /** The local copy of an address, named by a hash of the address, or nothing. */
  async download(address: string): Promise<string | undefined> {
    const name = await hashedName(address).catch(() => undefined);
    return name ? preload(address, name) : undefined;
  },

  /** The local copy of an address under the caller's name, or nothing. */
  downloadAudio(address: string, name: string): Promise<string | undefined> {
    return preload(address, plainName(name));
  },

  /** Whether the temporary folder holds a file of that name. */
  async audioExists(name: string): Promise<boolean> {
    return files.exists(`${await files.tempDir()}/${plainName(name)}`);
  },
};
