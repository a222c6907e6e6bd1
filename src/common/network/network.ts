import axios, { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { settings } from '../../settings';
import { Global } from '../utils/global';
import { plainToast } from '../utils/toast';
import { isJsonObject, Params, PARSE_FAILED, Result } from './result';

export { Params, Result, type Method } from './result';

/** Hooks the layers above install (the navigator relaunches the sign-in page). */
export const networkHooks = {
  relaunchLogin: (): void | Promise<unknown> => {},
  /** Requests wait for it (the stand-in build's operator API, which starts beside the first paint). */
  ready: undefined as Promise<unknown> | undefined,
};

const SERVER_ERROR = '服务器异常，请重试';
const TIMEOUT = '连接超时,请检查网络';
/** The toast of a failure of no other kind; its detail goes to the debug log only. */
const OTHER_FAILURE = SERVER_ERROR;
const DEFAULT_TIMEOUT_MS = 10_000;

/** A failure of the response step that is "of no other kind". */
class AnswerError extends Error {}

const TLS_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const CONNECTION_CODES = new Set([AxiosError.ERR_NETWORK, 'ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH', 'EPIPE']);

/**
 * The toast for a failed request, by the kind of failure.
 *
 * What the web build cannot tell apart: a browser reports a bad certificate, a
 * refused or reset connection, a failed name lookup, being offline and a CORS
 * refusal all as one network error, so each of them shows "连接发生错误,请检查网络"
 * there ("发生SSL错误" only comes from the Node client). axios has one time-out for
 * the whole request, so connect and receive time-outs are one kind (same toast). A
 * browser follows a 302 itself and serves a 304 from its cache as a 200, so the
 * status rule only ever sees those two on the Node client. A request the browser
 * aborts (page going away) counts as cancelled.
 */
export function failureText(error: unknown): string {
  if (error instanceof AxiosError && !(error instanceof AnswerError)) {
    const code = error.code ?? '';
    if (error.response !== undefined) return '服务器响应错误';
    if (TLS_CODES.has(code)) return '发生SSL错误';
    if (code === AxiosError.ERR_CANCELED || code === AxiosError.ECONNABORTED) return '请求已取消';
    if (code === AxiosError.ETIMEDOUT) return TIMEOUT;
    // A transport error without a code of its own also broke the connection.
    if (CONNECTION_CODES.has(code) || code === '') return '连接发生错误,请检查网络';
  }
  // What the error says is for developers (and may quote the server's body).
  console.debug('[network] request failed:', error instanceof Error ? error.message || error.name : typeof error);
  return OTHER_FAILURE;
}

/** Statuses that count as an answer; every other one is a bad response. */
export const acceptedStatus = (status: number): boolean => (status >= 200 && status < 300) || status === 302 || status === 304;

let tokenOrigins: Set<string> | undefined;

/** The sign-in token only travels to our own host families (a path goes to the base host). */
function sendsToken(config: InternalAxiosRequestConfig): boolean {
  tokenOrigins ??= new Set([settings.mainHost, settings.messageHost, settings.statisticsHost].map((h) => new URL(h).origin));
  try {
    const base = config.baseURL ?? settings.mainHost;
    const origin = new URL(config.url ?? '', base).origin;
    return origin === new URL(base).origin || tokenOrigins.has(origin);
  } catch {
    return false;
  }
}

/** Request step: the four identity headers first, the request's own headers over them. */
function addIdentity(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const own = config.headers.toJSON() as Record<string, unknown>;
  const merged: Record<string, string> = {};
  const token = Global.data('token');
  if (token && sendsToken(config)) merged.Token = token;
  const version = Global.data('version');
  if (version !== undefined) merged.version = version;
  merged.platform = 'android';
  merged.appId = 'mvrnative';
  for (const [k, v] of Object.entries(own)) if (v !== undefined && v !== null) merged[k] = String(v);
  config.headers.clear();
  config.headers.set(merged);
  return config;
}

/** A toast must not turn a Result into an exception. */
function toast(text: string): void {
  try {
    plainToast(text);
  } catch (e) {
    console.debug('[network] toast failed', e);
  }
}

function relaunchLogin(): void {
  try {
    const pending = networkHooks.relaunchLogin();
    if (pending instanceof Promise) pending.catch((e: unknown) => console.debug('[network] relaunch failed', e));
  } catch (e) {
    console.debug('[network] relaunch failed', e);
  }
}

/** Response step: an answer that passed the status rule becomes a Result, or an AnswerError. */
function decodeAnswer(response: AxiosResponse<unknown>): Result {
  const raw = response.data;
  let body: unknown = raw;
  if (typeof raw === 'string') {
    const declaredJson = /[/+]json\b/i.test(String(response.headers['content-type'] ?? ''));
    if (declaredJson) {
      // A JSON answer without a body arrives absent, which is no JSON object.
      if (raw.trim() === '') throw new AnswerError('empty JSON body');
      try {
        body = JSON.parse(raw);
      } catch (e) {
        throw new AnswerError((e as Error).message);
      }
    } else {
      try {
        body = JSON.parse(raw);
      } catch {
        body = { code: -99, msg: PARSE_FAILED, data: null };
      }
    }
  }
  if (!isJsonObject(body)) throw new AnswerError(`answer is not a JSON object: ${body === null || body === undefined ? 'null' : typeof body}`);
  try {
    if (body.error !== undefined && body.error !== null) {
      const result = Result.fromMap({ code: 2001, msg: body.error, data: null });
      relaunchLogin();
      return result;
    }
    if (body.code === 6000 || body.code === 6001) {
      if (typeof body.msg !== 'string') throw new AnswerError(`answer ${body.code} without a msg text`);
      toast(body.msg);
    }
    return Result.fromMap(body);
  } catch (e) {
    if (e instanceof AnswerError) throw e;
    throw new AnswerError((e as Error).message);
  }
}

export interface NetworkOptions {
  /** Whole-request time-out in milliseconds (10 s). */
  timeout?: number;
}

export class Network {
  readonly client: AxiosInstance;
  private readonly timeout: number;

  constructor(baseURL: string = settings.mainHost, options: NetworkOptions = {}) {
    this.timeout = options.timeout ?? DEFAULT_TIMEOUT_MS;
    this.client = axios.create({
      baseURL,
      timeout: this.timeout,
      method: 'GET',
      // Bodies are decoded in the response step, so that a text that is not JSON
      // can be told from a JSON answer without a body.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: false },
      // Lists go as repeated keys: ids=1&ids=2.
      paramsSerializer: { indexes: null },
      validateStatus: acceptedStatus,
    });
    this.client.interceptors.request.use(addIdentity);
  }

  /** Never rejects: every failure becomes a Result code. */
  async fetch<T = unknown>(params: Params): Promise<Result<T>> {
    if (networkHooks.ready) await networkHooks.ready.catch(() => {});
    const own = params.headers ?? {};
    const contentType = Object.hasOwn(own, 'contentType') ? own.contentType : 'application/json';
    // Our own clock as well as the client's: not every transport honours the
    // client's time-out, and an abort by this timer is known to be a time-out.
    // The request is also raced against that clock, so that fetch ends on time even
    // where an abort goes unheard (start-up waits on the token refresh).
    // A shared deadline (Params.signal) ends the request the same way.
    const shared = params.signal;
    if (shared?.aborted) {
      toast(TIMEOUT);
      return new Result<T>(500, SERVER_ERROR);
    }
    const abort = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let expire = () => {};
    const expired = new Promise<never>((_, reject) => {
      expire = () => {
        timedOut = true;
        abort.abort();
        reject(new Error('timed out'));
      };
      timer = setTimeout(expire, this.timeout);
    });
    shared?.addEventListener('abort', expire, { once: true });
    try {
      const request = this.client.request<unknown>({
        url: params.path,
        method: params.method,
        data: params.method === 'POST' ? params.data : undefined,
        params: params.method === 'GET' ? params.data : undefined,
        headers: { ...own, 'Content-Type': contentType },
        signal: abort.signal,
      });
      const response = await Promise.race([request, expired]);
      return decodeAnswer(response) as Result<T>;
    } catch (error) {
      toast(timedOut ? TIMEOUT : failureText(error));
      return new Result<T>(500, SERVER_ERROR);
    } finally {
      clearTimeout(timer);
      shared?.removeEventListener('abort', expire);
    }
  }
}

let instance: Network | undefined;

/** The process's one network client, created on first use. */
export function getNetwork(): Network {
  instance ??= new Network();
  return instance;
}

export const network = {
  fetch<T = unknown>(params: Params): Promise<Result<T>> {
    return getNetwork().fetch<T>(params);
  },
};
