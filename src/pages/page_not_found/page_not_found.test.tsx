/*
 * Drives the real navigator to a route name that has no page, then checks that the not-found
 * screen appears and that its button resets the stack.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { sheetUser } from '../../../tests/sheet_user';
import { appNavigator, NavigatorView } from '../../router';

afterEach(() => cleanup());

test('a name the table lacks shows the not-found page; "返回首页" leaves only the tab shell', async () => {
  render(<NavigatorView initialRoute="setting" transitionMs={0} />);
  await screen.findByTestId('setting-page', undefined, { timeout: 12000 });
  act(() => void appNavigator.push('no_such_page', { a: '1' }));
  expect(await screen.findByText('Er~,页面走丢啦', undefined, { timeout: 12000 })).toBeInTheDocument();
  expect(appNavigator.entries.at(-1)?.name).toBe('no_such_page');
  await sheetUser().click(screen.getByText('返回首页'));
  // A plain step back would uncover setting; a lone index entry shows that the whole stack was
  // replaced.
  await waitFor(() => expect(appNavigator.entries.map((e) => e.name)).toEqual(['index']));
});
