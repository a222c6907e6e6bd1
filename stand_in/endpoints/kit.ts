import { delay, http, type RequestHandler } from 'msw';
import { MEDIA } from '../hosts';

// A picture that never arrives, so the kit page can show an image still loading.
export const handlers: RequestHandler[] = [
  http.get(`${MEDIA}/kit/never.jpg`, async () => {
    await delay('infinite');
  }),
];
