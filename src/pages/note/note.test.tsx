/*
 * Drives the note page through the real navigator and checks both what is drawn and which requests
 * went out. Answers that matter for loading are armed before openNote, because pushing the page
 * starts the requests; answers for a later tap can be armed once it is open. The request log and
 * the toast spy are set up anew before each test and taken down after it. Some tests also empty
 * the log midway, so that the lines they compare belong to the last action alone.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { Toast } from 'antd-mobile';
import type { ReactNode } from 'react';
import { http } from 'msw';
import { main } from '../../../stand_in/hosts';
import { server } from '../../../stand_in/node';
import { arm } from '../../../stand_in/scenario';
import { logRequests, type RequestLog } from '../../../stand_in/request_log';
import { stubIntersectionObserver } from '../../../tests/in_view_stub';
import { sheetUser } from '../../../tests/sheet_user';
import { rss } from '../../common/utils/rss';
import { MvrRoute, NavigatorView, appNavigator } from '../../router';

// The comment list is drawn plainly here: the windowed list needs a real layout.
vi.mock('../../components/window_list', () => ({
  // Vitest hoists this mock above the imports, so the page gets this list. It draws every item at
  // once between header and footer and keeps the page's own keys and renderItem, so queries find
  // all rows without scrolling.
  WindowList: ({
    items,
    renderItem,
    header,
    footer,
    itemKey,
  }: {
    items: unknown[];
    renderItem: (i: unknown, n: number) => ReactNode;
    itemKey: (i: unknown, n: number) => string;
    header?: ReactNode;
    footer?: ReactNode;
  }) => (
    <div>
      {header}
      {items.map((item, i) => (
        <div key={itemKey(item, i)}>{renderItem(item, i)}</div>
      ))}
      {footer}
    </div>
  ),
}));

// jsdom has no IntersectionObserver, so the stub is put in place once, before anything is
// rendered.
stubIntersectionObserver();

/**
 * Plain numbers here: JSON bodies carry them as numbers, while query strings give them back as
 * text, '3009029' and '10003'. The expectations below differ accordingly.
 */
const NOTE = { habitId: 10003, noteId: 3009029 };
const DETAIL = '/api/v2/note/detail';
const COMMENTS = '/api/v5/comment/commentList';
const RIGHTS = '/api/v1/permission/user/habit/permissions';

let log: RequestLog;
let toast: MockInstance<typeof Toast.show>;
beforeEach(() => {
  log = logRequests();
  // The spy has no replacement, so toasts are still shown; it merely records the calls.
  toast = vi.spyOn(Toast, 'show');
});
// Restoring the mocks also removes the toast spy, so the next test starts with no recorded toasts.
afterEach(() => {
  log.stop();
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The contents of the toasts so far, in order. It expects Toast.show to be called with an object;
 * a bare string would come out as undefined.
 */
const toasts = () => toast.mock.calls.map((c) => (c[0] as { content: string }).content);
const page = () => screen.findByText('共 1 条点评');
/**
 * Reduces the log to the three requests that load the page, keeping their order. Lines are matched
 * by their ending, since they begin with the method.
 */
const loads = () => log.lines().filter((l) => [DETAIL, COMMENTS, RIGHTS].some((p) => l.endsWith(p)));

/**
 * Waits for the title alone, which can be there before the comments are. Tests that depend on the
 * list call page() afterwards. The route "test" lies underneath, so the note has something to go
 * back to.
 */
async function openNote(args: Record<string, unknown> = NOTE) {
  render(<NavigatorView initialRoute="test" transitionMs={0} />);
  act(() => void appNavigator.push('note', args));
  await screen.findByText('日记详情', {}, { timeout: 12000 });
}

/**
 * A remark as the comment list returns it. Type 2 marks a remark and type 1 a plain comment; plain
 * below differs just in that type and in the name.
 */
const remark = (id: number, text: string) => ({
  commentID: id,
  commentType: 2,
  nickName: '王老师',
  createDateStr: '2026-12-21 10:00:00',
  commentContentForm: [{ type: 'textarea', texts: [text] }],
});
const plain = (id: number, text: string) => ({ ...remark(id, text), commentType: 1, nickName: 'Ann' });

/**
 * A whole answer for the detail request with few fields and one text entry. A fresh object is
 * built per call, so a test may change it before arming it.
 */
const bareNote = (likeState: number, noteTotalLike: number) => ({
  kind: 'code' as const,
  code: 0,
  data: {
    habitNoteData: { noteID: NOTE.noteId, habitID: NOTE.habitId, likeState, noteTotalLike, nickName: 'Ann', openId: 'o_u_1001', habitName: '一年读50本书' },
    noteEditContentHistory: { taskFormNoteQA: [{ type: 'textarea', texts: ['今天读完了第三章'] }] },
  },
});

describe('opening', () => {
  test('sends the detail, the comments and the permissions strictly one after another', async () => {
    // The detail's answer is held until the test lets it go, however busy the machine.
    let release!: () => void;
    // The executor runs at once, so release is set before the next statement.
    const held = new Promise<void>((r) => (release = r));
    // Returning undefined lets msw pass the request on to the next matching handler. This one
    // therefore just delays the usual answer, and once limits it to the first request.
    server.use(http.get(main(DETAIL), () => held.then(() => undefined), { once: true }));
    await openNote();
    await waitFor(() => expect(loads()).toEqual([`GET ${DETAIL}`]));
    // Gives a request sent alongside the detail time to show up in the log; checking right away
    // would miss it.
    await new Promise((r) => setTimeout(r, 80));
    expect(loads()).toEqual([`GET ${DETAIL}`]);
    release();
    await page();
    expect(loads()).toEqual([`GET ${DETAIL}`, `GET ${COMMENTS}`, `GET ${RIGHTS}`]);
    const query = (path: string) => Object.fromEntries(log.to(path)[0].url.searchParams);
    // toEqual compares the full set of parameters, so an additional one fails the test too.
    // showDelete is 'true' for the detail but 'false' for the comments.
    expect(query(DETAIL)).toEqual({ noteID: '3009029', habitID: '10003', showDelete: 'true' });
    expect(query(COMMENTS)).toEqual({ noteID: '3009029', habitID: '10003', showDelete: 'false', needShowMedal: '1', timeDesc: '1', pageNum: '1' });
    expect(query(RIGHTS)).toEqual({ habitId: '10003' });
  });

  test('a refused detail shows the error view without the bar', async () => {
    arm(DETAIL, { kind: 'code', code: 1, msg: '日记不存在或已被删除' });
    await openNote();
    expect(await screen.findByTestId('page_error')).toBeInTheDocument();
    // Matches part of a text. The error view has been awaited just before, so the absence of the
    // bar is not merely a page that is still loading.
    expect(screen.queryByText('写点儿什么...', { exact: false })).toBeNull();
  });

  test.each([
    {
      name: 'only remarks, scored 7: the score box at 3.5 stars and no comments',
      data: { score: 7, noteCommentList: [remark(1, '很好')] },
      shows: ['共 1 条点评', '打分', '7分', '暂无评论'],
      hides: ['条评论'],
      half: true,
    },
    { name: 'remarks without a score: no score box', data: { score: -1, noteCommentList: [remark(1, '很好')] }, shows: ['共 1 条点评'], hides: ['打分'] },
    {
      name: 'comments only: no remark block whatever the score',
      data: { score: 8, noteCommentList: [plain(1, '加油'), plain(2, '厉害')] },
      shows: ['共 2 条评论'],
      hides: ['打分', '条点评', '暂无评论'],
    },
  ])('$name', async ({ data, shows, hides, half }) => {
    arm(COMMENTS, { kind: 'code', code: 0, data });
    await openNote();
    // The expected texts are awaited first, so the list has been drawn by the time the absent ones
    // are looked for. Both match parts of a text: '条评论' stands for any count.
    for (const text of shows) expect(await screen.findByText(text, { exact: false })).toBeInTheDocument();
    for (const text of hides) expect(screen.queryByText(text, { exact: false })).toBeNull();
    if (half) {
      const checked = within(screen.getByTestId('note_score'))
        .getAllByRole('radio')
        .filter((star) => star.getAttribute('aria-checked') === 'true');
      // A score of 7 is 7 / 2 = 3.5 stars. The radios up to the value are checked, half steps
      // included, so the last checked one carries the value as its label.
      expect(checked.at(-1)).toHaveAttribute('aria-label', '3.5');
    }
  });
});

test('an author row without views and a group without counts, and a note whose attachments were deleted', async () => {
  const bare = bareNote(0, 0);
  Object.assign(bare.data.habitNoteData, { noteCreateDateStr: '2026年12月21日 08:00', noteAudioType: -1 });
  // The cast is needed because the array's type was inferred from its text entry, which has no
  // files.
  bare.data.noteEditContentHistory.taskFormNoteQA.push({ type: 'video', texts: [], files: [{ key: 'note/v.mp4', type: 'video' }] } as never);
  arm(DETAIL, bare);
  await openNote();
  const author = (await screen.findByText('2026年12月21日 08:00')).parentElement!;
  // Anchored at both ends: the author's row must hold the date and nothing else, so a stray view
  // count would fail here.
  expect(author).toHaveTextContent(/^2026年12月21日 08:00$/);
  expect(screen.getByText('1人加圈')).toBeInTheDocument();
  expect(screen.getByText('1篇日记')).toBeInTheDocument();
  expect(screen.getByText('附件已被删除')).toBeInTheDocument();
});

describe('like', () => {
  test('shows the change at once, and the next tap sends the other request', async () => {
    arm(DETAIL, bareNote(0, 0));
    await openNote();
    const like = await screen.findByTestId('note_like');
    const user = sheetUser();
    await user.click(like);
    // Checked without waiting, since the count has to change before the server's answer matters.
    // From 0 it goes to 1, and the second tap returns it to 0, which is drawn as "赞" instead of a
    // number.
    expect(like).toHaveTextContent('1');
    await user.click(like);
    expect(like).toHaveTextContent('赞');
    const likes = () => log.lines().filter((l) => /\/note\/(un)?like$/.test(l));
    await waitFor(() => expect(likes()).toEqual(['POST /api/v1/note/like', 'POST /api/v1/note/unlike']));
    expect(await log.to('/api/v1/note/like')[0].request.json()).toEqual({ habitId: 10003, noteId: 3009029 });
  });

  test('a refused like goes back to where it was and says why', async () => {
    arm(DETAIL, bareNote(0, 0));
    arm('/api/v1/note/like', { kind: 'code', code: 1, msg: '操作太频繁' });
    await openNote();
    const like = await screen.findByTestId('note_like');
    await sheetUser().click(like);
    await waitFor(() => expect(toasts()).toContain('操作太频繁'));
    // Exactly one request: a refusal is not sent again by itself.
    expect(log.to('/api/v1/note/like')).toHaveLength(1);
    expect(like).toHaveTextContent('赞');
  });
});

describe('the quick reply box', () => {
  test('without the right to comment the pill only says so, and there is no remark button', async () => {
    // The list of rights holds publish_note alone, so the right to comment is missing.
    arm(RIGHTS, { kind: 'code', code: 0, data: ['publish_note'] });
    await openNote();
    await sheetUser().click(await screen.findByTestId('note_comment_pill'));
    expect(toasts()).toEqual(['暂无权限评论']);
    expect(screen.queryByTestId('note_reply_box')).toBeNull();
    expect(screen.queryByTestId('note_remark')).toBeNull();
  });

  test('"发送" posts the typed text as the comment, closes the box and loads the page again', async () => {
    await openNote();
    await page();
    const user = sheetUser();
    await user.click(screen.getByTestId('note_comment_pill'));
    const box = screen.getByTestId('note_reply_box');
    const field = within(box).getByPlaceholderText('写点儿什么...');
    await waitFor(() => expect(field).toHaveFocus());
    await user.type(field, '读得真快');
    // Drops the requests of the first load, so the three lines expected after sending can only
    // come from loading the page again.
    log.all.length = 0;
    await user.click(within(box).getByText('发送'));
    await waitFor(() => expect(screen.queryByTestId('note_reply_box')).toBeNull());
    await waitFor(() => expect(loads()).toEqual([`GET ${DETAIL}`, `GET ${COMMENTS}`, `GET ${RIGHTS}`]));
    const sent = (await log.to('/api/v2/comment/create')[0].request.json()) as { commentType: number; formJson: string };
    expect(sent.commentType).toBe(1);
    // formJson is a string inside the JSON body and has to be parsed a second time.
    expect(JSON.parse(sent.formJson)[0]).toMatchObject({ type: 'textarea', texts: ['读得真快'] });
    expect(await screen.findAllByText('读得真快')).not.toHaveLength(0);

    // The next opening starts empty, without "发送".
    await user.click(screen.getByTestId('note_comment_pill'));
    expect(within(screen.getByTestId('note_reply_box')).getByRole('textbox')).toHaveValue('');
    expect(within(screen.getByTestId('note_reply_box')).queryByText('发送')).toBeNull();
  });

  test('a reply chosen on a row answers that row, and the sent reply names the thread and the row', async () => {
    await openNote();
    await page();
    // Emits the event in place of a tap on a row. Its names shift on the way out: commentPID
    // 5000101 is sent as commentID, and commentID 5000102 as commentReplyID.
    act(() => rss.emit('update_cache_data', { type: 3, commentPID: 5_000_101, commentID: 5_000_102, user: 'Ann', value: '' }));
    const box = await screen.findByTestId('note_reply_box');
    const user = sheetUser();
    await user.type(within(box).getByPlaceholderText('@Ann'), '好的');
    arm('/api/v2/comment/reply', { kind: 'code', code: 0 });
    await user.click(within(box).getByText('发送'));
    await waitFor(() => expect(log.to('/api/v2/comment/reply')).toHaveLength(1));
    expect(await log.to('/api/v2/comment/reply')[0].request.json()).toMatchObject({ commentID: 5_000_101, commentReplyID: 5_000_102 });
  });

  test('a default form without a text item is refused and the text stays', async () => {
    // The form loads well but has just an image item. This differs from a form that fails to load,
    // which has its own toast in the next test.
    arm('/napi/v1/comment/defaultForm', { kind: 'code', code: 0, data: [{ type: 'image', files: null }] });
    await openNote();
    await page();
    const user = sheetUser();
    await user.click(screen.getByTestId('note_comment_pill'));
    await user.type(screen.getByPlaceholderText('写点儿什么...'), '留着');
    await user.click(screen.getByText('发送'));
    await waitFor(() => expect(toasts()).toContain('暂不支持文字评论'));
    expect(log.to('/api/v2/comment/create')).toHaveLength(0);
    expect(screen.getByPlaceholderText('写点儿什么...')).toHaveValue('留着');
  });

  test.each([
    ['a refusal', { kind: 'code', code: 1, msg: '系统繁忙' }],
    ['a server error', { kind: 'status', status: 500 }],
    ['no connection', { kind: 'networkError' }],
  ] as const)('a comment form that cannot be loaded (%s) says so, keeps the text, and the next tap tries again', async (_what, failure) => {
    await openNote();
    await page();
    // The last argument limits the failure to one request, so the second tap gets the usual form.
    arm('/napi/v1/comment/defaultForm', failure, 1);
    const user = sheetUser();
    await user.click(screen.getByTestId('note_comment_pill'));
    await user.type(screen.getByPlaceholderText('写点儿什么...'), '再试一次');
    await user.click(screen.getByText('发送'));
    await waitFor(() => expect(toasts()).toContain('评论表单加载失败,请重试'));
    expect(toasts()).not.toContain('暂不支持文字评论');
    expect(log.to('/api/v2/comment/create')).toHaveLength(0);
    expect(screen.getByPlaceholderText('写点儿什么...')).toHaveValue('再试一次');

    await user.click(screen.getByText('发送'));
    await waitFor(() => expect(log.to('/api/v2/comment/create')).toHaveLength(1));
    // One request failed and one worked: the second tap asks for the form again instead of
    // remembering the failure.
    expect(log.to('/napi/v1/comment/defaultForm')).toHaveLength(2);
  });

  test('the layer closes the box and drops the text', async () => {
    await openNote();
    await page();
    const user = sheetUser();
    await user.click(screen.getByTestId('note_comment_pill'));
    await user.type(screen.getByPlaceholderText('写点儿什么...'), '算了');
    // Closing by the layer discards the text, unlike a failed sending, which keeps it.
    await user.click(screen.getByTestId('note_box_layer'));
    expect(screen.queryByTestId('note_reply_box')).toBeNull();
    await user.click(screen.getByTestId('note_comment_pill'));
    expect(screen.getByPlaceholderText('写点儿什么...')).toHaveValue('');
  });
});

test.each([
  ['without publishing does not reload', undefined, 0],
  ['after a publish reloads', { success: true }, 1],
])('coming back from the remark composer %s', async (_label, result, reloads) => {
  await openNote();
  await page();
  await sheetUser().click(screen.getByTestId('note_remark'));
  expect(appNavigator.top).toMatchObject({ name: 'create_comment', args: { habitId: 10003, noteId: 3009029, type: 2 } });
  // Opening has already asked for the detail, so the count is taken here and just the difference
  // is compared.
  const before = log.to(DETAIL).length;
  act(() => MvrRoute.back(result));
  // Without this pause the case expecting 0 would pass at once, because waitFor is content with
  // its first successful check. A wrongly started reload gets time to appear.
  await new Promise((r) => setTimeout(r, 50));
  await waitFor(() => expect(log.to(DETAIL).length - before).toBe(reloads));
});
