/*
 * Renders the search bar with and without a leading button and counts the buttons by role, so an
 * extra one, even without a name, would fail the test.
 */
import { render, screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { SearchAppBar } from './search_app_bar';

test('the bar adds no button of its own: with a leading button, that named one is the only button', () => {
  const { unmount } = render(<SearchAppBar leading={<button type="button" aria-label="打开侧边栏" />} />);
  expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['打开侧边栏']);
  expect(screen.getByRole('search')).toHaveTextContent('圈子｜计划｜用户');
  // Otherwise the first bar's button would still be found below.
  unmount();
  render(<SearchAppBar />);
  expect(screen.queryAllByRole('button')).toEqual([]);
});
