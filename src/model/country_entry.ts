// A country or region with its telephone calling code, as the sign-in pages and
// the country picker pass it between them.

export interface CountryEntry {
  /** The Chinese name, shown in the list and on the callers' row. */
  name: string;
  /** The calling code without "+", e.g. "86". */
  code: string;
  /** Set when the list is indexed. */
  pinyin?: string;
  /** "A" to "Z" or "#"; empty until the list is indexed. */
  indexLetter: string;
  /** Whether the entry starts its letter's section in the full list. */
  header: boolean;
}

/** What the callers show before any choice. */
export function defaultCountry(): CountryEntry {
  return { name: '中国大陆', code: '86', indexLetter: '', header: false };
}

/** "中国大陆+(86)". */
export function countryLabel(entry: CountryEntry): string {
  return `${entry.name}+(${entry.code})`;
}

/**
 * The entries of the country asset ([{country_zh, country_code, country_en}]), in
 * file order. Text that is not such an array yields none; an object without a
 * name or code is skipped.
 */
export function readCountryConfig(text: string): CountryEntry[] {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(data)) return [];
  const entries: CountryEntry[] = [];
  for (const item of data) {
    if (typeof item !== 'object' || item === null) continue;
    const { country_zh: name, country_code: code } = item as Record<string, unknown>;
    if (typeof name !== 'string' || name === '' || typeof code !== 'string' || code === '') continue;
    entries.push({ name, code, indexLetter: '', header: false });
  }
  return entries;
}
