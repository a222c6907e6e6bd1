import { network, Params, Result } from '../../common/network/network';
import { isJsonObject, type JsonObject } from '../../common/network/result';

// The plain calls behind the operations of src/model/api: each operation names
// its path once, here only the method and body kind are chosen.

export type Answer<T = unknown> = Promise<Result<T>>;

const FORM = { contentType: 'application/x-www-form-urlencoded' };

/** GET; with a signal, under the caller's deadline (common/network/deadline). */
export const get = <T = unknown>(path: string, data?: unknown, signal?: AbortSignal): Answer<T> => network.fetch<T>(new Params(path, { data, signal }));

/** POST with a JSON body. */
export const post = <T = unknown>(path: string, data?: unknown): Answer<T> => network.fetch<T>(new Params(path, { method: 'POST', data }));

/** POST with a form body. */
export const postForm = <T = unknown>(path: string, data: unknown): Answer<T> => network.fetch<T>(new Params(path, { method: 'POST', data, headers: FORM }));

/** The maps of a list the server sent; anything else is an empty list. */
export function objectsOf(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** An answer whose data is read into a list of maps (an empty one when it is none). */
export async function listAnswer(answer: Answer, pick: (data: unknown) => unknown = (data) => data): Answer<JsonObject[]> {
  const got = await answer;
  return new Result(got.code, got.msg, objectsOf(pick(got.data)));
}
