/*
 * Checks the path from raw JSON text to a sorted, searchable country list. The text goes through
 * readCountryConfig, then indexCountries with the real pinyin converter, and the results feed
 * sectionsOf and countryMatches. Unreadable input is tested on the reader alone.
 */
import { describe, expect, test } from 'vitest';
import { readCountryConfig, type CountryEntry } from '../../model/country_entry';
import { countryMatches, indexCountries, loadPinyin, sectionsOf } from './country_index';

/**
 * The order is deliberately not sorted: three names have pinyin starting with z, and two start
 * with a digit and so fall under "#".
 */
const asset = JSON.stringify([
  { country_zh: '智利', country_code: '56', country_en: 'Chile' },
  { country_zh: '3D共和国', country_code: '999', country_en: null },
  { country_zh: '阿根廷', country_code: '54', country_en: 'Argentina' },
  { country_zh: '中国香港', country_code: '852', country_en: 'Hong Kong' },
  { country_zh: '巴西', country_code: '55', country_en: 'Brazil' },
  { country_zh: '赞比亚', country_code: '260', country_en: 'Zambia' },
  { country_zh: '1号岛', country_code: '1', country_en: null },
]);

async function indexed(): Promise<CountryEntry[]> {
  return indexCountries(readCountryConfig(asset), await loadPinyin());
}

const names = (entries: CountryEntry[]) => entries.map((e) => e.name);

describe('indexing', () => {
  test('sorts by the pinyin initial with "#" after "Z" and marks the first of every letter', async () => {
    const list = await indexed();
    expect(list.map((e) => [e.indexLetter, e.header])).toEqual([
      ['A', true],
      ['B', true],
      ['Z', true],
      ['Z', false],
      ['Z', false],
      ['#', true],
      ['#', false],
    ]);
    // Letters with a single entry are checked by position. The entries under Z and "#" are
    // compared as sets, so their order within the letter is not fixed by this test.
    expect(names(list).slice(0, 2)).toEqual(['阿根廷', '巴西']);
    expect(new Set(names(list).slice(2, 5))).toEqual(new Set(['智利', '中国香港', '赞比亚']));
    expect(new Set(names(list).slice(5))).toEqual(new Set(['3D共和国', '1号岛']));
    expect(list.find((e) => e.name === '中国香港')).toMatchObject({ code: '852', pinyin: 'zhong guo xiang gang' });
    expect(sectionsOf(list).map((s) => s.letter)).toEqual(['A', 'B', 'Z', '#']);
  });

  // In the last case no element has both a name and a code, so all four are dropped.
  test.each([
    ['', 'an empty text'],
    ['not json', 'no JSON'],
    ['{"country_zh":"智利"}', 'no array'],
    ['[{"country_zh":"智利"},{"country_code":"56"},null,3]', 'objects without a name or code'],
  ])('%j (%s) gives no entries', (text) => {
    expect(readCountryConfig(text)).toEqual([]);
  });
});

describe('searching', () => {
  // Codes are not searched, so "852" finds nothing, and "1" finds a name that contains it. "zh"
  // finds nothing because an index letter is a single character.
  test.each([
    ['z', ['智利', '中国香港', '赞比亚']],
    ['Z', ['智利', '中国香港', '赞比亚']],
    ['#', ['3D共和国', '1号岛']],
    ['中国', ['中国香港']],
    ['1', ['1号岛']],
    ['852', []],
    ['zh', []],
  ])('"%s" lists %j', async (query, expected) => {
    const list = await indexed();
    expect(new Set(names(list.filter((e) => countryMatches(e, query))))).toEqual(new Set(expected));
  });
});
