import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { rss } from '../../common/utils/rss';
import { appNavigator, NavigatorView, MvrRoute } from '../../router';

afterEach(() => cleanup());

const names = () => appNavigator.entries.map((e) => e.name ?? e.kind);
const phone = async () => (await screen.findByTestId('login-page')).querySelector('input')!;

test('the sign-in page asks for consent after its first frame and opens the phone field on "passall"', async () => {
  render(<NavigatorView initialRoute="login" transitionMs={0} />);
  expect(await phone()).toBeDisabled();
  await screen.findByText('个人信息保护指引');
  expect(names()).toEqual(['login', 'overlay']);
  act(() => rss.emit('passall'));
  expect(await phone()).toBeEnabled();
});

test('a sign-in page relaunched away while it slides out asks nothing', async () => {
  render(<NavigatorView initialRoute="login" transitionMs={300} />);
  act(() => void MvrRoute.reLaunch('index'));
  await screen.findByTestId('index-page');
  await new Promise((r) => setTimeout(r, 400));
  await waitFor(() => expect(names()).toEqual(['index']));
  expect(screen.queryByText('个人信息保护指引')).toBeNull();
});
