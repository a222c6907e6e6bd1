import { http, HttpResponse, type RequestHandler } from 'msw';
import { MEDIA } from '../hosts';
import { hash } from '../world';
import { CORS_HEADERS } from '../respond';
import { pcmWav } from '../../src/common/utils/wav';

// Audio clips of the seeded world: every .mp3, .wav, .m4a or .aac key on the media
// host (a signed playback address included) answers with a generated tone as a
// real WAV file. A key ending in "_<n>s" lasts n seconds, others 4 to 9 seconds.
// Uploaded objects ("habit/<file type>/…") are left to the upload stand-in.

const BASE_PATH = new URL(MEDIA).pathname.replace(/\/$/, '');
const CLIP = /\.(?:mp3|wav|m4a|aac)$/i;
const RATE = 8000;

export function clipSeconds(key: string): number {
  const stated = /_(\d{1,3})s\.[a-z0-9]+$/i.exec(key);
  if (stated) return Math.min(Math.max(Number(stated[1]), 1), 600);
  return 4 + (hash(key) % 6);
}

/** A mono 16-bit WAV of a soft tone (its pitch from the key), faded in and out. */
export function toneWav(key: string, seconds: number): Uint8Array {
  const samples = Math.round(seconds * RATE);
  const pitch = 330 + (hash(key) % 5) * 55;
  const fade = RATE * 0.05;
  return pcmWav(samples, RATE, (i) => {
    const envelope = Math.min(1, i / fade, (samples - i) / fade);
    return Math.sin((2 * Math.PI * pitch * i) / RATE) * 6000 * envelope;
  });
}

export const handlers: RequestHandler[] = [
  http.get(`${MEDIA}/*`, ({ request }) => {
    let key: string;
    try {
      // A signed address of an address's path part carries a second leading "/".
      key = decodeURIComponent(new URL(request.url).pathname.slice(BASE_PATH.length)).replace(/^\/+/, '');
    } catch {
      return undefined;
    }
    if (!CLIP.test(key) || key.startsWith('habit/')) return undefined;
    const body = toneWav(key, clipSeconds(key));
    return new HttpResponse(body as Uint8Array<ArrayBuffer>, {
      headers: { ...CORS_HEADERS, 'Content-Type': 'audio/wav', 'Content-Length': String(body.byteLength), 'Cache-Control': 'no-store' },
    });
  }),
];
