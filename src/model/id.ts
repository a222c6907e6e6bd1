/** A server id, passed on unchanged in route arguments and request bodies. */
export type Id = string | number;

/** An id read from a loose server value: a number or a text, else nothing. */
export function idOf(value: unknown): Id | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}
