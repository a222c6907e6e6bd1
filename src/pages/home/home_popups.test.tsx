/*
 * Checks that the storage popup closes wherever on the dialog the tap lands. Each case arms the
 * flags answer, mounts the navigator, runs the popup check and counts the overlay entries left
 * after the click.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { arm } from '../../../stand_in/scenario';
import { issueToken } from '../../../stand_in/seed/accounts';
import { ME_OPEN_ID } from '../../../stand_in/seed/people';
import { sheetUser } from '../../../tests/sheet_user';
import { Global } from '../../common/utils/global';
import { appNavigator, NavigatorView } from '../../router';
import { checkHomePopups } from './home_popups';

beforeEach(() => {
  Global.setData('token', issueToken(ME_OPEN_ID));
  Global.setData('openId', ME_OPEN_ID);
});
afterEach(cleanup);

const overlays = () => appNavigator.entries.filter((e) => e.kind === 'overlay').length;

const dialogBody = () => document.querySelector<HTMLElement>('.adm-dialog-body')!;

// The targets are functions because this table is built before any dialog exists; each is called
// only at the click.
test.each<[string, () => HTMLElement]>([
  ['the title', () => screen.getByText('📢免费领内存啦')],
  ['the text', () => screen.getByText('使用米沃拉APP打卡，每天可免费领取随机内存')],
  ['the button', () => screen.getByText('我知道了')],
  ['the space around them', dialogBody],
])('a tap on %s closes the storage popup', async (_name, target) => {
  arm('/api/v1/app/popup/window', { kind: 'code', code: 0, data: { appActivity: false, appMemActivity: true } }, 1);
  render(<NavigatorView initialRoute="404" transitionMs={0} />);
  await act(() => checkHomePopups());
  // The dialog component loads lazily, so its button appears some time after the overlay itself
  // has opened.
  await screen.findByText('我知道了');
  await sheetUser().click(target());
  await waitFor(() => expect(overlays()).toBe(0));
});
