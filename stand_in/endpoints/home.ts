import { http, type RequestHandler } from 'msw';
import { main } from '../hosts';
import { ok } from '../respond';
import { popupFlags } from '../seed/home';

// The home tab's popup check (the storage sizes are the composer's).

export const handlers: RequestHandler[] = [http.get(main('/api/v1/app/popup/window'), () => ok({ ...popupFlags }))];
