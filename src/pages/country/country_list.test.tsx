/*
 * Drives the country picker on top of the login page, as a user reaches it. Tests wait for the
 * loaded rows, type into the search field and compare the rows shown, and the last one follows a
 * chosen entry back to the login page. One test replaces countrySource.read, and afterEach
 * restores it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { appStorage } from '../../common/utils/local_storage';
import { appNavigator, MvrRoute, NavigatorView } from '../../router';
import { countrySource } from './country_list';

/**
 * The copy is taken before a test replaces a function. Object.assign later writes the functions
 * back into the same object, because the page module holds that object and would not see a new
 * one.
 */
const original = { ...countrySource };
afterEach(() => {
  Object.assign(countrySource, original);
  cleanup();
});

/**
 * A row's first child holds the name alone; the text of the whole row would include the code.
 */
const names = (rows: HTMLElement[]) => rows.map((r) => r.firstElementChild!.textContent);

async function openPicker() {
  render(<NavigatorView initialRoute="login" transitionMs={0} />);
  // A starting value is needed because the real promise is assigned inside the act callback.
  let chosen: Promise<unknown> = Promise.resolve();
  act(() => {
    chosen = MvrRoute.push('country');
  });
  const page = await screen.findByTestId('country-page');
  // The promise is wrapped in an object on purpose: returned bare from an async function it would
  // be awaited, and openPicker would hang until the picker closed.
  return { page, chosen };
}

const search = (page: HTMLElement, text: string) => fireEvent.change(within(page).getByPlaceholderText('请输入国家/地区'), { target: { value: text } });

test('the full list is grouped A to Z; "z" and "Z" both list the Z entries; clearing returns to the full list', async () => {
  const { page } = await openPicker();
  await waitFor(() => expect(within(page).getAllByTestId('country-row').length).toBeGreaterThan(200));
  // The names are read while the query is empty, so the count can be compared again after the
  // search is cleared.
  const full = names(within(page).getAllByTestId('country-row'));
  expect(full[0]).toBe('阿尔巴尼亚');
  expect(full.at(-1)).toBe('中国香港');

  for (const query of ['z', 'Z']) {
    search(page, query);
    const results = within(await within(page).findByTestId('country-results')).getAllByTestId('country-row');
    expect(names(results)).toContain('中国大陆');
    expect(names(results)).toContain('赞比亚');
    expect(names(results)).not.toContain('阿根廷');
  }
  // The letter's header stands above its first entry here too.
  expect(within(page).getByTestId('country-results').firstElementChild!.firstElementChild!.textContent).toBe('Z');

  search(page, '');
  await waitFor(() => expect(within(page).queryByTestId('country-results')).toBeNull());
  expect(within(page).getAllByTestId('country-row')).toHaveLength(full.length);
});

test('a search without matches shows the empty view', async () => {
  const { page } = await openPicker();
  await waitFor(() => expect(within(page).getAllByTestId('country-row').length).toBeGreaterThan(0));
  search(page, '火星');
  expect(await within(page).findByTestId('empty')).toBeInTheDocument();
});

test('an unreadable list leaves the picker empty and every search empty', async () => {
  // The replacement must come before openPicker, because the page reads its source when it mounts.
  countrySource.read = async () => 'not json';
  const { page } = await openPicker();
  // The index bar is drawn only once loading has ended, so waiting for it tells an empty list from
  // one still loading.
  await waitFor(() => expect(page.querySelector('.adm-index-bar')).not.toBeNull());
  expect(within(page).queryAllByTestId('country-row')).toEqual([]);
  search(page, 'z');
  expect(await within(page).findByTestId('empty')).toBeInTheDocument();
});

test('a chosen entry goes back to the caller, whose row shows its name and code', async () => {
  await appStorage.set('agree', '1');
  render(<NavigatorView initialRoute="login" transitionMs={0} />);
  const login = await screen.findByTestId('login-page');
  // The login page's own row has the same test id as the picker's rows, so the lookup is limited
  // to `login`.
  fireEvent.click(within(login).getByTestId('country-row'));
  const page = await screen.findByTestId('country-page');
  search(page, '香港');
  fireEvent.click(within(await within(page).findByTestId('country-results')).getByText('中国香港'));
  await waitFor(() => expect(appNavigator.top?.name).toBe('login'));
  // `login` was found before the picker opened, so this also relies on the login page staying
  // mounted beneath it.
  expect(within(login).getByTestId('country-value').textContent).toBe('中国香港+(852)');
});
