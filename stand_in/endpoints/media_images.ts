import { http, HttpResponse, type RequestHandler } from 'msw';
import { MEDIA } from '../hosts';
import { hash } from '../world';
import { CORS_HEADERS } from '../respond';

// Pictures of the seeded world: every .jpg or .png key under the seeded folders
// answers with a generated gradient without any text, whatever image-processing
// query it carries. Uploaded objects are served by the upload stand-in, which
// stores them under "habit/<file type>/", so only the group covers directly under
// "habit/" are drawn here.

const FOLDERS = ['note', 'avatar', 'habit', 'wechat', 'daily', 'task', 'plan'];
const PICTURE = /^(?:(?:note|avatar|wechat|daily|task|plan)\/.+|habit\/[^/]+)\.(?:jpg|png)$/i;
const BASE_PATH = new URL(MEDIA).pathname.replace(/\/$/, '');

/** Three plain motifs, so that neighbouring pictures differ: hills, bubbles, a sun over stripes. */
function motif(kind: number, w: number, h: number): string {
  const light = 'rgba(255,255,255,0.28)';
  const shade = 'rgba(0,0,0,0.12)';
  const m = Math.min(w, h);
  if (kind === 0) {
    return `<path d="M0 ${h} L${w * 0.3} ${h * 0.55} L${w * 0.55} ${h * 0.8} L${w * 0.75} ${h * 0.6} L${w} ${h * 0.85} L${w} ${h} Z" fill="${shade}"/>`;
  }
  if (kind === 1) {
    return `<circle cx="${w * 0.3}" cy="${h * 0.6}" r="${m * 0.22}" fill="${light}"/><circle cx="${w * 0.7}" cy="${h * 0.35}" r="${m * 0.14}" fill="${light}"/>`;
  }
  return `<circle cx="${w * 0.75}" cy="${h * 0.25}" r="${m * 0.12}" fill="${light}"/><rect y="${h * 0.7}" width="${w}" height="${h * 0.08}" fill="${shade}"/><rect y="${h * 0.84}" width="${w}" height="${h * 0.08}" fill="${shade}"/>`;
}

/** A gradient picture with a plain motif, square for avatars; colours and motif follow the key. */
export function pictureFor(key: string): string {
  const square = key.startsWith('avatar/');
  // Group covers and picture-book pages are wide.
  const [w, h] = square ? [240, 240] : key.startsWith('habit/') ? [750, 420] : key.includes('/book/') ? [960, 600] : [720, 960];
  const seed = hash(key);
  const hue = seed % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue},72%,64%)"/><stop offset="1" stop-color="hsl(${(hue + 48) % 360},70%,42%)"/>
</linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
${square ? '' : motif(Math.floor(seed / 360) % 3, w, h)}
</svg>`;
}

export const handlers: RequestHandler[] = FOLDERS.map((folder) =>
  http.get(`${MEDIA}/${folder}/*`, ({ request }) => {
    const key = decodeURIComponent(new URL(request.url).pathname.slice(BASE_PATH.length + 1));
    if (!PICTURE.test(key)) return undefined;
    return new HttpResponse(pictureFor(key), {
      headers: { ...CORS_HEADERS, 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' },
    });
  }),
);
