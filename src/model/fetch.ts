import { network, Params, Result, type Method } from '../common/network/network';
import { CodecError, isJsonObject, type InferShape, type RecordSchema, type Shape } from './codec';

// The five fetch patterns. Each makes one call and never rejects: a payload that
// fails the read yields code -99 "parsed data error" with an empty record or list,
// and the debug log names the key path that failed.

export interface FetchSpec {
  path: string;
  method?: Method;
  data?: unknown;
  headers?: Record<string, string>;
}

const PARSE_FAILED = 'parsed data error';

function logReadFailure(path: string, error: unknown): void {
  const where = error instanceof CodecError ? error.path : '';
  console.debug(`[record] ${path}: read failed ${where}`, error instanceof Error ? error.message : error);
}

async function call(spec: FetchSpec): Promise<Result> {
  return network.fetch(new Params(spec.path, { method: spec.method ?? 'GET', data: spec.data, headers: spec.headers }));
}

function readList<S extends Shape>(schema: RecordSchema<S>, payload: unknown, key: string): InferShape<S>[] {
  if (payload === undefined || payload === null) return [];
  if (!Array.isArray(payload)) throw new CodecError(`$.${key}`, 'expected list of records');
  return payload.map((e, i) => schema.fromJson(e, `$.${key}[${i}]`));
}

function member(data: unknown, key: string): unknown {
  return isJsonObject(data) ? data[key] : undefined;
}

/** List fetch with key K; with testCode false the member is read whatever the code. */
export async function fetchList<S extends Shape>(
  schema: RecordSchema<S>,
  spec: FetchSpec,
  key: string,
  testCode = true,
): Promise<Result<InferShape<S>[]>> {
  const answer = await call(spec);
  const payload = testCode && answer.code !== 0 ? undefined : member(answer.data, key);
  try {
    return new Result(answer.code, answer.msg, readList(schema, payload, key));
  } catch (error) {
    logReadFailure(spec.path, error);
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
  let payload: unknown = testCode && answer.code !== 0 ? undefined : answer.data;
  if (memberKey !== undefined) payload = member(payload, memberKey);
  try {
    const value = payload === undefined || payload === null ? empty() : schema.fromJson(payload);
    return new Result(answer.code, answer.msg, value);
  } catch (error) {
    logReadFailure(spec.path, error);
    return new Result(-99, PARSE_FAILED, empty());
  }
}
