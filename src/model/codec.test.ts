/*
 * Holds the record codec to one set of expectations through both of its readers, the compiled one
 * and the plain loop. The same tables are built once under each switch setting and the whole suite
 * runs over both, so a difference between the readers shows as a failure in one run only. Reading
 * cases hand decoded JSON to fromJson and compare the record or the path of the CodecError;
 * writing cases check the keys toJson emits, their order and their nulls. Where code cannot be
 * compiled, both runs use the loop.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { bool, CodecError, enumeration, list, real, record, strictWhole, text, texts, untyped, useCompiledReaders, whole } from './codec';

/**
 * The member name darkRed differs from its text dark_red, which lets a test tell matching by text
 * from matching by name.
 */
const Color = { red: 'red', darkRed: 'dark_red' } as const;

/** The same tables through the compiled readers and through the plain loop. */
function declare(compiled: boolean) {
  // record() picks its reader at the moment of declaration, so the switch must be set before the
  // tables below.
  useCompiledReaders(compiled);
  const Rules = record({ maxLimit: whole, minLength: whole, lineHeight: untyped, required: bool });
  const Item = record({ id: whole, title: text });
  const Sample = record({
    name: text,
    size: whole,
    level: strictWhole,
    ratio: real,
    open: bool,
    raw: untyped,
    arr: list,
    tags: texts,
    rules: Rules.kind,
    items: Item.list,
    color: enumeration(Color),
  });
  const Key = record({ key: text.required, note: text });
  const Pair = record({ b: text, a: text }, { readOrder: ['a', 'b'] });
  // The first key holds a quote, a backslash and a line separator, which must survive being
  // written into generated source. The last two exist on Object.prototype and take the careful
  // lookup and store. The brackets make __proto__ an own key; written plainly in a literal it
  // would set the prototype and Object.keys would miss it.
  const Odd = record({ 'we"ird\\key\u2028': whole, resourcePermissions4Task: text, constructor: text, ['__proto__']: text });
  useCompiledReaders(true);
  return { Rules, Sample, Key, Pair, Odd };
}

afterAll(() => useCompiledReaders(true));

describe.each([
  ['compiled', true],
  ['plain', false],
])('%s readers', (_name, compiled) => {
  const { Rules, Sample, Key, Pair, Odd } = declare(compiled);

  /** The fields of Sample other than the required color. */
  const read = (json: Record<string, unknown>) => Sample.fromJson({ color: 'red', ...json });

  describe('reading', () => {
    test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
      ['a fraction is cut toward zero', { size: 12.9 }, { size: 12 }],
      ['a negative fraction too', { size: -12.9 }, { size: -12 }],
      ['a small negative fraction gives 0, not -0', { size: -0.5 }, { size: 0 }],
      ['a missing key leaves the field absent', {}, {}],
      ['null is the same as missing', { name: null, rules: null, items: null }, {}],
      ['a strict whole number takes an integer', { level: 3 }, { level: 3 }],
      ['a real keeps its fraction', { ratio: 0.75 }, { ratio: 0.75 }],
      ['a plain list takes nulls and mixed elements whole', { arr: [1, 'x', null] }, { arr: [1, 'x', null] }],
      ['untyped keeps a number', { raw: 5 }, { raw: 5 }],
      ['untyped keeps a text', { raw: '5' }, { raw: '5' }],
      ['untyped keeps a list', { raw: [5] }, { raw: [5] }],
      ['untyped keeps an object', { raw: { a: 5 } }, { raw: { a: 5 } }],
      ['a nested record is read by its table', { rules: { maxLimit: 9.5, lineHeight: '1.5', other: 1 } }, { rules: { maxLimit: 9, lineHeight: '1.5' } }],
      ['a list of records in order', { items: [{ id: 2 }, { title: 'b' }] }, { items: [{ id: 2 }, { title: 'b' }] }],
      ['undeclared keys are ignored', { Name: 'x', extra: true }, {}],
    ])('%s', (_label, json, want) => {
      // Numbers are compared as by Object.is, so -0 would fail the -0.5 row: Math.trunc(-0.5) is
      // -0, and the codec adds 0 to get 0.
      expect(read(json)).toEqual({ color: 'red', ...want });
    });

    // Paths grow from the inside out: for the third record the title fails as ".title", the list
    // puts "[2]" in front, the outer record ".items", and fromJson "$".
    test.each<[string, Record<string, unknown>, string]>([
      ['a text where a whole number is declared', { size: '12' }, '$.size'],
      ['a number where a text is declared', { name: 12 }, '$.name'],
      ['a text where a bool is declared', { open: 'true' }, '$.open'],
      ['a fraction in a strict whole number', { level: 2.5 }, '$.level'],
      ['a list where a record is declared', { rules: [] }, '$.rules'],
      ['a wrong type inside a nested record', { rules: { maxLimit: '9' } }, '$.rules.maxLimit'],
      ['an object where a list is declared', { arr: {} }, '$.arr'],
      ['a null inside a list of texts', { tags: ['a', null] }, '$.tags[1]'],
      ['a null inside a list of records', { items: [{ id: 1 }, null] }, '$.items[1]'],
      ['a wrong type in the third record of a list', { items: [{}, {}, { title: 3 }] }, '$.items[2].title'],
      ['an enumeration text of another case', { color: 'Red' }, '$.color'],
      ['an enumeration given by its member name', { color: 'darkRed' }, '$.color'],
    ])('fails on %s, naming %s', (_label, json, path) => {
      // Without this check a read that throws nothing would skip the catch below and pass.
      expect(() => read(json)).toThrow(CodecError);
      try {
        read(json);
      } catch (e) {
        expect((e as CodecError).path).toBe(path);
      }
    });

    test('an enumeration is required, and a record that is no object fails', () => {
      // Calls Sample directly because the read helper would fill in the color.
      expect(() => Sample.fromJson({})).toThrow(/\$\.color: required/);
      expect(() => Sample.fromJson(null)).toThrow(CodecError);
      expect(() => Sample.fromJson([])).toThrow(CodecError);
      expect(read({ color: 'dark_red' }).color).toBe('dark_red');
    });

    test('a plain list field is the same array; a list of texts is a new one', () => {
      const arr = [1, 2];
      const tags = ['a'];
      const value = read({ arr, tags });
      // The record shares this array with the decoded JSON, so a change to one shows in the other.
      expect(value.arr).toBe(arr);
      expect(value.tags).not.toBe(tags);
      expect(value.tags).toEqual(['a']);
    });

    test('keys are taken exactly, whatever characters they hold', () => {
      const odd = 'we"ird\\key\u2028';
      expect(Odd.fromJson({ [odd]: 1.5, resourcePermissions4Task: 'r', ResourcePermissions4Task: 'x' })).toEqual({ [odd]: 1, resourcePermissions4Task: 'r' });
      // A plain lookup of "constructor" on {} would find the inherited function and fail as no
      // text.
      expect(Odd.fromJson({})).toEqual({});
      // JSON.parse stores __proto__ as an own key. A plain assignment of the text "p" would be
      // ignored and the field lost.
      const proto = Odd.fromJson(JSON.parse('{"__proto__": "p", "constructor": "c"}'));
      expect(Object.getPrototypeOf(proto)).toBe(Object.prototype);
      // Keys follow the table's order, not the order in the JSON.
      expect(Object.keys(proto)).toEqual(['constructor', '__proto__']);
      const written = Odd.toJson(Odd.empty());
      expect(Object.keys(written)).toEqual([odd, 'resourcePermissions4Task', 'constructor', '__proto__']);
      expect(Object.values(written)).toEqual([null, null, null, null]);
      expect(() => Odd.fromJson({ [odd]: '1' })).toThrow(CodecError);
    });

    test('a required field fails on missing and on null', () => {
      expect(Key.fromJson({ key: 'k' })).toEqual({ key: 'k' });
      expect(() => Key.fromJson({})).toThrow(/\$\.key: required/);
      expect(() => Key.fromJson({ key: null })).toThrow(/\$\.key: required/);
    });
  });

  describe('writing', () => {
    test('{} writes back every key as null, in declared order', () => {
      const json = Rules.toJson(Rules.fromJson({}));
      expect(Object.keys(json)).toEqual(['maxLimit', 'minLength', 'lineHeight', 'required']);
      expect(Object.values(json)).toEqual([null, null, null, null]);
    });

    test('a read record writes back as it came, nested records through their writers', () => {
      const source = {
        name: 'n',
        size: 3.7,
        level: 1,
        ratio: 0.5,
        open: false,
        raw: { a: 5 },
        arr: [1, null],
        tags: ['x'],
        rules: { required: true },
        items: [{ title: 't' }],
        color: 'dark_red',
      };
      // Only declared differences remain: 3.7 is cut to 3, and nested records gain their absent
      // keys as null.
      expect(Sample.toJson(Sample.fromJson(source))).toEqual({
        ...source,
        size: 3,
        rules: { maxLimit: null, minLength: null, lineHeight: null, required: true },
        items: [{ id: null, title: 't' }],
      });
    });

    test('the reader may visit keys in another order than the writer writes them', () => {
      expect(Object.keys(Pair.toJson(Pair.fromJson({ a: '1', b: '2' })))).toEqual(['b', 'a']);
      // Both values are wrong, so the path shows which key was visited first: a, although b is
      // declared first.
      expect(() => Pair.fromJson({ a: 1, b: 2 })).toThrow(/^\$\.a:/);
      // One name for two keys is refused before a reader is chosen, so the switch plays no part
      // here.
      expect(() => record({ a: text, b: text }, { readOrder: ['a'] })).toThrow(/readOrder/);
    });
  });
});
