// One schema-driven codec for every server record. A record is declared once as a
// table of its keys and their kinds; the reader, the writer and the TypeScript type
// all follow from that table.
//
// The reader is strict about types and lax about presence: a missing key or null
// leaves the field absent, a value of another JSON type fails the whole read with
// a CodecError naming the key path. The writer emits every declared key in order,
// absent ones as null.
//
// Readers run over every page of every list, so each record's reader is compiled
// once from its table into straight-line code with constant keys (several times
// faster than a loop over keys); where code cannot be compiled (a strict content
// policy) the same table drives a loop. A key path is only built when a read
// fails: each level prefixes its own step while the error passes through.

import { isJsonObject, type JsonObject } from '../common/network/result';

export { isJsonObject, type JsonObject };

export class CodecError extends Error {
  constructor(
    /** Where the read failed, as "$.pageContent[3].user.nickName". */
    readonly path: string,
    readonly detail: string,
  ) {
    super(`${path}: ${detail}`);
    this.name = 'CodecError';
  }
}

export interface Kind<T, R extends boolean = boolean> {
  readonly isRequired: R;
  /** Converts a present, non-null value; `path` is the prefix failures are reported under. */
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

/** Rethrows a failure of a nested read with `step` put in front of its path. */
function within(error: unknown, step: string): never {
  if (error instanceof CodecError) throw new CodecError(step + error.path, error.detail);
  throw error;
}

const same = <T>(v: T): unknown => v;

function kind<T>(read: (value: unknown, path: string) => T, write: (value: T) => unknown = same): OptionalKind<T> {
  const required: Kind<T, true> = { isRequired: true, read, write };
  return { isRequired: false, read, write, required };
}

export const text = kind<string>((v, p) => (typeof v === 'string' ? v : fail(p, 'text', v)));

export const bool = kind<boolean>((v, p) => (typeof v === 'boolean' ? v : fail(p, 'bool', v)));

/** Any JSON number, cut toward zero (never -0). */
export const whole = kind<number>((v, p) =>
  typeof v === 'number' && Number.isFinite(v) ? (Number.isInteger(v) ? v + 0 : Math.trunc(v) + 0) : fail(p, 'whole number', v),
);

/**
 * A number written without a fraction. After JSON.parse, 2.0 and 2 are the same
 * value, so a whole value written as 2.0 is accepted; 2.5 is refused.
 */
export const strictWhole = kind<number>((v, p) => (typeof v === 'number' && Number.isInteger(v) ? v + 0 : fail(p, 'strict whole number', v)));

export const real = kind<number>((v, p) => (typeof v === 'number' ? v : fail(p, 'real', v)));

/** Whatever came, untouched. */
export const untyped = kind<unknown>((v) => v);

/** An array taken over as it is (the same array), elements untyped. */
export const list = kind<unknown[]>((v, p) => (Array.isArray(v) ? v : fail(p, 'list', v)));

/** A new array of strings; any other element, null too, fails. */
export const texts = kind<string[]>((v, p) => {
  if (!Array.isArray(v)) fail(p, 'list of texts', v);
  const out = new Array<string>(v.length);
  for (let i = 0; i < v.length; i++) {
    const e: unknown = v[i];
    out[i] = typeof e === 'string' ? e : fail(`${p}[${i}]`, 'text', e);
  }
  return out;
});

/** A JSON object held as decoded. */
export const object = kind<JsonObject>((v, p) => (isJsonObject(v) ? v : fail(p, 'object', v)));

/** A new list of the array's objects, each held as decoded; any other element, null too, fails. */
export const objects = kind<JsonObject[]>((v, p) => {
  if (!Array.isArray(v)) fail(p, 'list of objects', v);
  return v.map((e: unknown, i) => (isJsonObject(e) ? e : fail(`${p}[${i}]`, 'object', e)));
});

/** A new list of the array's numbers, each cut toward zero; any other element fails. */
export const wholes = kind<number[]>((v, p) => {
  if (!Array.isArray(v)) fail(p, 'list of whole numbers', v);
  return v.map((e: unknown, i) => (typeof e === 'number' && Number.isFinite(e) ? Math.trunc(e) + 0 : fail(`${p}[${i}]`, 'whole number', e)));
});

/** A JSON object whose every value is read by `value`; the keys stay as received. */
export function mapOf<T>(value: Kind<T, boolean>): OptionalKind<Record<string, T>> {
  return kind(
    (v, p) => {
      if (!isJsonObject(v)) fail(p, 'object', v);
      const out: Record<string, T> = {};
      for (const [key, element] of Object.entries(v)) put(out as JsonObject, key, value.read(element, `${p}.${key}`));
      return out;
    },
    (v) => {
      const out: JsonObject = {};
      for (const [key, element] of Object.entries(v)) put(out, key, value.write(element));
      return out;
    },
  );
}

/** A kind looked up on first use, so that a record can hold a list of itself. */
export function lazy<T>(get: () => Kind<T, boolean>): OptionalKind<T> {
  return kind(
    (v, p) => get().read(v, p),
    (v) => get().write(v),
  );
}

// Kinds that the compiled reader checks inline rather than through a call.
const inlineChecks = new Map<unknown, (r: string, f: string) => string>([
  [text.read, (r, f) => `if (typeof ${r} !== "string") T(${r}, "text"); ${f} = ${r};`],
  [bool.read, (r, f) => `if (typeof ${r} !== "boolean") T(${r}, "bool"); ${f} = ${r};`],
  [whole.read, (r, f) => `${f} = typeof ${r} === "number" && Number.isInteger(${r}) ? ${r} + 0 : R[i](${r}, "");`],
  [untyped.read, (r, f) => `${f} = ${r};`],
]);

function canCompile(): boolean {
  // A page whose content policy does not allow compiling code says so in its head;
  // trying anyway would only report a breach of the policy.
  const policy = typeof document === 'undefined' ? null : document.querySelector('meta[http-equiv="Content-Security-Policy"]');
  if (policy && !(policy.getAttribute('content') ?? '').includes("'unsafe-eval'")) return false;
  try {
    return new Function('return 1')() === 1;
  } catch {
    return false;
  }
}

let compileReaders = canCompile();

/** Whether records declared from now on get compiled readers; for tests of the plain path. */
export function useCompiledReaders(on: boolean): void {
  compileReaders = on && canCompile();
}

type ObjectReader = (value: JsonObject) => JsonObject;

// Keys such as "constructor" or "__proto__" would find Object.prototype's members
// on a plain lookup or set a prototype on a plain store; those go the careful way.
const inherited = (key: string): boolean => key in Object.prototype;
const ownValue = (object: JsonObject, key: string): unknown => (Object.hasOwn(object, key) ? object[key] : undefined);
function put(object: JsonObject, key: string, value: unknown): void {
  Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
}

function compileReader(keys: string[], reads: Kind<unknown>['read'][], required: boolean[]): ObjectReader {
  const lines = keys.map((key, i) => {
    const k = JSON.stringify(key);
    const check = inlineChecks.get(reads[i]);
    const careful = inherited(key);
    const convert = careful ? `P(o, ${k}, R[i](r, ""));` : check ? check('r', `o[${k}]`) : `o[${k}] = R[i](r, "");`;
    const lookup = careful ? `O(v, ${k})` : `v[${k}]`;
    const absent = required[i] ? ' else M();' : '';
    return `i = ${i}; r = ${lookup}; if (r !== undefined && r !== null) { ${convert} }${absent}`;
  });
  const source = `return function read(v) {
    const o = {};
    let i = 0, r;
    try {
      ${lines.join('\n      ')}
    } catch (e) {
      W(e, K[i]);
    }
    return o;
  };`;
  const factory = new Function('R', 'K', 'O', 'P', 'T', 'M', 'W', source) as (...deps: unknown[]) => ObjectReader;
  return factory(
    reads,
    keys,
    ownValue,
    put,
    (value: unknown, expected: string) => fail('', expected, value),
    () => {
      throw new CodecError('', 'required value missing');
    },
    (error: unknown, key: string) => within(error, `.${key}`),
  );
}

function loopReader(keys: string[], reads: Kind<unknown>['read'][], required: boolean[]): ObjectReader {
  const count = keys.length;
  const careful = keys.map(inherited);
  return (value) => {
    const out: JsonObject = {};
    let i = 0;
    try {
      for (; i < count; i++) {
        const key = keys[i];
        const raw = careful[i] ? ownValue(value, key) : value[key];
        if (raw === undefined || raw === null) {
          if (required[i]) throw new CodecError('', 'required value missing');
          continue;
        }
        if (careful[i]) put(out, key, reads[i](raw, ''));
        else out[key] = reads[i](raw, '');
      }
    } catch (error) {
      within(error, `.${keys[i]}`);
    }
    return out;
  };
}

export type EnumerationKind<V> = Kind<V, true> & { readonly required: Kind<V, true> };

/** Enumeration values are their JSON texts; the comparison is exact. Always required. */
export function enumeration<E extends Record<string, string>>(members: E): EnumerationKind<E[keyof E]> {
  const allowed = new Set<string>(Object.values(members));
  const read = (v: unknown, p: string): E[keyof E] => {
    if (typeof v === 'string' && allowed.has(v)) return v as E[keyof E];
    throw new CodecError(p, `expected one of ${[...allowed].join('|')}, got ${JSON.stringify(v)}`);
  };
  const self: Kind<E[keyof E], true> = { isRequired: true, read, write: same };
  return { ...self, required: self };
}

// A table mixes kinds of every value type; a kind both reads and writes its type, so only any
// takes them all.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Shape = Record<string, Kind<any, boolean>>;

type KindValue<K> = K extends Kind<infer T, boolean> ? T : never;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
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
  if (readOrder.length !== keys.length || readOrder.some((k) => !(k in shape)) || new Set(readOrder).size !== keys.length) {
    throw new Error(`readOrder must name every key once: ${readOrder.join(',')}`);
  }

  // Field tables in the reader's and in the writer's order.
  const count = keys.length;
  const readKeys = [...readOrder];
  const reads = readKeys.map((k) => shape[k].read);
  const required = readKeys.map((k) => shape[k].isRequired);
  const writeFns = keys.map((k) => (shape[k].write === same ? undefined : shape[k].write));
  const writeCareful = keys.map(inherited);
  const readFields = (compileReaders ? compileReader : loopReader)(readKeys, reads, required);

  const readObject = (value: unknown): InferShape<S> => {
    if (!isJsonObject(value)) fail('', 'object', value);
    return readFields(value) as InferShape<S>;
  };

  const fromJson = (value: unknown, path = '$'): InferShape<S> => {
    try {
      return readObject(value);
    } catch (error) {
      return within(error, path);
    }
  };

  const toJson = (value: InferShape<S>): JsonObject => {
    const source = value as JsonObject;
    const out: JsonObject = {};
    for (let i = 0; i < count; i++) {
      const key = keys[i];
      const v = writeCareful[i] ? ownValue(source, key) : source[key];
      const write = writeFns[i];
      const json = v === undefined || v === null ? null : write === undefined ? v : write(v);
      if (writeCareful[i]) put(out, key, json);
      else out[key] = json;
    }
    return out;
  };

  const empty = () => ({}) as InferShape<S>;
  const nested = kind<InferShape<S>>(fromJson, toJson);
  const many = kind<InferShape<S>[]>(
    (v, p) => {
      if (!Array.isArray(v)) fail(p, 'list of records', v);
      const out = new Array<InferShape<S>>(v.length);
      let i = 0;
      try {
        for (; i < v.length; i++) out[i] = readObject(v[i]);
      } catch (error) {
        within(error, `${p}[${i}]`);
      }
      return out;
    },
    (v) => v.map(toJson),
  );

  return { shape, fromJson, toJson, empty, kind: nested, list: many };
}
