import { Capacitor } from '@capacitor/core';
import { safeName } from './safe_name';

// Local files of the app: picked media, converted copies, preloads and documents.
// A path is a text; on a phone it is a file URI under the app's folders, in the
// browser a name under "/tmp" or "/cache" whose bytes are kept in memory.

export interface AppFiles {
  /** The temporary folder (no trailing "/"), created when missing. */
  tempDir(): Promise<string>;
  /** The app's cache folder (no trailing "/"), created when missing. */
  cacheDir(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Length in bytes, or nothing when the file cannot be read. */
  size(path: string): Promise<number | undefined>;
  read(path: string): Promise<Blob>;
  /** Writes the file, creating its folders. */
  write(path: string, data: Blob | Uint8Array): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
  /** An address the page can show or play the file from. */
  displayUrl(path: string): Promise<string>;
}

function toBlob(data: Blob | Uint8Array): Blob {
  return data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>]);
}

class MemoryFiles implements AppFiles {
  private readonly blobs = new Map<string, Blob>();
  private readonly urls = new Map<string, string>();

  async tempDir(): Promise<string> {
    return '/tmp';
  }

  async cacheDir(): Promise<string> {
    return '/cache';
  }

  async exists(path: string): Promise<boolean> {
    return this.blobs.has(path);
  }

  async size(path: string): Promise<number | undefined> {
    return this.blobs.get(path)?.size;
  }

  async read(path: string): Promise<Blob> {
    const blob = this.blobs.get(path);
    if (!blob) throw new Error(`no such file: ${path}`);
    return blob;
  }

  async write(path: string, data: Blob | Uint8Array): Promise<void> {
    this.forgetUrl(path);
    this.blobs.set(path, toBlob(data));
  }

  async rename(from: string, to: string): Promise<void> {
    const blob = await this.read(from);
    this.forgetUrl(from);
    this.forgetUrl(to);
    this.blobs.delete(from);
    this.blobs.set(to, blob);
  }

  async remove(path: string): Promise<void> {
    this.forgetUrl(path);
    this.blobs.delete(path);
  }

  async displayUrl(path: string): Promise<string> {
    let url = this.urls.get(path);
    if (!url) {
      url = URL.createObjectURL(await this.read(path));
      this.urls.set(path, url);
    }
    return url;
  }

  private forgetUrl(path: string): void {
    const url = this.urls.get(path);
    if (url) URL.revokeObjectURL(url);
    this.urls.delete(path);
  }
}

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

class NativeFiles implements AppFiles {
  private fs = () => import('@capacitor/filesystem');

  private async dir(directory: 'TEMPORARY' | 'CACHE'): Promise<string> {
    const { Filesystem, Directory } = await this.fs();
    const { uri } = await Filesystem.getUri({ directory: directory === 'TEMPORARY' ? Directory.Temporary : Directory.Cache, path: '' });
    return uri.replace(/\/+$/, '');
  }

  tempDir(): Promise<string> {
    return this.dir('TEMPORARY');
  }

  cacheDir(): Promise<string> {
    return this.dir('CACHE');
  }

  async exists(path: string): Promise<boolean> {
    return (await this.size(path)) !== undefined;
  }

  async size(path: string): Promise<number | undefined> {
    const { Filesystem } = await this.fs();
    try {
      const info = await Filesystem.stat({ path });
      return info.type === 'file' ? info.size : undefined;
    } catch {
      return undefined;
    }
  }

  async read(path: string): Promise<Blob> {
    const response = await fetch(Capacitor.convertFileSrc(path));
    if (!response.ok) throw new Error(`cannot read ${path}`);
    return response.blob();
  }

  async write(path: string, data: Blob | Uint8Array): Promise<void> {
    const { Filesystem } = await this.fs();
    await Filesystem.writeFile({ path, data: await blobToBase64(toBlob(data)), recursive: true });
  }

  async rename(from: string, to: string): Promise<void> {
    const { Filesystem } = await this.fs();
    await Filesystem.rename({ from, to });
  }

  async remove(path: string): Promise<void> {
    const { Filesystem } = await this.fs();
    await Filesystem.deleteFile({ path });
  }

  async displayUrl(path: string): Promise<string> {
    return Capacitor.convertFileSrc(path);
  }
}

export const files: AppFiles = Capacitor.isNativePlatform() ? new NativeFiles() : new MemoryFiles();

/** The part after the last "/" (the whole text when it has none). */
export function lastSegment(path: string): string {
  const at = path.lastIndexOf('/');
  return at < 0 ? path : path.slice(at + 1);
}

let serial = 0;

/** A fresh folder name under which a file keeps its own name. */
export function freshName(): string {
  serial += 1;
  return `${Date.now().toString(36)}${serial.toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
}

/** Keeps a file the user handed over (a picked file) and gives its path. */
export async function keepUserFile(file: Blob, name: string): Promise<string> {
  const path = `${await files.tempDir()}/picked/${freshName()}/${safeName(name)}`;
  await files.write(path, file);
  return path;
}

/**
 * A local name for an address: a hash of the whole address plus its extension
 * when that is a plain one, so two addresses never share a file.
 */
export async function hashedName(address: string): Promise<string> {
  const [{ sha256 }, { bytesToHex, utf8ToBytes }] = await Promise.all([import('@noble/hashes/sha2.js'), import('@noble/hashes/utils.js')]);
  let path = address;
  try {
    path = new URL(address).pathname;
  } catch {
    path = address.replace(/[?#].*$/, '');
  }
  const extension = /\.[A-Za-z0-9]{1,8}$/.exec(lastSegment(path))?.[0] ?? '';
  return bytesToHex(sha256(utf8ToBytes(address))).slice(0, 40) + extension;
}

/**
 * GETs an address into a local file: the body goes to a temporary name first and
 * is renamed when complete, so a broken download never stands as the file.
 * Throws on a status that `accept` refuses, a transport error or the time-out.
 */
export async function downloadToFile(
  address: string,
  target: string,
  options: { headers?: Record<string, string>; timeoutMs?: number; accept?: (status: number) => boolean } = {},
): Promise<void> {
  const { headers, timeoutMs, accept = (s: number) => s >= 200 && s < 300 } = options;
  const controller = new AbortController();
  const timer = timeoutMs ? setTimeout(() => controller.abort(), timeoutMs) : undefined;
  const partial = `${target}.${freshName()}.part`;
  try {
    const response = await fetch(address, { headers, signal: controller.signal });
    if (!accept(response.status)) throw new Error(`download answered ${response.status}`);
    await files.write(partial, new Uint8Array(await response.arrayBuffer()));
    await files.rename(partial, target);
  } catch (error) {
    await files.remove(partial).catch(() => {});
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
