export type JsonObject = Record<string, unknown>;

/** The msg that goes with code -99: an answer or payload that could not be read. */
export const PARSE_FAILED = 'parsed data error';

/** A decoded JSON object (not null, not an array). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The answer envelope of every API call. code 0 is success. */
export class Result<T = unknown> {
  constructor(
    readonly code: number,
    readonly msg?: string,
    readonly data?: T,
  ) {}

  get ok(): boolean {
    return this.code === 0;
  }

  /** Reads {"code", "msg", "data"}; a missing or non-integer code, or a msg that is not a text, throws. */
  static fromMap<T = unknown>(map: unknown): Result<T> {
    if (!isJsonObject(map)) throw new TypeError('answer is not a JSON object');
    const { code, msg, data } = map;
    if (typeof code !== 'number' || !Number.isInteger(code)) throw new TypeError(`answer code is not a whole number: ${String(code)}`);
    if (msg !== undefined && msg !== null && typeof msg !== 'string') throw new TypeError('answer msg is not a text');
    return new Result<T>(code, (msg ?? undefined) as string | undefined, (data ?? undefined) as T | undefined);
  }
}

export type Method = 'GET' | 'POST' | (string & {});

/** One request: a path on the main host or an absolute address of another host family. */
export class Params {
  readonly method: Method;
  readonly data?: unknown;
  readonly headers?: Record<string, string>;
  /** A deadline shared with other requests (see deadline.ts): past it the request fails as a time-out. */
  readonly signal?: AbortSignal;

  constructor(
    readonly path: string,
    options: { data?: unknown; headers?: Record<string, string>; method?: Method; signal?: AbortSignal } = {},
  ) {
    this.method = options.method ?? 'GET';
    this.data = options.data;
    this.headers = options.headers;
    this.signal = options.signal;
  }
}
