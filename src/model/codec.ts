// One schema-driven codec for every server record. A record is declared once as a
// table of its keys and their kinds; the reader, the writer and the TypeScript type
// all follow from that table.
//
// The reader is strict about types and lax about presence: a missing key or null
// leaves the field absent, a value of another JSON type fails the whole read with
// a CodecError naming the key path. The writer emits every declared key in order,
// absent ones as null.

export class CodecError extends Error {
  constructor(
    readonly path: string,
    detail: string,
  ) {
    super(`${path}: ${detail}`);
    this.name = 'CodecError';
  }
}

export type JsonObject = Record<string, unknown>;

export interface Kind<T, R extends boolean = boolean> {
  readonly isRequired: R;
  read(value: unknown, path: string): T;
  write(value: T): unknown;
}

export interface OptionalKind<T> extends Kind<T, false> {
  /** The same kind, but a missing or null value fails the read. */
  readonly required: Kind<T, true>;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function fail(path: string, expected: string, value: unknown): never {
  throw new CodecError(path, `expected ${expected}, got ${describe(value)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kind<T>(read: (value: unknown, path: string) => T, write: (value: T) => unknown = (v) => v): OptionalKind<T> {
  return {
    isRequired: false,
    read,
    write,
    get required(): Kind<T, true> {
      return { isRequired: true, read, write };
    },
  };
}

export const text = kind<string>((v, p) => (typeof v === 'string' ? v : fail(p, 'text', v)));

export const bool = kind<boolean>((v, p) => (typeof v === 'boolean' ? v : fail(p, 'bool', v)));

/** Any JSON number, cut toward zero. */
export const whole = kind<number>((v, p) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fail(p, 'whole number', v)));

/**
 * A number written without a fraction. After JSON.parse 2.0 and 2 are the same
 * value, so this accepts whole values and refuses 2.5.
 */
export const strictWhole = kind<number>((v, p) =>
  typeof v === 'number' && Number.isInteger(v) ? v : fail(p, 'strict whole number', v),
);

export const real = kind<number>((v, p) => (typeof v === 'number' ? v : fail(p, 'real', v)));

/** Whatever came, untouched. */
export const untyped = kind<unknown>((v) => v);

/** An array taken over as it is, elements untyped. */
export const list = kind<unknown[]>((v, p) => (Array.isArray(v) ? v : fail(p, 'list', v)));

export const texts = kind<string[]>((v, p) => {
  if (!Array.isArray(v)) fail(p, 'list of texts', v);
  return v.map((e, i) => (typeof e === 'string' ? e : fail(`${p}[${i}]`, 'text', e)));
});

/** Enumeration values are their JSON texts; the comparison is exact. Always required. */
export function enumeration<E extends Record<string, string>>(members: E): Kind<E[keyof E], true> {
  const allowed = Object.values(members);
  return {
    isRequired: true,
    read(v, p) {
      if (typeof v === 'string' && allowed.includes(v)) return v as E[keyof E];
      throw new CodecError(p, `expected one of ${allowed.join('|')}, got ${JSON.stringify(v)}`);
    },
    write: (v) => v,
  };
}

export type Shape = Record<string, Kind<any, boolean>>;

type KindValue<K> = K extends Kind<infer T, boolean> ? T : never;
type RequiredKeys<S extends Shape> = { [K in keyof S]: S[K] extends Kind<any, true> ? K : never }[keyof S];
type OptionalKeys<S extends Shape> = Exclude<keyof S, RequiredKeys<S>>;
type Prettify<T> = { [K in keyof T]: T[K] } & {};

export type InferShape<S extends Shape> = Prettify<
  { -readonly [K in RequiredKeys<S>]: KindValue<S[K]> } & { -readonly [K in OptionalKeys<S>]?: KindValue<S[K]> }
>;

/** The record type of a schema: `type X = Infer<typeof X>`. */
export type Infer<R> = R extends RecordSchema<infer S> ? InferShape<S> : never;

export interface RecordSchema<S extends Shape> {
  readonly shape: S;
  /** Reads a decoded JSON object; throws CodecError on a wrongly typed value. */
  fromJson(value: unknown, path?: string): InferShape<S>;
  /** Every declared key in order; absent fields as null. */
  toJson(value: InferShape<S>): JsonObject;
  /** A record with every field absent, as read from {}. */
  empty(): InferShape<S>;
  /** This record as a nested field. */
  readonly kind: OptionalKind<InferShape<S>>;
  /** A list of this record as a field. */
  readonly list: OptionalKind<InferShape<S>[]>;
}

export interface RecordOptions {
  /** The order in which the reader visits the keys when it differs from the declaration. */
  readOrder?: readonly string[];
}

export function record<S extends Shape>(shape: S, options: RecordOptions = {}): RecordSchema<S> {
  const keys = Object.keys(shape);
  const readOrder = options.readOrder ?? keys;

  const fromJson = (value: unknown, path = '$'): InferShape<S> => {
    if (!isJsonObject(value)) fail(path, 'object', value);
    const out: JsonObject = {};
    for (const key of readOrder) {
      const field = shape[key];
      const raw = value[key];
      const at = `${path}.${key}`;
      if (raw === undefined || raw === null) {
        if (field.isRequired) throw new CodecError(at, 'required value missing');
        continue;
      }
      out[key] = field.read(raw, at);
    }
    return out as InferShape<S>;
  };

  const toJson = (value: InferShape<S>): JsonObject => {
    const source = value as JsonObject;
    const out: JsonObject = {};
    for (const key of keys) {
      const v = source[key];
      out[key] = v === undefined || v === null ? null : shape[key].write(v);
    }
    return out;
  };

  const empty = () => ({}) as InferShape<S>;
  const nested = kind<InferShape<S>>((v, p) => fromJson(v, p), toJson);
  const many = kind<InferShape<S>[]>(
    (v, p) => {
      if (!Array.isArray(v)) fail(p, 'list of records', v);
      return v.map((e, i) => fromJson(e, `${p}[${i}]`));
    },
    (v) => v.map(toJson),
  );

  return { shape, fromJson, toJson, empty, kind: nested, list: many };
}
