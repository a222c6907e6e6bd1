import { http } from 'msw';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { server } from '../../../stand_in/node';
import { main, message } from '../../../stand_in/hosts';
import { ok, params } from '../../../stand_in/respond';
import { arm, type Scenario } from '../../../stand_in/scenario';
import { settings } from '../../settings';
import { Global } from '../utils/global';
import { plainToast } from '../utils/toast';
import { deadline } from './deadline';
import { network, Network, networkHooks, Params } from './network';

// Vitest hoists this call above the imports, so the network module already receives the fake
// toasts when it loads.
vi.mock('../utils/toast', () => ({ plainToast: vi.fn(), kitToast: vi.fn() }));

afterEach(() => {
  // The reset drops recorded calls, which the exact call counts below depend on, and also the
  // throwing implementation that one test installs. The restore then puts back the spied console
  // and network hooks.
  vi.mocked(plainToast).mockReset();
  vi.restoreAllMocks();
});

/**
 * The header names arrive in lower case, because Headers iterates them so; the tests therefore
 * look for "appid" and "contenttype".
 */
interface Echo {
  url: string;
  headers: Record<string, string>;
  fields: Record<string, unknown>;
}

/** Answers with what arrived, for the header tests. */
function echoAt(...addresses: (string | RegExp)[]): void {
  // Matches any method, so the same handler serves the GET and the POST tests.
  server.use(
    ...addresses.map((address) =>
      http.all(address, async ({ request }) => ok({ url: request.url, headers: Object.fromEntries(request.headers.entries()), fields: await params(request) })),
    ),
  );
}

/**
 * Checking the code first makes a failed request show up as such, rather than as a read of
 * undefined data in the calling test.
 */
async function echo(p: Params): Promise<Echo> {
  const result = await network.fetch<Echo>(p);
  expect(result.code).toBe(0);
  return result.data!;
}

describe('request headers', () => {
  test('signed out: version, platform and appId, but no Token', async () => {
    Global.setData('version', '3.8.1');
    echoAt(main('/test/echo'));
    const { headers } = await echo(new Params('/test/echo'));
    expect(headers).toMatchObject({ version: '3.8.1', platform: 'android', appid: 'mvrnative' });
    // toMatchObject ignores extra headers, so the missing token needs a check of its own.
    expect(headers).not.toHaveProperty('token');
  });

  test("signed in: the Token goes along, and a request's own platform wins", async () => {
    Global.setData('token', 'tk.1');
    Global.setData('version', '3.8.1');
    echoAt(main('/test/echo'));
    const { headers, url } = await echo(new Params('/test/echo', { data: { pageNum: 1, ids: [3, 4] }, headers: { platform: 'ios' } }));
    expect(headers).toMatchObject({ token: 'tk.1', version: '3.8.1', platform: 'ios', appid: 'mvrnative' });
    // A list is sent by repeating its key, without brackets: ids [3, 4] becomes ids=3&ids=4.
    expect(new URL(url).search).toBe('?pageNum=1&ids=3&ids=4');
  });

  test('a POST sends its data as a JSON body by default', async () => {
    echoAt(main('/test/echo'));
    const { headers, fields } = await echo(new Params('/test/echo', { method: 'POST', data: { habitId: 10001, noteId: null } }));
    expect(headers['content-type']).toMatch(/^application\/json/);
    // The number stays a number and the null survives, which form encoding could not carry.
    expect(fields).toEqual({ habitId: 10001, noteId: null });
  });

  test('a form-encoded POST arrives as form fields and still carries the header "contentType"', async () => {
    echoAt(main('/test/echo'));
    const form = 'application/x-www-form-urlencoded';
    // The "contentType" header, spelled without a hyphen, does two jobs: it selects form encoding
    // and is still sent under its own name. The space in '1 2' checks that encoding and decoding
    // agree.
    const { headers, fields } = await echo(
      new Params('/test/echo', { method: 'POST', data: { phone: '13800138000', code: '1 2' }, headers: { contentType: form } }),
    );
    expect(headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(headers.contenttype).toBe(form);
    expect(fields).toEqual({ phone: '13800138000', code: '1 2' });
  });

  test('an absolute address on the message host keeps its address and the four headers', async () => {
    Global.setData('token', 'tk.1');
    Global.setData('version', '3.8.1');
    echoAt(message('/api/v2/msg/total/unread'));
    // The handler is registered without the query, which MSW leaves out of matching, while the
    // echoed address must still have it.
    const address = message('/api/v2/msg/total/unread?from=tab');
    const { url, headers } = await echo(new Params(address));
    expect(url).toBe(address);
    expect(headers).toMatchObject({ token: 'tk.1', version: '3.8.1', platform: 'android', appid: 'mvrnative' });
  });

  test('the Token never goes to a host outside our families', async () => {
    Global.setData('token', 'tk.1');
    Global.setData('version', '3.8.1');
    // A protocol-relative address takes the page's scheme.
    echoAt(/^https?:\/\/elsewhere\.example\/echo$/);
    for (const address of ['https://elsewhere.example/echo', '//elsewhere.example/echo']) {
      const { headers } = await echo(new Params(address));
      expect(headers).toMatchObject({ version: '3.8.1', platform: 'android', appid: 'mvrnative' });
      expect(headers).not.toHaveProperty('token');
    }
  });
});

/**
 * The msg of a result that the client itself turns into code 500. The toast may be more specific,
 * as for a time-out.
 */
const SERVER_ERROR = '服务器异常，请重试';

describe('answers', () => {
  // A short time-out, so that the late answer needs no 10 s wait.
  const client = new Network(settings.mainHost, { timeout: 200 });

  // The row's label, the armed scenario and what is wanted. An omitted toast means none may
  // appear, while an omitted debug goes unchecked. The status outranks the body: 401 with code 0
  // inside still gives 500. An "error" entry outranks code 0 and gives 2001, but a null one is
  // ignored. Code 3 stays silent, whereas 6000 and 6001 show their msg.
  test.each<[string, Scenario, { code: number; msg?: string; data?: unknown; toast?: string | RegExp; debug?: string | RegExp; relaunch?: boolean }]>([
    ['a success', { kind: 'body', body: { code: 0, msg: 'ok', data: { a: 1 } } }, { code: 0, msg: 'ok', data: { a: 1 } }],
    ['a server code, msg absent', { kind: 'code', code: 3 }, { code: 3 }],
    ['401 with a JSON body', { kind: 'status', status: 401, body: { code: 0, msg: 'ok' } }, { code: 500, msg: SERVER_ERROR, toast: '服务器响应错误' }],
    ['500 with a JSON body', { kind: 'status', status: 500 }, { code: 500, msg: SERVER_ERROR, toast: '服务器响应错误' }],
    ['a text body that is not JSON', { kind: 'notJson' }, { code: -99, msg: 'parsed data error' }],
    ['an empty text body', { kind: 'emptyText' }, { code: -99, msg: 'parsed data error' }],
    ['an empty JSON body', { kind: 'emptyJson' }, { code: 500, msg: SERVER_ERROR, toast: SERVER_ERROR, debug: 'empty JSON body' }],
    ['an "error" entry over code 0', { kind: 'error', error: 'x' }, { code: 2001, msg: 'x', relaunch: true }],
    ['a null "error" entry', { kind: 'body', body: { code: 0, error: null, msg: 'ok' } }, { code: 0, msg: 'ok' }],
    ['code 6001 with a msg', { kind: 'code', code: 6001, msg: 'm' }, { code: 6001, msg: 'm', toast: 'm' }],
    ['code 6000 with a msg', { kind: 'code', code: 6000, msg: '今日已打卡' }, { code: 6000, msg: '今日已打卡', toast: '今日已打卡' }],
    ['code 6000 without a msg', { kind: 'code', code: 6000 }, { code: 500, msg: SERVER_ERROR, toast: SERVER_ERROR, debug: /msg/ }],
    ['a code that is a text', { kind: 'body', body: { code: '0', data: {} } }, { code: 500, msg: SERVER_ERROR, toast: SERVER_ERROR, debug: /code/ }],
    ['a code with a fraction', { kind: 'body', body: { code: 1.5 } }, { code: 500, msg: SERVER_ERROR, toast: SERVER_ERROR, debug: /code/ }],
    ['a msg that is no text', { kind: 'body', body: { code: 0, msg: 5 } }, { code: 500, msg: SERVER_ERROR, toast: SERVER_ERROR, debug: /msg/ }],
    ['a JSON list as the body', { kind: 'body', body: [1, 2] }, { code: 500, msg: SERVER_ERROR, toast: SERVER_ERROR, debug: /object/ }],
    ['a delay past the time-out', { kind: 'delay', ms: 1500 }, { code: 500, msg: SERVER_ERROR, toast: '连接超时,请检查网络' }],
    ['a failed connection', { kind: 'networkError' }, { code: 500, msg: SERVER_ERROR, toast: '连接发生错误,请检查网络' }],
  ])('%s', async (_label, scenario, want) => {
    // This spy still calls through to the real hook; only the debug output is silenced.
    const relaunch = vi.spyOn(networkHooks, 'relaunchLogin');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    arm('/api/v1/answer', scenario);
    const result = await client.fetch(new Params('/api/v1/answer'));
    // Picking out three fields lets toEqual treat an absent msg or data as equal to undefined, so
    // the table can omit them.
    expect({ code: result.code, msg: result.msg, data: result.data }).toEqual({ code: want.code, msg: want.msg, data: want.data });
    if (want.toast === undefined) expect(plainToast).not.toHaveBeenCalled();
    else {
      expect(plainToast).toHaveBeenCalledTimes(1);
      // A text passes when it is contained in the toast, so this is looser than equality; the
      // single call is checked exactly.
      expect(vi.mocked(plainToast).mock.calls[0][0]).toMatch(want.toast);
    }
    // Developer detail reaches the debug log, never the toast.
    if (want.debug !== undefined) expect(debug.mock.calls.map((c) => c.join(' ')).join('\n')).toMatch(want.debug);
    expect(relaunch).toHaveBeenCalledTimes(want.relaunch ? 1 : 0);
  });

  test('a server body quoted in a failure reaches the debug log, not the toast', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // A code that is a text fails validation, and the failure detail quotes it. This shows that
    // quoted server text stays out of what the user sees.
    arm('/api/v1/answer', { kind: 'body', body: { code: 'SELECT secret FROM users' } });
    await network.fetch(new Params('/api/v1/answer'));
    expect(plainToast).toHaveBeenCalledWith(SERVER_ERROR);
    expect(debug.mock.calls.flat().join(' ')).toContain('SELECT secret FROM users');
  });

  // The result is the same 2001 that relaunches the login, yet the client does not clear the token
  // itself.
  test('an "error" entry leaves the token alone', async () => {
    Global.setData('token', 'tk.1');
    arm('/api/v1/answer', { kind: 'error', error: '登录已过期' });
    await expect(network.fetch(new Params('/api/v1/answer'))).resolves.toMatchObject({ code: 2001, msg: '登录已过期' });
    expect(Global.data('token')).toBe('tk.1');
  });

  test('fetch resolves even when the toast and the relaunch throw', async () => {
    vi.mocked(plainToast).mockImplementation(() => {
      throw new Error('no view');
    });
    vi.spyOn(networkHooks, 'relaunchLogin').mockImplementation(() => {
      throw new Error('no navigator');
    });
    // The three paths reach different side effects: a toast for the failed status, the relaunch
    // for the "error" entry, and a toast with the server's msg. Each result must still arrive when
    // its side effect throws.
    arm('/api/v1/a', { kind: 'status', status: 500 });
    arm('/api/v1/b', { kind: 'error', error: 'x' });
    arm('/api/v1/c', { kind: 'code', code: 6001, msg: 'm' });
    await expect(network.fetch(new Params('/api/v1/a'))).resolves.toMatchObject({ code: 500 });
    await expect(network.fetch(new Params('/api/v1/b'))).resolves.toMatchObject({ code: 2001, msg: 'x' });
    await expect(network.fetch(new Params('/api/v1/c'))).resolves.toMatchObject({ code: 6001, msg: 'm' });
  });
});

describe('waiting for the stand-in', () => {
  afterEach(() => {
    // The hook is shared by the module, so a promise left here could hold back requests of later
    // tests.
    networkHooks.ready = undefined;
  });

  test.each([
    ['starts', (release: { resolve: () => void; reject: (e: Error) => void }) => release.resolve()],
    ['fails to start', (release: { resolve: () => void; reject: (e: Error) => void }) => release.reject(new Error('no worker'))],
  ])('a request made before the stand-in %s is sent only after it, and its time-out starts then', async (_, end) => {
    // Only these two functions are faked, so promises and the other timer functions keep running
    // normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let release!: { resolve: () => void; reject: (e: Error) => void };
      // The promise runs its executor at once, so release is set before it is used below.
      networkHooks.ready = new Promise<void>((resolve, reject) => (release = { resolve, reject }));
      echoAt(main('/api/v1/early'));
      let settled = false;
      // The flag shows whether the request has ended without awaiting it, which would hang here
      // because nothing has released it yet.
      const answer = network.fetch(new Params('/api/v1/early')).then((r) => {
        settled = true;
        return r;
      });
      // Longer than the whole-request time-out: it must not run while waiting.
      await vi.advanceTimersByTimeAsync(15_000);
      expect(settled).toBe(false);
      end(release);
      // The real clock returns before the waiting code resumes, so a time-out started after the
      // release runs in real time.
      vi.useRealTimers();
      await expect(answer).resolves.toMatchObject({ code: 0 });
    } finally {
      // Repeated for the case where an assertion above fails first; fake timers would otherwise
      // leak into later tests.
      vi.useRealTimers();
    }
  });
});

describe('a shared deadline', () => {
  // A minute outlasts the limits used below, so these requests end by the client's doing and not
  // by an answer.
  const hung: Scenario = { kind: 'delay', ms: 60_000 };

  test('loads one after another on a hung network end together at the deadline, not at a time-out each', async () => {
    // Each request's own time-out is 300 ms; the three share a deadline of 450 ms.
    const client = new Network(settings.mainHost, { timeout: 300 });
    arm('/api/v1/first', hung);
    arm('/api/v1/second', hung);
    arm('/api/v1/third', hung);
    const signal = deadline(450);
    const started = Date.now();
    // The first load ends at its own 300 ms, the second is cut at 450 ms after about 150, and the
    // third starts too late to be sent. Without the shared signal the three would take about 900
    // ms.
    const first = await client.fetch(new Params('/api/v1/first', { signal }));
    const second = await client.fetch(new Params('/api/v1/second', { signal }));
    const third = await client.fetch(new Params('/api/v1/third', { signal }));
    const took = Date.now() - started;
    expect([first.code, second.code, third.code]).toEqual([500, 500, 500]);
    // The lower bound sits slightly under 450 to allow for timer rounding; the upper one stays
    // below the 900 ms of three full time-outs.
    expect(took).toBeGreaterThanOrEqual(440);
    expect(took).toBeLessThan(800);
    // A request cut by the deadline, or never sent because of it, shows the same toast as one that
    // timed out by itself.
    expect(vi.mocked(plainToast).mock.calls.map((c) => c[0])).toEqual(['连接超时,请检查网络', '连接超时,请检查网络', '连接超时,请检查网络']);
  });

  test('an answer before the deadline is read as usual; a request after it is not sent', async () => {
    echoAt(main('/api/v1/on_time'), main('/api/v1/late'));
    const sent: string[] = [];
    // The server reports a request as soon as it is intercepted, so a path missing from the list
    // was never sent, which the 500 result alone could not show.
    const listen = ({ request }: { request: Request }) => void sent.push(new URL(request.url).pathname);
    server.events.on('request:start', listen);
    try {
      const signal = deadline(100);
      await expect(network.fetch(new Params('/api/v1/on_time', { signal }))).resolves.toMatchObject({ code: 0 });
      // Waiting 150 ms takes the test past the 100 ms deadline before the second request is made.
      await new Promise((done) => setTimeout(done, 150));
      await expect(network.fetch(new Params('/api/v1/late', { signal }))).resolves.toMatchObject({ code: 500, msg: SERVER_ERROR });
      expect(sent).toEqual(['/api/v1/on_time']);
    } finally {
      // The server outlives this test, so the listener has to be removed even when an assertion
      // fails.
      server.events.removeListener('request:start', listen);
    }
  });
});
