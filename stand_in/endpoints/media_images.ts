import { http, HttpResponse, type RequestHandler } from 'msw';
import { MEDIA } from '../hosts';
import { hash } from '../world';
import { CORS_HEADERS } from '../respond';

// Pictures of the seeded world: every .jpg or .png key under the seeded folders
// answers with a generated gradient that names its key, whatever image-processing
// query it carries. Uploaded objects are served by the upload stand-in, which
// stores them under "habit/<file type>/", so only the group covers directly under
// "habit/" are drawn here.

const FOLDERS = ['note', 'avatar', 'habit', 'wechat', 'daily', 'task', 'plan'];
const PICTURE = /^(?:(?:note|avatar|wechat|daily|task|plan)\/.+|habit\/[^/]+)\.(?:jpg|png)$/i;
const BASE_PATH = new URL(MEDIA).pathname.replace(/\/$/, '');

const escapeXml = (text: string) =>
  text.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c] ?? c);

/** A gradient picture, square for avatars, with the key's file name as its label. */
export function pictureFor(key: string): string {
  const square = key.startsWith('avatar/');
  // Group covers and picture-book pages are wide.
  const [w, h] = square ? [240, 240] : key.startsWith('habit/') ? [750, 420] : key.includes('/book/') ? [960, 600] : [720, 960];
  const hue = hash(key) % 360;
  const label = escapeXml((key.split('/').pop() ?? key).replace(/\.(jpg|png)$/i, ''));
  const size = Math.round(Math.min(w, h) / (square ? 7 : 12));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue},72%,64%)"/><stop offset="1" stop-color="hsl(${(hue + 48) % 360},70%,42%)"/>
</linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.78}" cy="${h * 0.22}" r="${Math.min(w, h) * 0.12}" fill="rgba(255,255,255,0.28)"/>
<text x="50%" y="54%" text-anchor="middle" font-family="sans-serif" font-size="${size}" fill="#fff">${label}</text>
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
