import { safeName } from '../safe_name';

// Reads a media item's local file for upload: a blob:, data: or http(s) address,
// or a path of the app's own file layer.

const ADDRESS = /^(blob:|data:|https?:)/i;

export async function readLocalFile(path: string): Promise<Blob> {
  if (ADDRESS.test(path)) {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`local file unreadable (status ${response.status})`);
    return response.blob();
  }
  // Picked, recorded and converted media live in the app's file layer.
  const { files } = await import('../files');
  return files.read(path);
}

/** The name a file goes by in a form: its path's last segment; blob: and data: addresses have none. */
export function localFileName(path: string, fallback: string): string {
  if (/^(blob:|data:)/i.test(path)) return fallback;
  const bare = path.replace(/[?#].*$/, '');
  const last = bare.slice(bare.lastIndexOf('/') + 1);
  if (!last) return fallback;
  if (!/^(https?|file):/i.test(path)) return safeName(last, fallback);
  try {
    return safeName(decodeURIComponent(last), fallback);
  } catch {
    return safeName(last, fallback);
  }
}
