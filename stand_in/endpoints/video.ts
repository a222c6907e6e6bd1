import { bypass, http, HttpResponse, type RequestHandler } from 'msw';
import clipUrl from '../assets/demo_clip.webm?url';
import { MEDIA } from '../hosts';
import { CORS_HEADERS } from '../respond';

// Videos of the seeded world: every .mp4 key on the media host (a signed playback
// address included) answers with one real 3-second clip (made by
// scripts/gen_video_clip.sh), in parts when the player asks for a byte range.
// Uploaded objects ("habit/video/…") are left to the upload stand-in.

const BASE_PATH = new URL(MEDIA).pathname.replace(/\/$/, '');

let clip: Promise<ArrayBuffer> | undefined;

/** The clip's bytes, fetched once from the app's own files (the browser stand-in only). */
function clipBytes(): Promise<ArrayBuffer> {
  clip ??= fetch(bypass(new URL(clipUrl, location.href).href))
    .then((r) => (r.ok ? r.arrayBuffer() : Promise.reject(new Error(`clip answered ${r.status}`))))
    .catch((error: unknown) => {
      clip = undefined;
      throw error;
    });
  return clip;
}

/** The byte range a "Range: bytes=a-b" header asks for, or undefined for the whole. */
export function byteRange(header: string | null, size: number): { start: number; end: number } | undefined {
  const m = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  if (m[1] === '') return { start: Math.max(0, size - Number(m[2])), end: size - 1 };
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  return start <= end ? { start, end } : undefined;
}

export const handlers: RequestHandler[] = [
  http.get(`${MEDIA}/*`, async ({ request }) => {
    let key: string;
    try {
      key = decodeURIComponent(new URL(request.url).pathname.slice(BASE_PATH.length)).replace(/^\/+/, '');
    } catch {
      return undefined;
    }
    if (!/\.mp4$/i.test(key) || key.startsWith('habit/')) return undefined;
    let bytes: ArrayBuffer;
    try {
      bytes = await clipBytes();
    } catch {
      return HttpResponse.error();
    }
    const headers = { ...CORS_HEADERS, 'Content-Type': 'video/webm', 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-store' };
    const range = byteRange(request.headers.get('Range'), bytes.byteLength);
    if (!range) return new HttpResponse(bytes, { headers: { ...headers, 'Content-Length': String(bytes.byteLength) } });
    const part = bytes.slice(range.start, range.end + 1);
    return new HttpResponse(part, {
      status: 206,
      headers: { ...headers, 'Content-Length': String(part.byteLength), 'Content-Range': `bytes ${range.start}-${range.end}/${bytes.byteLength}` },
    });
  }),
];
