import { cleanup, render, screen, waitFor, configure } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { logRequests, type RequestLog } from '../../../stand_in/request_log';
import { arm } from '../../../stand_in/scenario';
import { issueToken } from '../../../stand_in/seed/accounts';
import { ME_OPEN_ID } from '../../../stand_in/seed/people';
import { stubIntersectionObserver } from '../../../tests/in_view_stub';
import { PlainWindowList } from '../../../tests/window_list_stub';
import { Global } from '../../common/utils/global';
import { rss } from '../../common/utils/rss';
import type { MineFeedModel } from '../../model/mine_feed_model';
import { AccountStore, StoreProvider } from '../../store';
import type { RouteArgs } from '../../router';
import { megabytes, sizeText, storageShare } from './profile_notes';
import { userNoteCard } from '../../components/feed';

vi.mock('../../components/window_list', () => ({ WindowList: PlainWindowList }));

/**
 * Loaded dynamically after the static imports, so that PlainWindowList is initialised by the time
 * the mock factory above reads it.
 */
const { UserProfilePage } = await import('./user_profile_page');

stubIntersectionObserver();
// The pages load lazily and ask the stand-in; a loaded machine needs more than a second.
configure({ asyncUtilTimeout: 5000 });
const NOTES = '/api/v1/habit/v3/note/my/page';
const PROFILE = '/api/v3/user/info/get';

let log: RequestLog;
let account: AccountStore;
beforeEach(() => {
  log = logRequests();
  Global.setData('token', issueToken(ME_OPEN_ID));
  account = new AccountStore();
  account.userInfo = { openid: ME_OPEN_ID, nickname: '晨跑的小林' };
});
// Unmounting also ends the updateUserInfo subscriptions, so an event in a later test cannot reload
// pages from this one.
afterEach(() => {
  log.stop();
  cleanup();
});

/**
 * Rendering again with the same key keeps the mounted page, so a new openId reaches it as a
 * changed prop and not as a fresh start.
 */
const profileOf = (args: RouteArgs, key?: string) => (
  <StoreProvider account={account} key={key}>
    <UserProfilePage args={args} />
  </StoreProvider>
);

describe('the page', () => {
  test('own profile from the tab: storage line, edit button, "我的日记", no "返回"', async () => {
    render(profileOf({ openId: ME_OPEN_ID }));
    // Waiting for the full text matters: until the size answer arrives the line shows its starting
    // sizes, 0.0MB / 500.0MB.
    await waitFor(() => expect(screen.getByTestId('profile_storage_text')).toHaveTextContent('512.0MB / 1.0GB'));
    expect(screen.getByTestId('profile_storage_free')).toHaveTextContent('+100.0MB');
    // Half the track for 512 used puts the total at 1024, which the text above rounds to 1.0GB.
    expect(screen.getByTestId('profile_storage_fill').style.width).toBe('50%');
    expect(screen.getByTestId('profile_title')).toHaveTextContent('我的日记');
    expect(screen.getByTestId('profile_edit')).toBeInTheDocument();
    expect(screen.queryByTestId('profile_back')).toBeNull();
    await waitFor(() => expect(document.querySelectorAll('.m-feed').length).toBeGreaterThan(0));
    // Compared as an object, so the order of the parameters does not count here.
    expect(Object.fromEntries(log.to(NOTES)[0].url.searchParams)).toEqual({ pageNum: '1', pageSize: '20', openId: ME_OPEN_ID });
  });

  test('own profile from the member card ("showBack") offers "返回"', async () => {
    render(profileOf({ openId: ME_OPEN_ID, showBack: true }));
    await screen.findByTestId('profile_head');
    expect(screen.getByTestId('profile_back')).toHaveTextContent('返回');
  });

  test('another user: "TA的日记", "返回", neither edit button nor storage line, no size request', async () => {
    render(profileOf({ openId: 'o_u_1001' }));
    expect(await screen.findByTestId('profile_nickname')).toHaveTextContent('书香满屋');
    expect(screen.getByTestId('profile_title').textContent).toMatch(/^TA/);
    expect(screen.getByTestId('profile_back')).toBeInTheDocument();
    expect(screen.queryByTestId('profile_edit')).toBeNull();
    expect(screen.queryByTestId('profile_storage')).toBeNull();
    // The load would start the size request right after storing the profile, so with the nickname
    // already on screen an empty log is conclusive.
    expect(log.to('/api/habit/note/user/size')).toHaveLength(0);
  });

  // A null openId holds back the notes request and leaves the loading text up until a real one
  // arrives.
  test('waits without an openId; the signed-in one arriving loads it', async () => {
    const { rerender } = render(profileOf({ openId: null }));
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    expect(log.to(NOTES)).toHaveLength(0);
    rerender(profileOf({ openId: ME_OPEN_ID }));
    await waitFor(() => expect(log.to(NOTES)).toHaveLength(1));
  });

  test('a failed first page shows the error view', async () => {
    arm(NOTES, { kind: 'code', code: 500, msg: '服务器异常，请重试' }, 1);
    render(profileOf({ openId: ME_OPEN_ID }));
    await screen.findByTestId('page_error');
  });

  // Mounts two separate trees so that both profiles listen for the same event at once.
  test('"updateUserInfo" reloads header and notes; closing another profile does not stop the tab\'s reloads', async () => {
    const tab = render(profileOf({ openId: ME_OPEN_ID }, 'tab'));
    const other = render(profileOf({ openId: 'o_u_1001' }, 'other'));
    // Both first loads must be logged before the event is sent; only then is the third entry in
    // each log sure to come from the reload.
    await waitFor(() => expect(log.to(PROFILE)).toHaveLength(2));
    await waitFor(() => expect(log.to(NOTES)).toHaveLength(2));
    // If this unmount removed more than its own handlers, the tab would miss the event and the
    // third requests below would not come.
    other.unmount();
    rss.emit('updateUserInfo');
    await waitFor(() => expect(log.to(NOTES)).toHaveLength(3));
    await waitFor(() => expect(log.to(PROFILE)).toHaveLength(3));
    expect(log.to(NOTES)[2].url.searchParams.get('openId')).toBe(ME_OPEN_ID);
    expect(log.to(PROFILE)[2].url.searchParams.get('openId')).toBe(ME_OPEN_ID);
    tab.unmount();
  });
});

describe('storage texts', () => {
  // Gigabytes start at 1000 and are rounded to tenths by dividing by 100 first: 1049 gives 10.49,
  // so 10 and 1.0GB, while 1050 gives 10.5, so 11 and 1.1GB. 999.9 is still below the limit and
  // keeps its own decimals.
  test.each([
    [0, '0.0MB'],
    [512, '512.0MB'],
    [12.25, '12.25MB'],
    [999.9, '999.9MB'],
    [1000, '1.0GB'],
    [1024, '1.0GB'],
    [1049, '1.0GB'],
    [1050, '1.1GB'],
    [1051, '1.1GB'],
    [1536, '1.5GB'],
  ])('%d MB reads %s', (mb, text) => {
    expect(sizeText(mb)).toBe(text);
  });

  // 2048 is past the point where sizeText would answer 2.0GB, which sets the two functions apart.
  test('the free badge is always in megabytes', () => {
    expect(megabytes(100)).toBe('100.0MB');
    expect(megabytes(2048)).toBe('2048.0MB');
  });

  // Use beyond the total is capped at a full track, and a total of 0 gives 0 instead of a division
  // by zero.
  test.each([
    [512, 1024, 0.5],
    [2000, 1000, 1],
    [0, 0, 0],
    [10, 0, 0],
  ])('used %d of %d fills %d of the track', (used, total, share) => {
    expect(storageShare(used, total)).toBe(share);
  });
});

describe('note cards', () => {
  // A fixed instant keeps the time texts independent of the running clock. Date.UTC counts months
  // from 0, so 11 is December.
  const NOW = Date.UTC(2026, 11, 21, 6, 0, 0);
  // The default author is another user, so a case about the own note has to override openId; the
  // spread comes last to let it.
  const note = (more: Partial<MineFeedModel>): MineFeedModel => ({ noteID: '77', habitID: '10001', openId: 'o_u_1001', ...more });

  test('a note without a date reads "刚刚"; "-1" marks deleted attachments; counts are read from texts', () => {
    const data = userNoteCard(note({ noteAudioType: '-1', noteTotalLike: '12', totalSuccessDay: 'x' }), ME_OPEN_ID, NOW);
    expect(data.user.showTime).toBe('刚刚');
    expect(data.form.attachmentsDeleted).toBe(true);
    expect(data.form.likeCount).toBe(12);
    // A count that is no number is treated like a missing one: "x" gives undefined, as does the
    // bare note below.
    expect(data.form.dayCount).toBeUndefined();
    expect(userNoteCard(note({}), ME_OPEN_ID, NOW).form.dayCount).toBeUndefined();
  });

  // Two ways lead to managing a note: being its author, or an operation entry of type deleteNote
  // whose show is true. The hidden entry proves that its mere presence is not enough.
  test.each([
    ['the own note may be managed', note({ openId: ME_OPEN_ID }), true],
    ["another user's note may not", note({}), false],
    ['another user\'s note with "deleteNote" shown may', note({ operationInfo: { a: [{ type: 'deleteNote', show: true }] } }), true],
    ['another user\'s note with "deleteNote" hidden may not', note({ operationInfo: { a: [{ type: 'deleteNote', show: false }] } }), false],
  ])('%s', (_case, n, manage) => {
    expect(userNoteCard(n, ME_OPEN_ID, NOW).ext.canManage).toBe(manage);
  });
});
