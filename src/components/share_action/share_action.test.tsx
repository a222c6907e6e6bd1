/*
 * Opens the share sheets of notes and tasks in a rendered navigator, taps their items as a user
 * would, and checks what comes out: toasts, requests, clipboard writes, WeChat calls and stored
 * keys. The request log, the clipboard mock and the navigator are set up anew before a test and
 * cleared after it. A test opens a sheet, picks an item and then waits, because follow-up dialogs
 * come 500 or 1000 ms after the sheet has closed. Where nothing should happen, it waits a short
 * fixed time before looking.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { logRequests, type RequestLog } from '../../../stand_in/request_log';
import { arm } from '../../../stand_in/scenario';
import { noteVisibility } from '../../../stand_in/endpoints/note_actions';
import { noteById, notes } from '../../../stand_in/seed/notes';
import { ME_OPEN_ID } from '../../../stand_in/seed/people';
import { resetAppExit } from '../../common/utils/app_exit';
import { Global } from '../../common/utils/global';
import { appStorage } from '../../common/utils/local_storage';
import { standInControl } from '../../plugins/stand_in';
import { NavigatorView } from '../../router';
import { settings } from '../../settings';

/**
 * vi.mock is moved above the other code of the module, so its factory could not read an ordinary
 * constant declared here; vi.hoisted creates the mock early enough.
 */
const clipboard = vi.hoisted(() => ({ write: vi.fn<(o: { string: string }) => Promise<void>>() }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: clipboard }));

/**
 * Loaded once the mock is registered, so the clipboard package that copyLink imports on demand is
 * the mock.
 */
const { ShareAction } = await import('./share_action');

/**
 * Without this setting user-event throws when the target or an ancestor has pointer-events set to
 * none.
 */
const user = userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });

let log: RequestLog;
beforeEach(() => {
  log = logRequests();
  // mockReset drops recorded calls and queued one-time results together with the default
  // behaviour, so the successful answer has to be set again after it.
  clipboard.write.mockReset().mockResolvedValue(undefined);
  render(<NavigatorView initialRoute="test" transitionMs={0} />);
});
afterEach(() => {
  log.stop();
  // Clearing a toast changes what React has drawn, hence the act around it.
  act(() => Toast.clear());
  cleanup();
  resetAppExit();
  standInControl.reset();
});

/**
 * Looked up on each call, so the note comes from the seed list as it stands at that moment.
 */
const myNote = () => notes.find((n) => n.openId === ME_OPEN_ID && n.kind === 0)!;
// A note of group 10002, where the signed-in user is a member but no administrator.
const othersNote = () => notes.find((n) => n.habitId === 10002 && n.openId === 'o_u_1001' && n.kind === 0)!;

/**
 * isMine is independent of the note's real author. The sheet goes by this flag alone, which lets a
 * test offer "删除" on a note the user does not own.
 */
function noteItem(note = myNote(), isMine = true) {
  return { title: '小米在米沃拉打卡的第3天# 每日晨跑打卡 #', habitId: note.habitId, noteId: note.noteId, openId: note.openId, isMine };
}

/**
 * Starts a share call and hands back the sheet's element. The sheet must be closed, by an item or
 * by cancel, before the next open, since a call made while one is showing does nothing.
 */
function open(run: () => unknown) {
  // The sheet's promise completes only when it closes.
  act(() => void run());
  return screen.findByTestId('share_sheet');
}

/**
 * The labels on screen, one inner list per row, in drawing order. The cancel button lies outside
 * the rows and so is not listed.
 */
async function rows(): Promise<string[][]> {
  const sheet = await screen.findByTestId('share_sheet');
  return within(sheet)
    .getAllByTestId('share_row')
    .map((row) =>
      within(row)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label') ?? ''),
    );
}

/**
 * Tapping an item closes the sheet with that item's key; the action starts after that, so callers
 * still have to wait for its effect.
 */
const pick = async (label: string) => user.click(within(await screen.findByTestId('share_sheet')).getByRole('button', { name: label }));
const sheetGone = () => waitFor(() => expect(screen.queryByTestId('share_sheet')).toBeNull());
/**
 * Returns the bodies of all logged requests to the path, so comparing with a one-element list also
 * proves that no second request went out.
 */
const bodyOf = async (path: string) => Promise.all(log.to(path).map((r) => r.request.json()));

describe('the sheet', () => {
  // run is a function so that the sheet opens inside the test, after the navigator has been
  // rendered, and the note is looked up then too.
  test.each([
    { name: 'a note of the user', wechat: false, run: () => ShareAction.note(noteItem()), expected: [['链接'], ['删除', '日记隐私', '举报', '不看TA']] },
    { name: 'a note of someone else', wechat: false, run: () => ShareAction.note(noteItem(othersNote(), false)), expected: [['链接'], ['举报', '不看TA']] },
    { name: 'a task', wechat: false, run: () => ShareAction.task({ title: '晨跑挑战', groupId: 7, taskId: 9 }), expected: [['链接'], ['举报']] },
    {
      name: 'a note with WeChat',
      wechat: true,
      run: () => ShareAction.note(noteItem(othersNote(), false)),
      expected: [
        ['微信', '朋友圈', '链接'],
        ['举报', '不看TA'],
      ],
    },
    {
      name: 'a task with WeChat',
      wechat: true,
      run: () => ShareAction.task({ title: '晨跑挑战', groupId: 7, taskId: 9 }),
      expected: [['微信', '朋友圈', '链接'], ['举报']],
    },
  ])('$name: $expected', async ({ wechat, run, expected }) => {
    // Must come before open: the first row is built from this flag at the moment ShareAction is
    // called.
    Global.setData('isWeChatInstalled', wechat);
    await open(run);
    expect(await rows()).toEqual(expected);
  });

  test('the share targets are drawn in their own colours, the other items as plain tiles', async () => {
    Global.setData('isWeChatInstalled', true);
    await open(() => ShareAction.note(noteItem()));
    const sheet = await screen.findByTestId('share_sheet');
    // The filter leaves out the cancel button, which has no item box. React omits data-tone when
    // the tone is undefined, so a plain tile reads as null.
    const tones = within(sheet)
      .getAllByRole('button')
      .filter((b) => b.querySelector('.m-share-item-box'))
      .map((b) => [b.getAttribute('aria-label'), b.querySelector('.m-share-item-box')!.getAttribute('data-tone')]);
    expect(tones).toEqual([
      ['微信', 'wechat'],
      ['朋友圈', 'wechat'],
      ['链接', 'link'],
      ['删除', null],
      ['日记隐私', null],
      ['举报', null],
      ['不看TA', null],
    ]);
  });

  test('cancel closes it and does nothing', async () => {
    await open(() => ShareAction.note(noteItem()));
    await user.click(screen.getByRole('button', { name: '取消' }));
    await sheetGone();
    // Cancel completes the sheet with undefined, which matches no action.
    expect(log.all).toHaveLength(0);
  });

  test('one sheet at a time: a second call while one is open opens none; after it closed the next one opens', async () => {
    await open(() => ShareAction.note(noteItem()));
    // A note and a task are tried because both kinds go through the same guard; a guard per kind
    // would let the task's sheet open.
    act(() => {
      void ShareAction.note(noteItem());
      void ShareAction.task({ title: '晨跑挑战', groupId: 7, taskId: 9 });
    });
    // A second sheet would need time to be drawn; counting at once could pass before it appeared.
    await new Promise((done) => setTimeout(done, 100));
    expect(screen.getAllByTestId('share_sheet')).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: '取消' }));
    await sheetGone();
    await open(() => ShareAction.task({ title: '晨跑挑战', groupId: 7, taskId: 9 }));
    // The rows are the task's own, so this is a new sheet and not a leftover of the note's.
    expect(await rows()).toEqual([['链接'], ['举报']]);
  });
});

describe('links', () => {
  test.each([
    { name: 'a note', run: () => ShareAction.note({ ...noteItem(), noteId: 5, habitId: 7 }), link: '/h5/note?noteId=5&habitId=7' },
    { name: 'a task', run: () => ShareAction.task({ title: 't', taskId: 9, groupId: 7 }), link: '/h5/task?taskId=9&groupId=7' },
    {
      name: 'ids are encoded',
      // Unencoded, the first id would add a second habitId parameter and the "#" would start a
      // fragment. Encoding turns "&" into %26, "=" into %3D, the space into %20 and "#" into %23.
      run: () => ShareAction.note({ ...noteItem(), noteId: '5&habitId=1', habitId: '7 #' }),
      link: '/h5/note?noteId=5%26habitId%3D1&habitId=7%20%23',
    },
  ])('copying the link of $name', async ({ run, link }) => {
    await open(run);
    await pick('链接');
    await screen.findByText('复制成功,快去分享给好友吧');
    // The toast comes after the write has succeeded, so the call is already recorded here.
    // Comparing the whole call list also proves a single write.
    expect(clipboard.write.mock.calls).toEqual([[{ string: settings.webShareHost + link }]]);
    await sheetGone();
  });

  test('a clipboard failure shows nothing', async () => {
    // copyLink catches this rejection and returns before its success toast.
    clipboard.write.mockRejectedValueOnce(new Error('denied'));
    const shown = vi.spyOn(Toast, 'show');
    await open(() => ShareAction.note(noteItem()));
    await pick('链接');
    await waitFor(() => expect(clipboard.write).toHaveBeenCalled());
    // The absence of a toast cannot be awaited, so the rejected write gets 50 ms to settle before
    // the check.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(shown).not.toHaveBeenCalled();
    // Puts the real Toast.show back for the tests that follow.
    shown.mockRestore();
  });
});

describe('WeChat', () => {
  beforeEach(() => {
    Global.setData('isWeChatInstalled', true);
    standInControl.configure('wechat', { installed: true });
  });

  test('a note goes to a chat as a mini-program card with the cover', async () => {
    await open(() => ShareAction.note({ ...noteItem(), noteId: 5, habitId: 7 }));
    await pick('微信');
    // The share call comes after the cover has been fetched, so it has to be waited for.
    await waitFor(() => expect(standInControl.calls('wechat.shareMiniProgram')).toHaveLength(1));
    const [call] = standInControl.calls('wechat.shareMiniProgram');
    // shareToWeChat passes no miniProgramType, withShareTicket or scene for a card, so this also
    // pins the values the WeChat wrapper fills in.
    expect(call.args).toMatchObject({
      webPageUrl: `${settings.webShareHost}/h5/note?noteId=5&habitId=7`,
      userName: settings.miniProgramId,
      path: '/pages/main_module/pages/note_detail_v2/note_detail_v2?noteId=5&habitId=7',
      miniProgramType: 'release',
      withShareTicket: false,
      title: '小米在米沃拉打卡的第3天# 每日晨跑打卡 #',
      scene: 'session',
    });
    // The cover leaves shareToWeChat as bytes and arrives here as a string; just its presence is
    // checked.
    expect((call.args as { thumbnail: string }).thumbnail.length).toBeGreaterThan(0);
    const [cover] = log.to('/data/share/share_cover.png');
    expect(cover.url.search).toBe('?x-oss-process=image/format,webp/quality,Q_70');
  });

  test('a task goes to the timeline as a web page', async () => {
    await open(() => ShareAction.task({ title: '晨跑挑战', taskId: 9, groupId: 7 }));
    await pick('朋友圈');
    await waitFor(() => expect(standInControl.calls('wechat.shareWebPage')).toHaveLength(1));
    // For a web page the scene is passed by shareToWeChat itself, and the link takes the place of
    // the mini-program path.
    expect(standInControl.calls('wechat.shareWebPage')[0].args).toMatchObject({
      url: `${settings.webShareHost}/h5/task?taskId=9&groupId=7`,
      title: '晨跑挑战',
      scene: 'timeline',
    });
  });

  test('the card of a task opens the topic page', async () => {
    await open(() => ShareAction.task({ title: '晨跑挑战', taskId: 9, groupId: 7 }));
    await pick('微信');
    await waitFor(() => expect(standInControl.calls('wechat.shareMiniProgram')).toHaveLength(1));
    // The ids change names on the way: taskId 9 becomes topicID and groupId 7 becomes habitID.
    expect(standInControl.calls('wechat.shareMiniProgram')[0].args).toMatchObject({
      path: '/pages/topic_module/pages/topic_detail/topic_detail?topicID=9&habitID=7',
    });
  });

  test('a cover that does not come shows "分享失败" and shares nothing; a failed fetch shows nothing', async () => {
    // An answer other than 200 gives fetchCover no bytes, so it shows the failure toast and
    // returns undefined, which ends the share.
    arm('/data/share/share_cover.png', { kind: 'status', status: 404 }, 1);
    await open(() => ShareAction.note(noteItem()));
    await pick('朋友圈');
    await screen.findByText('分享失败');
    // Here fetch itself rejects, and shareToWeChat catches that and returns without a toast of its
    // own.
    arm('/data/share/share_cover.png', { kind: 'networkError' }, 1);
    await open(() => ShareAction.note(noteItem()));
    await pick('微信');
    // Counts both attempts, the 404 and the failed one, so the second fetch has really been tried
    // before the checks below.
    await waitFor(() => expect(log.to('/data/share/share_cover.png')).toHaveLength(2));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(standInControl.calls('wechat.shareWebPage')).toHaveLength(0);
    expect(standInControl.calls('wechat.shareMiniProgram')).toHaveLength(0);
  });
});

describe('note actions', () => {
  test('deleting the own note: sent at once, "日记已删除"', async () => {
    const note = myNote();
    await open(() => ShareAction.note(noteItem(note)));
    await pick('删除');
    await screen.findByText('日记已删除');
    await expect(bodyOf('/api/v2/habit/note/del')).resolves.toEqual([{ habitId: note.habitId, noteId: note.noteId }]);
    expect(noteById(note.noteId)).toBeUndefined();
  });

  test('a refused delete shows the server\'s message, or "操作失败" without one', async () => {
    // The flag claims ownership that the note's author contradicts: the sheet offers the delete,
    // and the refusal comes from the answer to the request.
    await open(() => ShareAction.note(noteItem(othersNote(), true)));
    await pick('删除');
    await screen.findByText('无权删除该日记');
    // This answer carries no message, so deleteNote falls back to its own text.
    arm('/api/v2/habit/note/del', { kind: 'code', code: 1 }, 1);
    await open(() => ShareAction.note(noteItem()));
    await pick('删除');
    await screen.findByText('操作失败');
  });

  test('visibility: the second item sends state 2 after the sheet has closed; dismissing sends nothing', async () => {
    const note = myNote();
    await open(() => ShareAction.note(noteItem(note)));
    await pick('日记隐私');
    // The choice opens 500 ms after the share sheet has closed, so the wait is longer than the
    // default 1000 ms. The second entry has index 1, which changeVisibility sends as state 2;
    // index 0 would be sent as 1.
    await user.click(await screen.findByText('仅圈主/管理员/点评师可见', undefined, { timeout: 2000 }));
    await screen.findByText('操作成功');
    await expect(bodyOf('/api/v2/habit/note/changeVisible')).resolves.toEqual([{ habitId: note.habitId, noteId: note.noteId, state: 2 }]);
    expect(noteVisibility.get(note.noteId)).toBe(2);

    await open(() => ShareAction.note(noteItem(note)));
    await pick('日记隐私');
    await screen.findAllByText('公开 其他成员可见', undefined, { timeout: 2000 });
    // More than one "取消" may be on the page; the last in document order is taken as that of the
    // sheet opened last.
    const cancels = screen.getAllByText('取消');
    await user.click(cancels[cancels.length - 1]);
    await waitFor(() => expect(screen.queryByText('公开 其他成员可见')).toBeNull());
    // The one request is from the first half of the test; a dismissed choice gives undefined and
    // returns before sending.
    expect(log.to('/api/v2/habit/note/changeVisible')).toHaveLength(1);
  });

  test('the report sheet thanks the user and sends nothing, whichever reason is chosen', async () => {
    await open(() => ShareAction.note(noteItem()));
    await pick('举报');
    const sheet = await screen.findByTestId('bottom_action', undefined, { timeout: 2000 });
    expect(sheet).toHaveTextContent('请选择举报原因');
    // Read from the page on each call, so the same helper shows the choice before and after the
    // tap.
    const chosen = () => [...sheet.querySelectorAll('.adm-selector-item-active')].map((e) => e.textContent);
    expect(chosen()).toEqual(['广告或者垃圾信息']);
    await user.click(within(sheet).getByText('内容未经授权'));
    // A list of one also proves that the new reason replaced the first instead of joining it.
    expect(chosen()).toEqual(['内容未经授权']);
    await user.click(within(sheet).getByRole('button', { name: '提交' }));
    await screen.findByText('感谢您的反馈,我们将对此进行审查');
    await waitFor(() => expect(screen.queryByTestId('bottom_action')).toBeNull());
    expect(log.all).toHaveLength(0);
  });

  test('hiding the author: "确认" stores the openId with "1" (again the same pair), "取消" stores nothing', async () => {
    const note = othersNote();
    // Runs one full round and ends when the dialog has gone, so the next round starts from a clear
    // page. The dialog opens 1000 ms after the sheet closes, which is as long as the default wait,
    // hence the 3000 ms.
    const confirmHide = async (button: string) => {
      await open(() => ShareAction.note(noteItem(note, false)));
      await pick('不看TA');
      await screen.findByText('选择不看TA的动态，将在后续的内容会自动屏蔽该作者', undefined, { timeout: 3000 });
      expect(screen.getByText('不看TA的动态')).toBeInTheDocument();
      await user.click(screen.getByRole('button', { name: button }));
      await waitFor(() => expect(screen.queryByText('不看TA的动态')).toBeNull());
    };
    await confirmHide('取消');
    expect(appStorage.get(note.openId)).toBeUndefined();
    await confirmHide('确认');
    await screen.findByText('操作成功');
    // hideAuthor shows the toast first and stores the key in the same run, so the value can be
    // read once the toast is found.
    expect(appStorage.get(note.openId)).toBe('1');
    await confirmHide('确认');
    expect(appStorage.get(note.openId)).toBe('1');
    // Looks past appStorage at the browser's storage, where the key carries a prefix.
    expect(window.localStorage.getItem(`mivora.${note.openId}`)).toBe('1');
  });

  test("an author id that is one of the app's own keys is not written", async () => {
    // Gives the key a known value first, so an overwrite with "1" would show.
    await appStorage.set('token', 'secret-token');
    await open(() => ShareAction.note({ ...noteItem(othersNote(), false), openId: 'token' }));
    await pick('不看TA');
    await user.click(await screen.findByRole('button', { name: '确认' }, { timeout: 3000 }));
    // The success toast appears even though nothing is written, because it is shown before the key
    // is checked; the stored value below is the real proof.
    await screen.findByText('操作成功');
    expect(appStorage.get('token')).toBe('secret-token');
  });
});
