import { delay, http, HttpResponse } from 'msw';
import { CORS_HEADERS } from './respond';

// Per-test switches: make the next answers of a path misbehave.

export type Scenario =
  | { kind: 'code'; code: number; msg?: string; data?: unknown }
  | { kind: 'error'; error: string; code?: number }
  | { kind: 'status'; status: number; body?: unknown }
  | { kind: 'notJson'; text?: string }
  | { kind: 'emptyJson' }
  | { kind: 'emptyText' }
  | { kind: 'delay'; ms: number }
  | { kind: 'body'; body: unknown };

interface Armed {
  match: (url: URL) => boolean;
  scenario: Scenario;
  times: number;
}

let armed: Armed[] = [];

/** Arms a scenario for requests whose path (or whole address) matches; `times` answers, default every one. */
export function arm(path: string | RegExp, scenario: Scenario, times = Number.POSITIVE_INFINITY): void {
  const match = (url: URL) =>
    typeof path === 'string' ? url.pathname === path || url.href === path : path.test(url.href);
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
      return HttpResponse.json((scenario.body ?? { code: scenario.status, msg: "error" }) as never, { status: scenario.status, headers: CORS_HEADERS });
    case 'notJson':
      return new HttpResponse(scenario.text ?? '<html>bad gateway</html>', { headers: { ...CORS_HEADERS, 'Content-Type': 'text/plain' } });
    case 'emptyJson':
      return new HttpResponse(null, { headers: { ...CORS_HEADERS, 'Content-Type': 'application/json' } });
    case 'emptyText':
      return new HttpResponse('', { headers: { ...CORS_HEADERS, 'Content-Type': 'text/plain' } });
    case 'body':
      return HttpResponse.json(scenario.body as never, { headers: CORS_HEADERS });
    case 'delay':
      return delay(scenario.ms).then(() => HttpResponse.json({ code: 0, msg: 'late', data: null }, { headers: CORS_HEADERS }));
  }
}

/** Goes before every other handler; falls through when nothing is armed for the request. */
export const scenarioHandlers = [
  http.options('*', () => new HttpResponse(null, { status: 204, headers: CORS_HEADERS })),
  http.all('*', ({ request }) => {
    const url = new URL(request.url);
    const hit = armed.find((a) => a.times > 0 && a.match(url));
    if (!hit) return undefined;
    hit.times -= 1;
    return answer(hit.scenario);
  }),
];
