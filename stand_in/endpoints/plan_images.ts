import { http, HttpResponse, type RequestHandler } from 'msw';
import { MEDIA } from '../hosts';
import { CORS_HEADERS } from '../respond';
import { pictureFor } from './media_images';

// The covers of the seeded plans and tasks ("plan/…", "task/…"), drawn like the other seeded pictures.

const PICTURE = /^(?:plan|task)\/.+\.(?:jpg|png)$/i;
const BASE_PATH = new URL(MEDIA).pathname.replace(/\/$/, '');

export const handlers: RequestHandler[] = ['plan', 'task'].map((folder) =>
  http.get(`${MEDIA}/${folder}/*`, ({ request }) => {
    const key = decodeURIComponent(new URL(request.url).pathname.slice(BASE_PATH.length + 1));
    if (!PICTURE.test(key)) return undefined;
    return new HttpResponse(pictureFor(key), {
      headers: { ...CORS_HEADERS, 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' },
    });
  }),
);
