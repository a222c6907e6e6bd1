/*
 * Lets the user pick a country from a list grouped by letter, or from search results, and hands
 * the entry back to the page that opened it. loadCountries runs once on mount and gives sorted,
 * marked entries. The query then decides between the sections of the full list and the matching
 * entries, both derived from that one array.
 */
import { useMemo, useRef, useState } from 'react';
import { IndexBar, SearchBar, SpinLoading, type SearchBarRef } from 'antd-mobile';
import { useLoad } from '../../common/utils/use_load';
import { AppBar } from '../../components/app_bar';
import { Empty } from '../../components/empty';
import { readCountryConfig, type CountryEntry } from '../../model/country_entry';
import { MvrRoute, type PageProps } from '../../router';
import { countryMatches, indexCountries, loadPinyin, sectionsOf, type ToPinyin } from './country_index';
import './country_list.css';

/** Where the list comes from; tests swap it. */
export const countrySource = {
  // The `?raw` import yields the JSON as text, which readCountryConfig parses, and the dynamic
  // import loads it only when called.
  read: (): Promise<string> => import('../../assets/json/country_config.json?raw').then((m) => m.default),
  pinyin: (): Promise<ToPinyin> => loadPinyin(),
};

/**
 * Any failure in reading, converting or indexing ends as an empty array, so the page leaves its
 * loading state in every such case.
 */
async function loadCountries(): Promise<CountryEntry[]> {
  try {
    const entries = readCountryConfig(await countrySource.read());
    // An empty list returns before the pinyin converter is loaded.
    if (entries.length === 0) return [];
    return indexCountries(entries, await countrySource.pinyin());
  } catch (error) {
    console.warn('[country] list failed:', error instanceof Error ? error.message : String(error));
    return [];
  }
}

/**
 * A tap closes the picker with the whole entry as its result, not just the code.
 */
function CountryRow({ entry }: { entry: CountryEntry }) {
  return (
    <div className="country-row" role="button" data-testid="country-row" onClick={() => MvrRoute.back(entry)}>
      <span className="country-row-name m-one-line">{entry.name}</span>
      <span className="country-row-code">+{entry.code}</span>
    </div>
  );
}

export function CountryList(_props: PageProps<'country'>) {
  // `entries` is undefined while loading and an array afterwards; an empty array means loaded
  // without entries.
  const { value: entries } = useLoad(() => loadCountries(), []);
  const [query, setQuery] = useState('');
  // Typing already filters through onChange, so submitting the search only takes the focus from
  // the field.
  const search = useRef<SearchBarRef>(null);

  // sectionsOf joins neighbouring entries only, so it depends on the sorting done by
  // indexCountries.
  const sections = useMemo(() => sectionsOf(entries ?? []), [entries]);
  // Filtering keeps the order of the full list.
  const matches = useMemo(() => (query === '' ? [] : (entries ?? []).filter((e) => countryMatches(e, query))), [entries, query]);

  let body;
  // Loading is tested first, so a query typed early shows the spinner and not the empty view.
  if (entries === undefined) {
    body = (
      <div className="country-list-loading">
        <SpinLoading color="primary" />
      </div>
    );
  } else if (query === '') {
    body = (
      <IndexBar>
        {sections.map(({ letter, entries: rows }) => (
          <IndexBar.Panel key={letter} index={letter} title={letter}>
            {rows.map((entry) => (
              <CountryRow key={`${entry.name}-${entry.code}`} entry={entry} />
            ))}
          </IndexBar.Panel>
        ))}
      </IndexBar>
    );
  } else if (matches.length === 0) {
    body = <Empty text="暂无数据" height={300} />;
  } else {
    body = (
      <div className="country-list-results" data-testid="country-results">
        {matches.map((entry) => (
          <div key={`${entry.name}-${entry.code}`}>
            {entry.header && <div className="country-list-section">{entry.indexLetter}</div>}
            <CountryRow entry={entry} />
          </div>
        ))}
      </div>
    );
  }

  return (
    <div className="country-list m-page m-page-white" data-testid="country-page">
      <AppBar title="选择国家/地区" />
      <div className="country-list-search">
        <SearchBar ref={search} placeholder="请输入国家/地区" value={query} onChange={setQuery} onSearch={() => search.current?.blur()} />
      </div>
      <div className="country-list-divider" />
      <div className="country-list-body">{body}</div>
    </div>
  );
}
