import { network, Params, Result, type Method } from '../common/network/network';
import { PARSE_FAILED } from '../common/network/result';
import { CodecError, isJsonObject, type InferShape, type RecordSchema, type Shape } from './codec';

// The five fetch patterns, as two helpers:
//   list with key K                 fetchList(X, spec, K)
//   list with key K, code not tested fetchList(X, spec, K, false)
//   object                          fetchObject(X, spec)
//   object, code not tested         fetchObject(X, spec, { testCode: false })
//   object of data's member K       fetchObject(X, spec, { memberKey: K })
// Each makes one call and never retries. The data of a Result is never absent: an
// empty list, or the empty record, when the code is not 0 or the data is missing.
// They never reject either: a payload that fails the read yields code -99
// "parsed data error" with an empty list or record, and the debug log names the
// key path that failed (a thrown read would leave the caller waiting forever).

export interface FetchSpec {
  path: string;
  method?: Method;
  data?: unknown;
  headers?: Record<string, string>;
  /** A deadline shared with the caller's other loads. */
  signal?: AbortSignal;
}

function logReadFailure(spec: FetchSpec, error: unknown): void {
  // The message starts with the key path that failed ("$.pageContent[3].noteID: expected text, got number").
  const what = error instanceof Error ? error.message : String(error);
  console.debug(`[record] ${spec.method ?? 'GET'} ${spec.path}: read failed at ${what}`);
}

async function call(spec: FetchSpec): Promise<Result> {
  return network.fetch(new Params(spec.path, { method: spec.method ?? 'GET', data: spec.data, headers: spec.headers, signal: spec.signal }));
}

function readList<S extends Shape>(schema: RecordSchema<S>, payload: unknown, key: string): InferShape<S>[] {
  if (payload === undefined || payload === null) return [];
  return schema.list.read(payload, `$.${key}`);
}

/** data[key]; absent when there is no data, a failure when the data is no object. */
function member(data: unknown, key: string): unknown {
  if (data === undefined || data === null) return undefined;
  if (!isJsonObject(data)) throw new CodecError('$', 'expected object, got ' + (Array.isArray(data) ? 'array' : typeof data));
  return data[key];
}

/** List fetch with key K; with testCode false the member is read whatever the code. */
export async function fetchList<S extends Shape>(schema: RecordSchema<S>, spec: FetchSpec, key: string, testCode = true): Promise<Result<InferShape<S>[]>> {
  const answer = await call(spec);
  try {
    const payload = testCode && answer.code !== 0 ? undefined : member(answer.data, key);
    return new Result(answer.code, answer.msg, readList(schema, payload, key));
  } catch (error) {
    logReadFailure(spec, error);
    return new Result(-99, PARSE_FAILED, []);
  }
}

/**
 * Object fetch; with memberKey the record is read from data[memberKey]; with
 * testCode false the data is read whatever the code.
 */
export async function fetchObject<S extends Shape>(
  schema: RecordSchema<S>,
  spec: FetchSpec,
  options: { memberKey?: string; testCode?: boolean; empty?: () => InferShape<S> } = {},
): Promise<Result<InferShape<S>>> {
  const { memberKey, testCode = true } = options;
  const empty = options.empty ?? schema.empty;
  const answer = await call(spec);
  try {
    let payload: unknown = testCode && answer.code !== 0 ? undefined : answer.data;
    if (memberKey !== undefined) payload = member(payload, memberKey);
    const value = payload === undefined || payload === null ? empty() : schema.fromJson(payload);
    return new Result(answer.code, answer.msg, value);
  } catch (error) {
    logReadFailure(spec, error);
    return new Result(-99, PARSE_FAILED, empty());
  }
}
