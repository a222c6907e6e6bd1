/*
 * Draws the search page and decides whether it shows results or the history. Text from the Enter
 * key, the button or a history entry goes through one search function, which stores it, sets the
 * keyword and starts a new round. The result lists are keyed by round and tab, so a change of
 * either mounts a new list. Focus on the field hides the results until another search is made.
 */
import { useState } from 'react';
import { Tabs } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { BackButton } from '../../components/app_bar';
import { FocusWidget } from '../../components/focus_widget';
import { Icon } from '../../components/icons';
import { Input, useFocusNode, useTextController } from '../../components/input';
import type { PageProps } from '../../router';
import { readHistory, storeHistory, withSearch } from './search_history';
import { SearchResults, type SearchKind } from './search_lists';
import './search.css';
import { font } from '../../theme/tokens';

// Searching groups, tasks and people. The results show once a search is made and
// the field has let go of the keyboard; taking the field again shows the history.

const TABS: { key: SearchKind; title: string }[] = [
  { key: 'habits', title: '圈子' },
  { key: 'tasks', title: '任务' },
  { key: 'users', title: '用户' },
];

export function Search(_props: PageProps<'search'>) {
  const focus = useFocusNode();
  const controller = useTextController();
  // readHistory is passed, not called, so storage is read for the first draw and not at each later
  // one.
  const [history, setHistory] = useState<string[]>(readHistory);
  // Starts true to match the autofocus of the field below.
  const [focused, setFocused] = useState(true);
  const [editing, setEditing] = useState(false);
  // Kept apart from the keyword, which stays set when the field is focused again; this flag is
  // what turns the old results off.
  const [searched, setSearched] = useState(false);
  const [keyword, setKeyword] = useState<string | undefined>(undefined);
  // Each search builds its lists anew.
  const [round, setRound] = useState(0);
  const [tab, setTab] = useState<SearchKind>('habits');

  // State and storage change together here. Searching, removing one entry and removing all go
  // through it, so the drawn list and the stored one do not drift apart.
  const changeHistory = (next: string[]) => {
    setHistory(next);
    storeHistory(next);
  };

  const search = (text: string) => {
    // Empty text leaves the history, the keyword and the round as they were. Blanks are not
    // trimmed, so a single space counts as a search.
    if (text === '') return;
    changeHistory(withSearch(history, text));
    setKeyword(text);
    setSearched(true);
    // Searching the same keyword twice changes no other value the list depends on. The new round
    // changes its key, say from 1_habits to 2_habits, and so makes it load again.
    setRound((r) => r + 1);
  };

  // The keyword check also tells TypeScript that the keyword handed to SearchResults is a string.
  const showResults = !focused && !editing && searched && keyword !== undefined;

  return (
    <div className="m-page m-page-white" data-testid="search-page">
      <header className="mvr-search-bar">
        <BackButton />
        <div
          className="mvr-search-box"
          onFocus={() => {
            setFocused(true);
            // Without this, leaving the field with no new search would bring back the results of
            // the last one.
            setSearched(false);
          }}
          onBlur={() => setFocused(false)}
        >
          <FocusWidget focusNode={focus}>
            <Input
              controller={controller}
              focusNode={focus}
              autofocus
              maxLength={100}
              clearIcon={false}
              placeholder="搜索你感兴趣的内容"
              hintStyle={{ color: 'var(--app-grey-666)' }}
              textStyle={{ fontSize: font.body, color: 'var(--app-text)' }}
              textInputAction="done"
              onSubmitted={(text) => {
                // Letting go of the field runs the onBlur of the box, which clears focused; the
                // results could not show otherwise.
                focus.current?.blur();
                search(text);
              }}
            />
          </FocusWidget>
        </div>
        <button type="button" className="mvr-search-button" onClick={() => search(controller.text)}>
          搜索
        </button>
      </header>
      {showResults ? (
        <div className="mvr-search-results">
          <Tabs activeKey={tab} onChange={(key) => setTab(key as SearchKind)} className="mvr-search-tabs">
            {TABS.map((t) => (
              <Tabs.Tab key={t.key} title={t.title} />
            ))}
          </Tabs>
          <div className="m-page-body" key={`${round}_${tab}`}>
            <SearchResults kind={tab} keyword={keyword} />
          </div>
        </div>
      ) : history.length > 0 || editing ? (
        <section className="mvr-search-history" data-testid="search-history">
          <div className="mvr-search-history-head">
            <span className="bar" />
            <span className="title">历史搜索</span>
            {editing ? (
              <span className="actions">
                <button type="button" onClick={() => changeHistory([])}>
                  全部删除
                </button>
                <i />
                <button type="button" onClick={() => setEditing(false)}>
                  完成
                </button>
              </span>
            ) : (
              <button type="button" aria-label="删除历史" className="m-hit" onClick={() => setEditing(true)}>
                <Icon glyph={0xed10} size={15} color="var(--app-grey-666)" />
              </button>
            )}
          </div>
          <div className="mvr-search-history-list">
            {history.map((text) => (
              <button
                type="button"
                key={text}
                className="mvr-search-history-entry"
                onClick={() => {
                  // While editing, a tap on an entry removes it instead of searching for it.
                  if (editing) {
                    // Entries are unique because withSearch drops repeats, so this takes out one.
                    // When the last is removed, the section stays drawn as long as editing is on,
                    // which keeps the button that ends editing within reach.
                    changeHistory(history.filter((t) => t !== text));
                    return;
                  }
                  // Puts the entry into the field so that it matches the results; search takes the
                  // text directly and does not read the controller here.
                  controller.text = text;
                  search(text);
                }}
              >
                <span>{text}</span>
                {editing ? <CloseOutline className="remove" /> : null}
              </button>
            ))}
          </div>
        </section>
      ) : null}
    </div>
  );
}
