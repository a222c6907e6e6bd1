import type { CountryEntry } from '../../model/country_entry';

// Indexing and searching the country list by the pinyin of the Chinese names.

export type ToPinyin = (name: string) => string;

/** The pinyin converter, loaded on first use: it is heavy. */
export async function loadPinyin(): Promise<ToPinyin> {
  const { pinyin } = await import('pinyin-pro');
  return (name) => pinyin(name, { toneType: 'none' });
}

function letterOf(pinyin: string): string {
  const first = pinyin.charAt(0).toUpperCase();
  return first >= 'A' && first <= 'Z' ? first : '#';
}

function rank(letter: string): number {
  return letter === '#' ? 26 : letter.charCodeAt(0) - 65;
}

/**
 * Sets each entry's pinyin and index letter, sorts by letter ("#" after "Z") and
 * marks the first entry of every letter as its section's header.
 */
export function indexCountries(entries: CountryEntry[], toPinyin: ToPinyin): CountryEntry[] {
  const indexed = entries.map((entry) => {
    const pinyin = toPinyin(entry.name);
    return { ...entry, pinyin, indexLetter: letterOf(pinyin), header: false };
  });
  // Within a letter by pinyin, so that the list reads as a user expects.
  indexed.sort((a, b) => rank(a.indexLetter) - rank(b.indexLetter) || a.pinyin.localeCompare(b.pinyin));
  indexed.forEach((entry, i) => {
    entry.header = i === 0 || indexed[i - 1].indexLetter !== entry.indexLetter;
  });
  return indexed;
}

/** A name that contains the query, or an index letter that contains it as typed or upper-cased. */
export function countryMatches(entry: CountryEntry, query: string): boolean {
  if (query === '') return false;
  return entry.name.includes(query) || entry.indexLetter.includes(query) || entry.indexLetter.includes(query.toUpperCase());
}

/** The letter sections in list order. */
export function sectionsOf(entries: readonly CountryEntry[]): { letter: string; entries: CountryEntry[] }[] {
  const sections: { letter: string; entries: CountryEntry[] }[] = [];
  for (const entry of entries) {
    const last = sections.at(-1);
    if (last && last.letter === entry.indexLetter) last.entries.push(entry);
    else sections.push({ letter: entry.indexLetter, entries: [entry] });
  }
  return sections;
}
