import { http, HttpResponse, type RequestHandler } from 'msw';
import { MEDIA } from '../hosts';
import { CORS_HEADERS } from '../respond';
import { pictureFor } from './media_images';

// The pictures of the seeded tasks (covers and body images under "task/"), drawn
// like the other seeded pictures.

const BASE_PATH = new URL(MEDIA).pathname.replace(/\/$/, '');
const PICTURE = /^task\/.+\.(?:jpg|png)$/i;

export const handlers: RequestHandler[] = [
  http.get(`${MEDIA}/task/*`, ({ request }) => {
    const key = decodeURIComponent(new URL(request.url).pathname.slice(BASE_PATH.length + 1));
    if (!PICTURE.test(key)) return undefined;
    return new HttpResponse(pictureFor(key), {
      headers: { ...CORS_HEADERS, 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' },
    });
  }),
];
