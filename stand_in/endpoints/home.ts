import { http, type RequestHandler } from 'msw';
import { main } from '../hosts';
import { ok } from '../respond';
import { callerOf } from '../seed/accounts';
import { popupFlags, storageOf } from '../seed/home';
import { tokenRefused } from './account';

// The home tab's popup check and the profile's storage sizes.

export const handlers: RequestHandler[] = [
  http.get(main('/api/v1/app/popup/window'), () => ok({ ...popupFlags })),

  http.get(main('/api/habit/note/user/size'), ({ request }) => {
    const caller = callerOf(request);
    if (caller === undefined) return tokenRefused();
    return ok({ ...storageOf(caller) });
  }),
];
