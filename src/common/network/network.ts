import axios, { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { settings } from '../../settings';
import { Global } from '../utils/global';
import { plainToast } from '../utils/toast';
import { isJsonObject } from '../../model/codec';
import { Params, Result } from './result';

export { Params, Result, type Method } from './result';

/** Hooks the layers above install (the navigator relaunches the sign-in page). */
export const networkHooks = {
  relaunchLogin: (): void => {},
};

const SERVER_ERROR = '服务器异常，请重试';

/** A failure of the response step that is "of no other kind": its own text is toasted. */
class AnswerError extends Error {}

const TLS_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'CERT_NOT_YET_VALID',
]);

/**
 * The toast for a failed request. A browser reports a bad certificate, a refused
 * connection and a CORS refusal all as one network error, so the web build shows
 * "连接发生错误" for each of them; only the Node client can tell certificate errors apart.
 */
export function failureText(error: unknown): string {
  if (error instanceof AnswerError) return error.message;
  if (error instanceof AxiosError) {
    const code = error.code ?? '';
    if (TLS_CODES.has(code)) return '发生SSL错误';
    if (code === AxiosError.ERR_CANCELED) return '请求已取消';
    if (code === AxiosError.ECONNABORTED || code === AxiosError.ETIMEDOUT) return '连接超时,请检查网络';
    if (code === AxiosError.ERR_BAD_RESPONSE || code === AxiosError.ERR_BAD_REQUEST) return '服务器响应错误';
    if (code === AxiosError.ERR_NETWORK || code === 'ECONNREFUSED' || code === 'ECONNRESET' || code === 'ENOTFOUND') {
      return '连接发生错误,请检查网络';
    }
    return error.message || 'null';
  }
  if (error instanceof Error) return error.message || 'null';
  return String(error ?? 'null');
}

function tokenHostFor(url: string): boolean {
  if (url.startsWith('/')) return true;
  try {
    const origin = new URL(url).origin;
    return [settings.mainHost, settings.messageHost, settings.statisticsHost].some((h) => new URL(h).origin === origin);
  } catch {
    return false;
  }
}

/** Turns an answer that passed the status rule into a Result, or throws an AnswerError. */
function decodeAnswer(response: AxiosResponse<string>): Result {
  const raw = response.data;
  const contentType = String(response.headers['content-type'] ?? '');
  let body: unknown;
  if (/json/i.test(contentType)) {
    // A JSON answer without a body arrives absent, and is no JSON object.
    if (raw === undefined || raw === null || raw === '') throw new AnswerError('empty JSON body');
    try {
      body = JSON.parse(raw);
    } catch (e) {
      throw new AnswerError((e as Error).message);
    }
  } else {
    try {
      body = JSON.parse(raw ?? '');
    } catch {
      body = { code: -99, msg: 'parsed data error', data: null };
    }
  }
  if (!isJsonObject(body)) throw new AnswerError('answer is not a JSON object');
  if (body.error !== undefined && body.error !== null) {
    const result = Result.fromMap({ code: 2001, msg: body.error, data: null });
    networkHooks.relaunchLogin();
    return result;
  }
  if (body.code === 6000 || body.code === 6001) {
    if (typeof body.msg !== 'string') throw new AnswerError('answer msg is not a text');
    plainToast(body.msg);
  }
  try {
    return Result.fromMap(body);
  } catch (e) {
    throw new AnswerError((e as Error).message);
  }
}

export class Network {
  readonly client: AxiosInstance;

  constructor(baseURL: string = settings.mainHost) {
    this.client = axios.create({
      baseURL,
      timeout: 10_000,
      method: 'GET',
      // Bodies are decoded here, so that a text that is not JSON can be told from an empty JSON body.
      responseType: 'text',
      transformResponse: [(data) => data],
      transitional: { clarifyTimeoutError: true },
      validateStatus: (s) => (s >= 200 && s < 300) || s === 302 || s === 304,
    });
    this.client.interceptors.request.use((config: InternalAxiosRequestConfig) => {
      const own = (config.headers.toJSON?.() ?? {}) as Record<string, unknown>;
      const merged: Record<string, unknown> = {};
      const token = Global.data('token');
      if (token && tokenHostFor(config.url ?? '')) merged.Token = token;
      const version = Global.data('version');
      if (version) merged.version = version;
      merged.platform = 'android';
      merged.appId = 'mvrnative';
      for (const [k, v] of Object.entries(own)) if (v !== undefined && v !== null) merged[k] = v;
      config.headers.clear();
      config.headers.set(merged as Record<string, string>);
      return config;
    });
  }

  /** Never rejects: every failure becomes a Result code. */
  async fetch<T = unknown>(params: Params): Promise<Result<T>> {
    const own = { ...(params.headers ?? {}) };
    const contentType = own.contentType ?? 'application/json';
    try {
      const response = await this.client.request<string>({
        url: params.path,
        method: params.method,
        data: params.method === 'POST' ? params.data : undefined,
        params: params.method === 'GET' ? params.data : undefined,
        headers: { ...own, 'Content-Type': contentType },
      });
      return decodeAnswer(response) as Result<T>;
    } catch (error) {
      plainToast(failureText(error));
      return new Result<T>(500, SERVER_ERROR);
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
