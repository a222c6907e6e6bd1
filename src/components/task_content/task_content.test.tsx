import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { logRequests, type RequestLog } from '../../../stand_in/request_log';
import { stubIntersectionObserver } from '../../../tests/in_view_stub';
import { TaskDetailModel } from '../../model/task_detail_model';

const route = vi.hoisted(() => ({ push: vi.fn() }));
vi.mock('../../router', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../router')>();
  return { ...actual, MvrRoute: { ...actual.MvrRoute, push: route.push } };
});

const { TaskContent, TaskFormContent, TaskRichHtmlContent, blockVideoKey, sanitizeTaskHtml, streamKey } = await import('./index');

stubIntersectionObserver();

let log: RequestLog;
beforeEach(() => {
  log = logRequests();
});
afterEach(() => {
  log.stop();
  cleanup();
  route.push.mockReset();
});

const SIGN = '/api/media/generate/signed/url';
const played = () => log.to(SIGN).map((r) => r.url.searchParams.get('filePath'));

function detail(json: Record<string, unknown>): TaskDetailModel {
  return TaskDetailModel.fromJson(json);
}
const readable = (topic: Record<string, unknown>) => detail({ readableAndWritable: { taskAllowUserRead: true }, tbHabitTopic: topic });

describe('what TaskContent shows', () => {
  test.each([
    ['no detail', undefined, '-'],
    ['no rights record', detail({ tbHabitTopic: { body: '[{"type":"text","content":"正文"}]' } }), '-'],
    ['reading refused without a reason', detail({ readableAndWritable: { taskAllowUserRead: false } }), '-'],
    ['reading refused with a reason', detail({ readableAndWritable: { taskAllowUserRead: false, taskForbidUserReadReason: '付费后可查看' } }), '付费后可查看'],
  ])('%s: the read notice', (_, value, reason) => {
    render(<TaskContent detail={value} />);
    expect(screen.getByText('该主题暂时无法查看')).toBeInTheDocument();
    expect(screen.getByText(reason)).toBeInTheDocument();
    expect(screen.queryByText('正文')).toBeNull();
  });

  test.each([
    ['no body', {}],
    ['an empty body', { body: '' }],
    ['a body of blanks', { body: '   \n' }],
    ['the body "[]"', { body: '[]' }],
    ['a body that is no JSON list', { body: '{"type":"text"}' }],
    ['a rich body without HTML', { richTextFormat: true }],
    ['a rich body with empty HTML', { richTextFormat: true, richHtml: '' }],
  ])('%s: "暂无任务内容"', (_, topic) => {
    render(<TaskContent detail={readable(topic)} />);
    expect(screen.getByText('暂无任务内容')).toBeInTheDocument();
  });

  test('without the rich flag the block list is drawn even when HTML is there', () => {
    render(<TaskContent detail={readable({ richTextFormat: false, richHtml: '<p>网页正文</p>', body: '[{"type":"text","content":"块正文"}]' })} />);
    expect(screen.getByText('块正文')).toBeInTheDocument();
    expect(screen.queryByText('网页正文')).toBeNull();
  });
});

describe('the block list', () => {
  const group = { habitID: 10003, habitName: '一年读50本书', habitBanner: 'habit/books.jpg', habitTotalUser: 3, habitTotalNote: 128 };
  const blocks = [
    { type: 'text', content: '第一段' },
    { type: 'image', content: 'task/a.jpg' },
    { type: 'poll', content: '不认识的块' },
    { content: '没有类型' },
    { type: 'video', content: 'task/v.mp4', extraForVideo: { m3u8: 'task/x.m3u8' }, mediaExtraInfo: { m3u8: 'task/v.m3u8' } },
    { type: 'audio', content: 'task/a.mp3', mediaExtraInfo: { srcDomain: 'https://media.example/' }, extra: '示范朗读', time: '48' },
    { type: 'topic', content: JSON.stringify(group) },
    { type: 'file', content: JSON.stringify({ fileName: '讲义.pdf', fileSize: '356KB', fileUrl: 'task/d.pdf' }) },
    { type: 'channel', content: JSON.stringify({ title: '本周精选', img: 'task/c.jpg', name: '跑者阿杰' }) },
    { type: 'text', content: '最后一段' },
  ];

  test('draws every known block in order and nothing for the others', async () => {
    render(<TaskFormContent body={JSON.stringify(blocks)} />);
    const root = screen.getByTestId('task_form_content');
    const kinds = [...root.children].map((el) => el.getAttribute('data-testid') ?? el.className);
    expect(kinds).toEqual(['task-text', 'task-spaced', 'task-spaced', 'task-spaced', 'task_group_card', 'task_file_card', 'task_channel', 'task-text']);
    await waitFor(() => expect(root.querySelector('img')?.getAttribute('src')).toMatch(/\/task\/a\.jpg\?x-oss-process=image\/format,webp\/quality,Q_70$/));
    expect(screen.queryByText('不认识的块')).toBeNull();
    expect(screen.getByText('00:48')).toBeInTheDocument();
    expect(screen.getByText('讲义.pdf')).toBeInTheDocument();
    expect(screen.getByText('356KB')).toBeInTheDocument();
    expect(screen.getByText('本周精选')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('task_group_card'));
    expect(route.push).toHaveBeenCalledWith('habit', { habitId: 10003 });
  });

  test('a group card without counts or name shows 1, 1 and "-"', () => {
    render(<TaskFormContent body={JSON.stringify([{ type: 'topic', content: JSON.stringify({ habitID: 1 }) }])} />);
    expect(screen.getByTestId('task_group_card')).toHaveTextContent('-1人加圈|1篇日记');
  });

  test.each([
    ['the media info wins', { content: 'v.mp4', extraForVideo: { m3u8: 'a.m3u8' }, mediaExtraInfo: { m3u8: 'b.m3u8' } }, 'b.m3u8'],
    ['the other stream key', { content: 'v.mp4', extraForVideo: { m3u8: 'a.m3u8' }, mediaExtraInfo: {} }, 'a.m3u8'],
    ['empty stream keys', { content: 'v.mp4', extraForVideo: { m3u8: '' }, mediaExtraInfo: { m3u8: '' } }, 'v.mp4'],
  ])('a video block plays %s', (_, block, key) => {
    expect(blockVideoKey({ type: 'video', ...block })).toBe(key);
  });

  test('a video block plays through the signed address', async () => {
    render(<TaskFormContent body={JSON.stringify([blocks[4]])} />);
    fireEvent.click(screen.getByTestId('task_video'));
    await waitFor(() => expect(played()).toEqual(['task/v.m3u8']));
  });

  test.each(['12.5', 'abc'])('an audio block whose time is "%s" shows no length', (time) => {
    render(<TaskFormContent body={JSON.stringify([{ ...blocks[5], time }])} />);
    expect(screen.getByText('00:00')).toBeInTheDocument();
  });

  test('the body is decoded once', () => {
    const { rerender } = render(<TaskFormContent body={JSON.stringify([{ type: 'text', content: '旧' }])} />);
    rerender(<TaskFormContent body={JSON.stringify([{ type: 'text', content: '新' }])} />);
    expect(screen.getByText('旧')).toBeInTheDocument();
  });
});

describe('the rich body', () => {
  test('scripts, styles, frames, event attributes and non-http addresses are gone', () => {
    const html =
      '<p onclick="alert(1)" style="position:fixed">正文<script>window.bad=1</script></p>' +
      '<style>body{display:none}</style><iframe src="https://evil.example"></iframe>' +
      '<img src="x" onerror="window.bad=2"><img src="javascript:alert(3)"><img src="data:image/png;base64,AAAA">' +
      '<a href="javascript:alert(4)">链接文字</a><mvideo src="javascript:x" key="javascript:y"></mvideo>';
    const clean = sanitizeTaskHtml(html);
    expect(clean).not.toMatch(/script|onclick|onerror|style|iframe|javascript|data:|href/i);
    expect(clean).toContain('正文');
    render(<TaskRichHtmlContent html={html} />);
    const root = screen.getByTestId('task_rich_content');
    expect(root.querySelector('script, style, iframe, a, [onclick], [onerror]')).toBeNull();
    expect(clean).not.toMatch(/<img\s/);
    expect(screen.getByText('链接文字').tagName).toBe('SPAN');
    expect((window as { bad?: number }).bad).toBeUndefined();
  });

  test('the app tags become cards and players', async () => {
    const html =
      '<p>导读</p><habit img="https://m.example/g.jpg" name="健身减脂营" usernum="2" id="10005"></habit>' +
      '<file name="图解.pdf" size="1.2MB" src="task/w.pdf"></file>' +
      '<video src="https://m.example/v.mp4" key="dir/v_mp4.mp4"></video>' +
      '<maudio url="https://m.example/a.mp3" src="https://m.example/b.mp3" durations="95"></maudio>' +
      '<img src="https://m.example/i.jpg">';
    render(<TaskRichHtmlContent html={html} />);
    const card = screen.getByTestId('task_group_card');
    expect(card).toHaveTextContent('健身减脂营2人加圈|1篇日记');
    fireEvent.click(card);
    expect(route.push).toHaveBeenCalledWith('habit', { habitId: '10005' });
    expect(screen.getByText('图解.pdf')).toBeInTheDocument();
    expect(screen.getByText('01:35')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '播放任务音频' })).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('task_video'));
    await waitFor(() => expect(played()).toEqual(['dir/v_mp4.m3u8']));
  });

  test('an empty paragraph and a bare line break take no room; a break inside text stays', () => {
    render(<TaskRichHtmlContent html={'<p>一</p><p><br></p><br/><p>二<br>三</p>'} />);
    const root = screen.getByTestId('task_rich_content');
    expect(root.innerHTML).toBe('<p>一</p><p>二<br>三</p>');
  });

  test.each([
    ['dir/a.mp4', 'dir/a.m3u8'],
    ['dir/a.m3u8', 'dir/a.m3u8'],
    ['dir/a', 'dir/a.m3u8'],
    ['dir/v_mp4.mp4', 'dir/v_mp4.m3u8'],
  ])('the video key %s plays %s', (key, stream) => {
    expect(streamKey(key)).toBe(stream);
  });
});
