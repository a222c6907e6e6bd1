import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { arm } from '../../../stand_in/scenario';
import { logRequests, type RequestLog } from '../../../stand_in/request_log';
import { sheetUser } from '../../../tests/sheet_user';
import { MediaHelper } from '../../common/utils/media_helper';
import { CloudType, MediaType, Upload, UploadState } from '../../common/utils/upload/upload';
import { record } from '../../components/record';
import { createFileInfo } from '../../model/file_info';
import { NavigatorView, appNavigator } from '../../router';

// The kit's stars read the finger's place from the layout, which jsdom lacks: one button per star here.
vi.mock('antd-mobile', async (original) => ({
  ...(await original<typeof import('antd-mobile')>()),
  Rate: ({ value, onChange }: { value: number; onChange?: (n: number) => void }) => (
    <span data-value={value}>
      {[1, 2, 3, 4, 5].map((n) => (
        <button key={n} type="button" onClick={() => onChange?.(n)}>{`${n}星`}</button>
      ))}
    </span>
  ),
}));

const NOTE = { habitId: 10003, noteId: 3009029 };
const FORM = '/napi/v1/comment/defaultForm';

let log: RequestLog;
beforeEach(() => {
  log = logRequests();
});
afterEach(() => {
  log.stop();
  cleanup();
  vi.restoreAllMocks();
});

const names = () => appNavigator.entries.map((e) => e.name ?? e.kind);

/** Opens the composer over a page and yields what its push completes with. */
async function openComposer(args: Record<string, unknown>) {
  render(<NavigatorView initialRoute="test" transitionMs={0} />);
  let pushed!: Promise<unknown>;
  act(() => void (pushed = appNavigator.push('create_comment', { ...NOTE, ...args })));
  await screen.findByText(/创建(点评|评论)/, {}, { timeout: 12000 });
  return { pushed };
}

const ready = () => screen.findByTestId('cc_publish');
const picked = () =>
  createFileInfo({ key: 'local', path: '/tmp/p.jpg', cover: '/tmp/p.jpg', type: MediaType.image, isp: CloudType.ali, name: 'p.jpg', size: 30 });

describe('loading', () => {
  test('an empty default form shows the error view and no publish button', async () => {
    arm(FORM, { kind: 'code', code: 0, data: [] });
    await openComposer({ type: 1 });
    expect(await screen.findByTestId('page_error')).toBeInTheDocument();
    expect(screen.queryByTestId('cc_publish')).toBeNull();
    expect(log.lines()).toEqual(['GET /api/v2/user/templet/list', `GET ${FORM}`]);
  });

  test('a reply is titled as a comment and asks the named user, without stars or templates', async () => {
    await openComposer({ type: 3, commentId: 5_000_101, commentReplyId: 5_000_102, user: 'Ann' });
    await ready();
    expect(screen.getByText('创建评论')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('对Ann说点什么')).toBeInTheDocument();
    expect(screen.queryByText('日记评分')).toBeNull();
    expect(screen.queryByText('快捷评语')).toBeNull();
  });
});

test('a remark with 4 stars sends the score 8 first, then the remark for the author only, and goes back with success', async () => {
  const { pushed } = await openComposer({ type: 2 });
  await ready();
  const user = sheetUser();
  await user.click(screen.getByRole('button', { name: '4星' }));
  expect(screen.getByText('8分')).toBeInTheDocument();
  await user.click(screen.getByRole('switch'));
  // A template replaces what was typed.
  await user.type(screen.getByPlaceholderText('请输入内容'), '草稿');
  await user.click(screen.getByText('完成得非常棒，继续保持！'));
  expect(screen.getByPlaceholderText('请输入内容')).toHaveValue('完成得非常棒，继续保持！');
  log.all.length = 0;
  await user.click(screen.getByTestId('cc_publish'));
  await expect(pushed).resolves.toEqual({ success: true });
  expect(log.lines()).toEqual(['GET /api/v1/habit/note/score/create', 'POST /api/v2/comment/create']);
  expect(log.all[0].url.searchParams.get('score')).toBe('8');
  const sent = (await log.all[1].request.json()) as { commentType: number; privateCommentType: number; formJson: string };
  expect(sent).toMatchObject({ commentType: 2, privateCommentType: 1 });
  expect(JSON.parse(sent.formJson)[0].texts).toEqual(['完成得非常棒，继续保持！']);
});

describe('media', () => {
  test('a picked picture takes the place of its add tile until it is deleted', async () => {
    vi.spyOn(MediaHelper, 'chooseImage').mockResolvedValue([picked()]);
    await openComposer({ type: 1 });
    await ready();
    const user = sheetUser();
    await user.click(screen.getByRole('button', { name: '添加图片' }));
    expect(await screen.findByTestId('cc_image_tile')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
    expect(MediaHelper.chooseImage).toHaveBeenCalledWith(1);
    await user.click(screen.getByRole('button', { name: '删除图片' }));
    expect(screen.queryByTestId('cc_image_tile')).toBeNull();
    expect(screen.getByRole('button', { name: '添加图片' })).toBeInTheDocument();
  });

  test('a picture that fails to upload keeps the page open and is marked', async () => {
    vi.spyOn(MediaHelper, 'chooseImage').mockResolvedValue([picked()]);
    vi.spyOn(Upload, 'send').mockImplementation(async (list) => {
      list.forEach((f) => (f.state = UploadState.failed));
      return [...list];
    });
    await openComposer({ type: 1 });
    await ready();
    const user = sheetUser();
    await user.click(screen.getByRole('button', { name: '添加图片' }));
    await screen.findByTestId('cc_image_tile');
    await user.click(screen.getByTestId('cc_publish'));
    expect(await within(screen.getByTestId('cc_image_tile')).findByText('上传失败')).toBeInTheDocument();
    expect(names()).toEqual(['test', 'create_comment']);
    expect(log.to('/api/v2/comment/create')).toHaveLength(0);
  });
});

describe('leaving', () => {
  // The composer's own arrow: the page under it has one too.
  const back = () => sheetUser().click([...document.querySelectorAll('.m-app-bar-back')].at(-1)!);

  test('with nothing entered the page goes at once', async () => {
    const { pushed } = await openComposer({ type: 1 });
    await ready();
    await back();
    await expect(pushed).resolves.toBeUndefined();
    expect(names()).toEqual(['test']);
  });

  test('with text entered it asks; "返回" stays and "我知道了" leaves without a result', async () => {
    const { pushed } = await openComposer({ type: 1 });
    await ready();
    await sheetUser().type(screen.getByPlaceholderText('请输入内容'), '写了一半');
    await back();
    await sheetUser().click(await screen.findByText('返回'));
    await waitFor(() => expect(names()).toEqual(['test', 'create_comment']));
    await back();
    await sheetUser().click(await screen.findByText('我知道了'));
    await expect(pushed).resolves.toBeUndefined();
    expect(names()).toEqual(['test']);
  });

  test('a running recording is discarded on "我知道了"', async () => {
    vi.spyOn(record, 'done', 'get').mockReturnValue(false);
    const stop = vi.spyOn(record, 'stop').mockResolvedValue();
    await openComposer({ type: 1 });
    await ready();
    await back();
    await sheetUser().click(await screen.findByText('我知道了'));
    await waitFor(() => expect(names()).toEqual(['test']));
    expect(stop).toHaveBeenCalledWith(true);
  });
});
