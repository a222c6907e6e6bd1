import { http, type RequestHandler } from 'msw';
import { main } from '../hosts';
import { fail, ok, params } from '../respond';
import { callerOf } from '../seed/accounts';
import { registerSeed } from '../world';

// Account deletion: the check (nothing holds the account back) and the deletion
// request, whose reason text is kept so tests can read what was sent.

export const deletionRequests: { openId: string | undefined; reason: unknown }[] = [];
registerSeed(() => {
  deletionRequests.length = 0;
});

export const handlers: RequestHandler[] = [
  http.post(main('/api/account/check'), () => ok(null)),
  http.post(main('/api/account/logout'), async ({ request }) => {
    const { reason } = await params(request);
    if (typeof reason !== 'string' || reason.trim() === '') return fail(1, '请选择注销的原因');
    deletionRequests.push({ openId: callerOf(request), reason });
    return ok(null);
  }),
];
