import { cleanup, configure, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { arm } from '../../../stand_in/scenario';
import { issueToken } from '../../../stand_in/seed/accounts';
import { ME_OPEN_ID } from '../../../stand_in/seed/people';
import { stubIntersectionObserver } from '../../../tests/in_view_stub';
import { PlainWindowList } from '../../../tests/window_list_stub';
import { Global } from '../../common/utils/global';

vi.mock('../../components/window_list', () => ({ WindowList: PlainWindowList }));

const { Fans } = await import('./fans');

stubIntersectionObserver();
configure({ asyncUtilTimeout: 5000 });

beforeEach(() => {
  Global.setData('token', issueToken(ME_OPEN_ID));
  Global.setData('openId', ME_OPEN_ID);
});
afterEach(cleanup);

test('a failed first load shows the error view, and a retry from it loads the followers', async () => {
  arm('/api/v1/personFollowed/getFollowedMeList', { kind: 'code', code: 500, msg: '服务器异常' }, 1);
  render(<Fans args={{}} />);
  await screen.findByTestId('page_error');
  fireEvent.click(screen.getByRole('button', { name: '重试' }));
  expect((await screen.findAllByText(/\S/, { selector: '.mvr-fans-row .name' })).length).toBeGreaterThan(0);
  expect(screen.queryByTestId('page_error')).toBeNull();
});
