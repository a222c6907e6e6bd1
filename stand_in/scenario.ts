import { delay, http, HttpResponse } from 'msw';
import { CORS_HEADERS } from './respond';
import { STAND_IN_ORIGINS } from './hosts';

// Per-test switches: make the next answers of a path misbehave.

export type Scenario =
  /** The envelope with this code (msg and data null unless given). */
  | { kind: 'code'; code: number; msg?: string; data?: unknown }
  /** An "error" entry, with code 0 unless given. */
  | { kind: 'error'; error: string; code?: number }
  /** This status, with a JSON body. */
  | { kind: 'status'; status: number; body?: unknown }
  /** A text/plain body that is not JSON. */
  | { kind: 'notJson'; text?: string }
  /** Declared as JSON, no body at all. */
  | { kind: 'emptyJson' }
  /** Declared as text, no body. */
  | { kind: 'emptyText' }
  /** A success envelope (or the given body) that comes only after `ms`. */
  | { kind: 'delay'; ms: number; body?: unknown }
  /** This JSON body as it is. */
  | { kind: 'body'; body: unknown }
  /** The connection fails (no answer at all). */
  | { kind: 'networkError' };

interface Armed {
  match: (url: URL) => boolean;
  scenario: Scenario;
  times: number;
}

let armed: Armed[] = [];

/**
 * Arms a scenario for the requests that match: a path ("/api/x", on any host), an
 * address without its query (message("/api/x")), or a pattern over the whole
 * address. `times` answers, every one by default.
 */
export function arm(path: string | RegExp, scenario: Scenario, times = Number.POSITIVE_INFINITY): void {
  const match = (url: URL) =>
    typeof path === 'string' ? url.pathname === path || url.origin + url.pathname === path || url.href === path : path.test(url.href);
  armed.push({ match, scenario, times });
}

export function resetScenarios(): void {
  armed = [];
}

function answer(scenario: Scenario): Promise<Response> | Response {
  switch (scenario.kind) {
    case 'code':
      return HttpResponse.json({ code: scenario.code, msg: scenario.msg ?? null, data: scenario.data ?? null }, { headers: CORS_HEADERS });
    case 'error':
      return HttpResponse.json({ code: scenario.code ?? 0, error: scenario.error, data: null }, { headers: CORS_HEADERS });
    case 'status':
      // 204 and 304 answers cannot carry a body.
      if (scenario.status === 204 || scenario.status === 304) return new HttpResponse(null, { status: scenario.status, headers: CORS_HEADERS });
      return HttpResponse.json((scenario.body ?? { code: scenario.status, msg: 'error' }) as never, { status: scenario.status, headers: CORS_HEADERS });
    case 'notJson':
      return new HttpResponse(scenario.text ?? '<html>bad gateway</html>', { headers: { ...CORS_HEADERS, 'Content-Type': 'text/plain' } });
    case 'emptyJson':
      return new HttpResponse(null, { headers: { ...CORS_HEADERS, 'Content-Type': 'application/json' } });
    case 'emptyText':
      return new HttpResponse('', { headers: { ...CORS_HEADERS, 'Content-Type': 'text/plain' } });
    case 'body':
      return HttpResponse.json(scenario.body as never, { headers: CORS_HEADERS });
    case 'networkError':
      return HttpResponse.error();
    case 'delay':
      return delay(scenario.ms).then(() => HttpResponse.json((scenario.body ?? { code: 0, msg: 'late', data: null }) as never, { headers: CORS_HEADERS }));
  }
}

/** Goes before every other handler; falls through when nothing is armed for the request. */
export const scenarioHandlers = [
  // A real host answers the browser's preflight for our custom headers.
  http.options('*', ({ request }) =>
    STAND_IN_ORIGINS.includes(new URL(request.url).origin) ? new HttpResponse(null, { status: 204, headers: CORS_HEADERS }) : undefined,
  ),
  http.all('*', ({ request }) => {
    const url = new URL(request.url);
    const hit = armed.find((a) => a.times > 0 && a.match(url));
    if (!hit) return undefined;
    hit.times -= 1;
    return answer(hit.scenario);
  }),
];
