import { Capacitor } from '@capacitor/core';
import { settings } from '../../settings';

// Saving picture bytes to the phone's gallery; in the browser the picture is
// handed to the user as a download instead.

export type SaveResult =
  /** `ref` is what the gallery answered: a file path or an asset id (the file name of a download). */
  | { kind: 'saved'; ref: string }
  /** The user refused the gallery access. */
  | { kind: 'denied' }
  | { kind: 'failed' };

export interface Gallery {
  /** Saves the picture as a JPEG of that quality (0-100). */
  save(picture: Blob, quality: number): Promise<SaveResult>;
}

/** How long reading a picture's bytes may take before it counts as failed. */
export const IMAGE_READ_TIMEOUT_MS = 20_000;

/**
 * The bytes of a picture with their type, through the HTTP cache; undefined when
 * they cannot be had, are empty or take longer than the time-out.
 */
export async function readImage(url: string, timeoutMs = IMAGE_READ_TIMEOUT_MS): Promise<Blob | undefined> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { signal: controller.signal });
    if (!response.ok) return undefined;
    const picture = await response.blob();
    return picture.size > 0 ? picture : undefined;
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

/** Re-encodes as JPEG; a picture the platform cannot draw keeps its own bytes. */
async function toJpeg(original: Blob, quality: number): Promise<Blob> {
  let address: string | undefined;
  try {
    address = URL.createObjectURL(original);
    // An image element decodes every format the web view shows, vector pictures included.
    const image = new Image();
    image.src = address;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const g = canvas.getContext('2d');
    if (!g || canvas.width === 0 || canvas.height === 0) return original;
    // JPEG has no alpha: a transparent picture goes on white, not black.
    g.fillStyle = 'white';
    g.fillRect(0, 0, canvas.width, canvas.height);
    g.drawImage(image, 0, 0);
    const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
    return jpeg ?? original;
  } catch {
    return original;
  } finally {
    if (address !== undefined) URL.revokeObjectURL(address);
  }
}

function dataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

/** The plug-in rejects with this code when the user refuses the access it asks for. */
const ACCESS_DENIED = 'accessDenied';

async function saveOnPhone(picture: Blob): Promise<SaveResult> {
  const { Media } = await import('@capacitor-community/media');
  try {
    // Android saves into an album of the app's own, which needs no storage permission.
    let albumIdentifier: string | undefined;
    if (Capacitor.getPlatform() === 'android') {
      const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === settings.appName)?.identifier;
      albumIdentifier = await find();
      if (albumIdentifier === undefined) {
        await Media.createAlbum({ name: settings.appName });
        albumIdentifier = await find();
      }
    }
    const answer = await Media.savePhoto({ path: await dataUrl(picture), albumIdentifier });
    const ref = answer?.filePath ?? answer?.identifier;
    return ref ? { kind: 'saved', ref } : { kind: 'failed' };
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    console.debug('[gallery] save failed', code);
    return code === ACCESS_DENIED ? { kind: 'denied' } : { kind: 'failed' };
  }
}

function extension(type: string): string {
  const sub = /^image\/([a-z]+)/.exec(type)?.[1];
  if (sub === 'jpeg' || sub === undefined) return 'jpg';
  return sub === 'svg' ? 'svg' : sub;
}

function download(picture: Blob): SaveResult {
  const name = `daily_${Date.now()}.${extension(picture.type)}`;
  const address = URL.createObjectURL(picture);
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the bytes once the click is handled.
  setTimeout(() => URL.revokeObjectURL(address), 10_000);
  return { kind: 'saved', ref: name };
}

export const gallery: Gallery = {
  async save(picture, quality) {
    const jpeg = await toJpeg(picture, quality);
    return Capacitor.isNativePlatform() ? saveOnPhone(jpeg) : download(jpeg);
  },
};
