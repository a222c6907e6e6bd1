import { server } from './node';

// For unit tests: every request that reaches the stand-in, in order.

export interface LoggedRequest {
  method: string;
  url: URL;
  /** "METHOD /path" */
  line: string;
  headers: Headers;
  /** A copy whose body can still be read. */
  request: Request;
}

export interface RequestLog {
  readonly all: LoggedRequest[];
  /** "METHOD /path" of every request. */
  lines(): string[];
  /** The requests to one path. */
  to(path: string): LoggedRequest[];
  stop(): void;
}

export function logRequests(): RequestLog {
  const all: LoggedRequest[] = [];
  const listener = ({ request }: { request: Request }) => {
    if (request.method === 'OPTIONS') return;
    const url = new URL(request.url);
    all.push({ method: request.method, url, line: `${request.method} ${url.pathname}`, headers: request.headers, request: request.clone() });
  };
  server.events.on('request:start', listener);
  return {
    all,
    lines: () => all.map((r) => r.line),
    to: (path) => all.filter((r) => r.url.pathname === path),
    stop: () => server.events.removeListener('request:start', listener),
  };
}
