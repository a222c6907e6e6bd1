import { CodecError, isJsonObject, type JsonObject, type Kind, type OptionalKind } from './codec';

// Field kinds that only a few payloads need: a map of text keys to one kind, a
// list of plain JSON objects, and a kind resolved late for records that nest
// themselves.

function optional<T>(read: (value: unknown, path: string) => T, write: (value: T) => unknown): OptionalKind<T> {
  return {
    isRequired: false,
    read,
    write,
    get required(): Kind<T, true> {
      return { isRequired: true, read, write };
    },
  };
}

/** A JSON object whose every value is read by `value`; the keys stay as received. */
export function mapOf<T>(value: Kind<T, boolean>): OptionalKind<Record<string, T>> {
  return optional(
    (v, p) => {
      if (!isJsonObject(v)) throw new CodecError(p, `expected object, got ${Array.isArray(v) ? 'array' : typeof v}`);
      const out: Record<string, T> = {};
      for (const [key, element] of Object.entries(v)) out[key] = value.read(element, `${p}.${key}`);
      return out;
    },
    (v) => {
      const out: JsonObject = {};
      for (const [key, element] of Object.entries(v)) out[key] = value.write(element);
      return out;
    },
  );
}

/** An array of JSON objects, held and written back as it came (a null element fails). */
export const objects = optional<JsonObject[]>(
  (v, p) => {
    if (!Array.isArray(v)) throw new CodecError(p, `expected list of objects, got ${v === null ? 'null' : typeof v}`);
    v.forEach((e, i) => {
      if (!isJsonObject(e)) throw new CodecError(`${p}[${i}]`, `expected object, got ${e === null ? 'null' : Array.isArray(e) ? 'array' : typeof e}`);
    });
    return v as JsonObject[];
  },
  (v) => v,
);

/** A kind looked up on first use, so that a record can hold a list of itself. */
export function lazy<T>(get: () => Kind<T, boolean>): OptionalKind<T> {
  return optional(
    (v, p) => get().read(v, p),
    (v) => get().write(v),
  );
}
