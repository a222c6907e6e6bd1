// Reads a media item's local file for upload. In the browser a path is a blob:,
// data: or http(s) address; anything else is a file of the device's file system.

const ADDRESS = /^(blob:|data:|https?:)/i;

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  pdf: 'application/pdf',
};

export async function readLocalFile(path: string): Promise<Blob> {
  if (ADDRESS.test(path)) {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`local file unreadable (status ${response.status})`);
    return response.blob();
  }
  // Loaded on first use: only builds that read device files need it.
  const { Filesystem } = await import('@capacitor/filesystem');
  const { data } = await Filesystem.readFile({ path });
  if (typeof data !== 'string') return data;
  // Native platforms answer base64 text.
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: TYPES[extension(path)] ?? '' });
}

/** The name a file goes by in a form: its path's last segment; blob: and data: addresses have none. */
export function localFileName(path: string, fallback: string): string {
  if (/^(blob:|data:)/i.test(path)) return fallback;
  const bare = path.replace(/[?#].*$/, '');
  const last = bare.slice(bare.lastIndexOf('/') + 1);
  if (!last) return fallback;
  if (!/^(https?|file):/i.test(path)) return last;
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

function extension(path: string): string {
  const name = localFileName(path, '');
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}
