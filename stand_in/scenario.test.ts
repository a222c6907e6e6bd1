// @vitest-environment node
import { http } from 'msw';
import { describe, expect, test } from 'vitest';
import { main, message } from './hosts';
import { server } from './node';
import { ok } from './respond';
import { arm } from './scenario';

const ALLOWED = ['Token', 'version', 'platform', 'appId', 'contentType'];

describe('stand-in', () => {
  test('answers the preflight for our headers, and every answer carries the CORS headers', async () => {
    const pre = await fetch(main('/api/anything'), {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Headers': 'token,version,platform,appid,contenttype' },
    });
    expect(pre.status).toBe(204);
    // Header names ignore case, so both sides are lowered. Splitting the list makes each check
    // match a whole name, not a part of a longer one.
    const allowed = (pre.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/\s*,\s*/);
    for (const h of ALLOWED) expect(allowed).toContain(h.toLowerCase());

    server.use(http.get(main('/api/ok'), () => ok({ a: 1 })));
    // The 500 goes through the scenario's own answer and not through ok(), so both ways of
    // answering are checked for the header.
    arm('/api/armed', { kind: 'status', status: 500 });
    for (const path of ['/api/ok', '/api/armed']) {
      expect((await fetch(main(path))).headers.get('access-control-allow-origin')).toBe('*');
    }
  });

  test('an armed scenario answers its number of times, then the handlers answer again', async () => {
    server.use(http.get(main('/api/count'), () => ok(7)));
    // The one use is spent by the first fetch (times goes from 1 to 0), so the second falls
    // through to the handler above and gets 7.
    arm('/api/count', { kind: 'code', code: 6001, msg: 'm' }, 1);
    expect(await (await fetch(main('/api/count'))).json()).toEqual({ code: 6001, msg: 'm', data: null });
    expect(await (await fetch(main('/api/count'))).json()).toEqual({ code: 0, msg: 'success', data: 7 });
  });

  test('an address arms only its host; a path arms every host', async () => {
    server.use(
      http.get(message('/api/x'), () => ok('message')),
      http.get(main('/api/x'), () => ok('main')),
    );
    arm(message('/api/x'), { kind: 'code', code: 3 });
    // The query is left out when an address is compared, so "?page=1" still matches.
    expect((await (await fetch(message('/api/x?page=1'))).json()).code).toBe(3);
    expect((await (await fetch(main('/api/x'))).json()).data).toBe('main');
    // The scenario with code 3 stays armed and, being first in the list, would still win on the
    // message host; that is why only the main host is asked here.
    arm('/api/x', { kind: 'code', code: 4 });
    expect((await (await fetch(main('/api/x'))).json()).code).toBe(4);
  });

  test.each([
    ['notJson', { kind: 'notJson' as const }, 'text/plain', '<html>bad gateway</html>'],
    ['emptyJson', { kind: 'emptyJson' as const }, 'application/json', ''],
    ['emptyText', { kind: 'emptyText' as const }, 'text/plain', ''],
  ])('%s answers a %s body', async (_label, scenario, type, body) => {
    arm('/api/bad', scenario);
    const res = await fetch(main('/api/bad'));
    expect(res.headers.get('content-type')).toContain(type);
    // Read as text, since json() would throw on these bodies.
    expect(await res.text()).toBe(body);
  });
});
