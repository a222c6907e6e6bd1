import { afterEach, describe, expect, test, vi } from 'vitest';
import { Toast } from 'antd-mobile';
import { arm } from '../../../stand_in/scenario';
import { logRequests, type RequestLog } from '../../../stand_in/request_log';
import { Upload, UploadState, CloudType, MediaType } from '../../common/utils/upload/upload';
import { createFileInfo, type FileInfo } from '../../model/file_info';
import { CommentDataAdapter, type CommentFormItem } from './comment_data_adapter';

/**
 * loadedForm hands these ids to init, and the expected queries and bodies below repeat them.
 */
const NOTE = { habitId: 10003, noteId: 3009029 };
const HEAD = 5_000_101;

/**
 * Held outside the tests so that afterEach can stop it even when an expectation has thrown; it is
 * optional because some tests start no log.
 */
let log: RequestLog | undefined;
afterEach(() => {
  log?.stop();
  vi.restoreAllMocks();
});

const toasts = () => vi.spyOn(Toast, 'show').mockImplementation(() => ({ close: () => {} }) as never);
const texts = (spy: ReturnType<typeof toasts>) => spy.mock.calls.map((c) => (c[0] as { content: string }).content);

/** The uploads succeed (or end in the given state) without leaving the test. */
function uploadsEnd(state: UploadState = UploadState.success) {
  // Changes the very file objects it is given, then returns a new list, which publish stores back
  // into the form item. The index goes into the key, so the first picture ends as
  // 'comment/0_a.jpg'.
  return vi.spyOn(Upload, 'send').mockImplementation(async (list) => {
    list.forEach((f, i) => {
      f.state = state;
      f.key = `comment/${i}_${f.name}`;
    });
    return [...list];
  });
}

/**
 * The key 'local' differs from the one the stubbed upload assigns, so an expectation on the key
 * shows which of the two was published.
 */
const picture = (): FileInfo =>
  createFileInfo({
    key: 'local',
    path: '/tmp/a.jpg',
    type: MediaType.image,
    isp: CloudType.ali,
    name: 'a.jpg',
    size: 20,
    cover: '/tmp/a.jpg',
    width: 0,
    height: 0,
  });

/**
 * init takes the comment ids before the group and note ids. The type is 1 for a comment, 2 for a
 * remark and 3 for a reply, and only a reply needs the two comment ids.
 */
async function loadedForm(type: number, commentID?: number, commentReplyID?: number) {
  const adapter = new CommentDataAdapter();
  const form = await adapter.init(commentID, commentReplyID, NOTE.habitId, NOTE.noteId, type);
  return { adapter, form };
}

async function body(entry: RequestLog['all'][number]): Promise<Record<string, unknown>> {
  return (await entry.request.json()) as Record<string, unknown>;
}

describe('CommentDataAdapter.init', () => {
  test("asks for the group's default form and gives every item a list of files", async () => {
    log = logRequests();
    const { form } = await loadedForm(1);
    expect(log.to('/napi/v1/comment/defaultForm')[0].url.searchParams.toString()).toBe('groupId=10003&noteId=3009029');
    // The publish tests rely on this order: form[0] is the text and form[1] the pictures.
    expect(form.map((i) => i.type)).toEqual(['textarea', 'image', 'video', 'audio']);
    // The server sends "files": null.
    expect(form.every((i) => Array.isArray(i.files) && i.files.length === 0)).toBe(true);
  });

  // In all three cases the answer holds no array, and init turns that into an empty list instead
  // of throwing.
  test.each([
    ['no data', { kind: 'code', code: 0, data: null }],
    ['a refusal', { kind: 'code', code: 1, msg: '日记不存在' }],
    ['an object for a list', { kind: 'code', code: 0, data: { type: 'textarea' } }],
  ] as const)('%s yields an empty form', async (_label, scenario) => {
    arm('/napi/v1/comment/defaultForm', scenario);
    expect((await loadedForm(1)).form).toEqual([]);
  });
});

describe('CommentDataAdapter.publish', () => {
  test('a remark with a score sends the score first, then the remark with its form cut to stored references', async () => {
    const toast = toasts();
    uploadsEnd();
    const { adapter, form } = await loadedForm(2);
    form[0].texts = ['很棒'];
    form[1].files = [picture()];
    log = logRequests();
    // With public set to true the body must carry privateCommentType 1, since the option restricts
    // the remark to the note's author.
    await expect(adapter.publish(form, { at: [{ openId: 'o_u_1001', nickname: '书香满屋' }], score: 8, public: true })).resolves.toBe(true);

    // The whole log is compared, so an extra request fails the test as much as a wrong order does.
    expect(log.lines()).toEqual(['GET /api/v1/habit/note/score/create', 'POST /api/v2/comment/create']);
    expect(Object.fromEntries(log.all[0].url.searchParams)).toEqual({ noteID: '3009029', score: '8' });
    const sent = await body(log.all[1]);
    // Object.keys follows insertion order, so this also pins the order in which publish lists the
    // fields.
    expect(Object.keys(sent)).toEqual(['atUserOpenIds', 'commentType', 'formJson', 'habitID', 'noteID', 'privateCommentType']);
    expect(sent).toMatchObject({ atUserOpenIds: ['o_u_1001'], commentType: 2, habitID: 10003, noteID: 3009029, privateCommentType: 1 });
    const published = JSON.parse(sent.formJson as string) as Record<string, unknown>[];
    expect(published[0]).toMatchObject({ type: 'textarea', texts: ['很棒'], files: [] });
    // The local path and cover are gone and isp is sent as cloudType. A null duration survives
    // JSON, whereas an undefined one would drop out.
    expect(published[1].files).toEqual([{ duration: null, key: 'comment/0_a.jpg', name: 'a.jpg', type: 'image', cloudType: 'ali', size: 20 }]);
    // The caller's form keeps its media items as they were.
    expect(form[1].files[0]).toMatchObject({ path: '/tmp/a.jpg', state: 'success' });
    // The toast's code loads with the first toast.
    await vi.waitFor(() => expect(texts(toast)).toEqual(['发布成功']));
  });

  test('a reply names the thread and the answered comment, and is never private', async () => {
    toasts();
    const { adapter, form } = await loadedForm(3, HEAD, 5_000_102);
    form[0].texts = ['同意'];
    // The reply endpoint checks the thread; here only the request is looked at.
    arm('/api/v2/comment/reply', { kind: 'code', code: 0 });
    log = logRequests();
    // The score and the public flag are passed on purpose: the reply branch returns before the
    // score step and fixes privateCommentType at 0, so neither may leave a trace.
    await expect(adapter.publish(form, { score: 6, public: true })).resolves.toBe(true);
    expect(log.lines()).toEqual(['POST /api/v2/comment/reply']);
    const sent = await body(log.all[0]);
    expect(Object.keys(sent)).toEqual(['atUserOpenIds', 'commentReplyID', 'formJson', 'habitID', 'commentID', 'privateCommentType']);
    expect(sent).toMatchObject({ atUserOpenIds: [], commentReplyID: 5_000_102, habitID: 10003, commentID: HEAD, privateCommentType: 0 });
  });

  // publish asks for a score only when it is defined and above 0; the two cases cover one half of
  // that condition each.
  test.each([
    ['a score of 0', 0],
    ['no score', undefined],
  ])('a comment with %s sends no score request', async (_label, score) => {
    toasts();
    const { adapter, form } = await loadedForm(1);
    form[0].texts = ['加油'];
    log = logRequests();
    await expect(adapter.publish(form, { score })).resolves.toBe(true);
    expect(log.lines()).toEqual(['POST /api/v2/comment/create']);
    expect(await body(log.all[0])).toMatchObject({ commentType: 1, privateCommentType: 0 });
  });

  test('a refused score stops the remark and says so', async () => {
    const toast = toasts();
    arm('/api/v1/habit/note/score/create', { kind: 'code', code: 1, msg: '仅管理员可以打分' });
    const { adapter, form } = await loadedForm(2);
    form[0].texts = ['很棒'];
    log = logRequests();
    await expect(adapter.publish(form, { score: 4 })).resolves.toBe(false);
    // No POST follows: the score goes first so that its refusal can still hold the remark back.
    expect(log.lines()).toEqual(['GET /api/v1/habit/note/score/create']);
    expect(texts(toast)).toEqual(['仅管理员可以打分']);
  });

  // The pictures fail while the video and audio lists that follow are empty. publish looks for
  // failed files across the whole form once the uploads are done; judging by the last upload alone
  // would let this comment through.
  test('a failed picture stops the publish even when a later media item is empty', async () => {
    const toast = toasts();
    const send = uploadsEnd(UploadState.failed);
    const { adapter, form } = await loadedForm(1);
    form[1].files = [picture()];
    log = logRequests();
    await expect(adapter.publish(form)).resolves.toBe(false);
    expect(log.lines()).toEqual([]);
    // Every media item went through the upload, the empty ones too.
    expect(send.mock.calls.map((c) => c[0].length)).toEqual([1, 0, 0]);
    // The failed state has the string value 'fail', and it stays on the caller's form.
    expect(form[1].files[0].state).toBe('fail');
    // A failed upload yields false without a toast from the adapter, unlike a refusal by the
    // server.
    expect(texts(toast)).toEqual([]);
  });

  test.each([
    ['with its msg', { kind: 'code', code: 1, msg: '评论内容不能为空' }, '评论内容不能为空'],
    ['without a msg', { kind: 'code', code: 1 }, '发布失败'],
  ] as const)('a refusal %s is shown and yields false', async (_label, scenario, shown) => {
    const toast = toasts();
    arm('/api/v2/comment/create', scenario);
    const { adapter, form } = await loadedForm(1);
    // The form is sent with no text filled in. publish does not check the content itself, so the
    // refusal has to come from the server. Upload.send is not stubbed here and receives only empty
    // lists.
    await expect(adapter.publish(form as CommentFormItem[])).resolves.toBe(false);
    expect(texts(toast)).toEqual([shown]);
  });
});
