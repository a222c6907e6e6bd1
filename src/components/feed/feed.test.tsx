import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { stubIntersectionObserver } from '../../../tests/in_view_stub';
import { logRequests, type RequestLog } from '../../../stand_in/request_log';
import { arm } from '../../../stand_in/scenario';
import type { FeedData } from './feed_data';

const route = vi.hoisted(() => ({ push: vi.fn() }));
vi.mock('../../router', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../router')>();
  return { ...actual, MvrRoute: { ...actual.MvrRoute, push: route.push } };
});
const share = vi.hoisted(() => ({ note: vi.fn() }));
vi.mock('../share_action', () => ({ ShareAction: share }));

const { Feed } = await import('./feed');

stubIntersectionObserver();
const user = userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });

let log: RequestLog;
beforeEach(() => {
  log = logRequests();
});
afterEach(() => {
  log.stop();
  cleanup();
  route.push.mockReset();
  share.note.mockReset();
});

// A seeded note of group 10001 that the signed-in user does not like.
const NOTE_ID = 3_000_002;

function data(
  more: { user?: Partial<FeedData['user']>; form?: Partial<FeedData['form']>; ext?: Partial<FeedData['ext']>; habit?: FeedData['habit'] } = {},
): FeedData {
  return {
    user: { avatar: 'avatar/u1002.jpg', nickname: '林间小路', viewCount: 128, type: 1, showTime: '2小时前', openId: 'o_u_1002', habitId: 10001, ...more.user },
    form: {
      answers: [{ type: 'title', texts: ['晨跑五公里'], files: [], options: [], label: '今日跑步主题' }],
      liked: 0,
      likeCount: 0,
      noteId: NOTE_ID,
      habitId: 10001,
      dayCount: 12,
      habitName: '每日晨跑打卡',
      attachmentsDeleted: false,
      ...more.form,
    },
    habit: more.habit,
    ext: { day: 12, featured: false, canManage: false, pinned: 0, ...more.ext },
  };
}

const like = () => screen.getByTestId('feed_like');
const likeRequests = () => log.to('/api/v1/note/like').length;

describe('like and unlike', () => {
  test('liking a count of 0 sends the like and shows "1" pressed (the brand colour); unliking brings back "喜欢"', async () => {
    render(<Feed index={0} data={data()} />);
    expect(like()).toHaveTextContent('喜欢');
    expect(within(like()).getByText('喜欢')).toBeInTheDocument();
    expect(like()).toHaveAttribute('aria-pressed', 'false');

    await user.click(like());
    await waitFor(() => expect(like()).toHaveTextContent('1'));
    expect(within(like()).getByText('1')).toBeInTheDocument();
    expect(like()).toHaveAttribute('aria-pressed', 'true');
    expect(like().querySelector('[data-glyph="e9fb"]')).not.toBeNull();
    const [sent] = log.to('/api/v1/note/like');
    expect(sent.method).toBe('POST');
    await expect(sent.request.json()).resolves.toEqual({ noteId: NOTE_ID });

    await user.click(like());
    await waitFor(() => expect(like()).toHaveTextContent('喜欢'));
    expect(log.to('/api/v1/note/unlike')).toHaveLength(1);
    expect(like().querySelector('[data-glyph="ea00"]')).not.toBeNull();
  });

  test('a liked note starts liked and unliking lowers its count', async () => {
    render(<Feed index={0} data={data({ form: { liked: 1, likeCount: 7 } })} />);
    expect(within(like()).getByText('7')).toBeInTheDocument();
    expect(like()).toHaveAttribute('aria-pressed', 'true');
    await user.click(like());
    await waitFor(() => expect(like()).toHaveTextContent('6'));
    expect(within(like()).getByText('6')).toBeInTheDocument();
    expect(like()).toHaveAttribute('aria-pressed', 'false');
  });

  test('a tap while the like is under way sends nothing', async () => {
    arm('/api/v1/note/like', { kind: 'delay', ms: 200 }, 1);
    render(<Feed index={0} data={data()} />);
    await user.click(like());
    await user.click(like());
    await waitFor(() => expect(like()).toHaveTextContent('1'));
    expect(likeRequests()).toBe(1);
  });

  test("a card given another note shows that note's like state and acts on it", async () => {
    const { rerender } = render(<Feed index={0} data={data()} />);
    await user.click(like());
    await waitFor(() => expect(like()).toHaveTextContent('1'));
    rerender(<Feed index={0} data={data({ form: { noteId: NOTE_ID + 1, liked: 0, likeCount: 4 } })} />);
    expect(within(like()).getByText('4')).toBeInTheDocument();
    expect(like()).toHaveAttribute('aria-pressed', 'false');
    await user.click(like());
    await waitFor(() => expect(like()).toHaveTextContent('5'));
    const [, second] = log.to('/api/v1/note/like');
    await expect(second.request.json()).resolves.toEqual({ noteId: NOTE_ID + 1 });
    expect(log.to('/api/v1/note/unlike')).toHaveLength(0);
  });

  test('every card of a note shows a like made on one of them, and a refusal goes back on all', async () => {
    render(
      <>
        <Feed index={0} data={data({ form: { likeCount: 3 } })} />
        <Feed index={1} data={data({ form: { likeCount: 3 } })} />
      </>,
    );
    const [first, second] = screen.getAllByTestId('feed_like');
    await user.click(first);
    await waitFor(() => expect(second).toHaveTextContent('4'));
    expect(second).toHaveAttribute('aria-pressed', 'true');
    arm('/api/v1/note/unlike', { kind: 'code', code: 1, msg: '操作太频繁' }, 1);
    await user.click(second);
    await waitFor(() => expect(log.to('/api/v1/note/unlike')).toHaveLength(1));
    await waitFor(() => expect(first).toHaveTextContent('4'));
    expect(first).toHaveAttribute('aria-pressed', 'true');
  });

  test('a card drawn anew from its list record shows the like made since', async () => {
    const { unmount } = render(<Feed index={0} data={data()} />);
    await user.click(like());
    await waitFor(() => expect(likeRequests()).toBe(1));
    unmount();
    render(<Feed index={0} data={data()} />);
    expect(like()).toHaveTextContent('1');
  });

  test('a refused like changes nothing', async () => {
    arm('/api/v1/note/like', { kind: 'code', code: 1, msg: '操作太频繁' }, 1);
    render(<Feed index={0} data={data({ form: { likeCount: 3 } })} />);
    await user.click(like());
    await waitFor(() => expect(likeRequests()).toBe(1));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(like()).toHaveTextContent('3');
    expect(within(like()).getByText('3')).toBeInTheDocument();
    expect(like()).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('the card', () => {
  test("the group strip counts the members as the group's held detail says, once it is loaded", async () => {
    const { getHabitStore } = await import('../../store/habit_store');
    getHabitStore().reset();
    render(<Feed index={0} data={data({ habit: { habitId: 10001, banner: '', name: '每日晨跑打卡', memberCount: 1 } })} />);
    expect(screen.getByText('1人加圈')).toBeInTheDocument();
    await act(() => getHabitStore().getHabitDetail(10001));
    const members = getHabitStore().memberCountOf(10001);
    expect(members).toBeGreaterThan(1);
    expect(screen.getByText(`${members}人加圈`)).toBeInTheDocument();
    getHabitStore().reset();
  });

  test('a nickname and a group name with bidirectional overrides stay on their line, isolated from the text around them', () => {
    const nickname = '\u202E林小的跑晨\u202C很长很长很长很长很长很长的昵称';
    const name = '\u2067每日晨跑打卡';
    render(<Feed index={0} data={data({ user: { nickname }, habit: { habitId: 7, banner: '', name } })} />);
    for (const text of [nickname, name]) {
      expect(screen.getByText(text)).toHaveClass('m-one-line');
    }
  });

  test('a joined-the-group item shows only the author row with "加入圈子" and the pills', () => {
    render(<Feed index={1} data={data({ user: { type: 31, showTime: '2026-12-20 加入' }, form: { type: 31 }, ext: { pinned: 1, day: 3 } })} />);
    const card = document.querySelector('.m-feed') as HTMLElement;
    const author = card.querySelector('.m-feed-user') as HTMLElement;
    expect(author.textContent).toBe('林间小路2026-12-20 加入|加入圈子|128次浏览');
    expect(within(author).queryByRole('button', { name: '更多' })).toBeNull();
    expect(screen.getByTestId('pill_pinned')).toHaveTextContent('置顶');
    expect(screen.queryByTestId('pill_day')).toBeNull();
    expect(card.querySelector('.m-form-content')).toBeNull();
    expect(card.querySelector('.m-feed-actions')).toBeNull();
    expect(screen.queryByText('晨跑五公里')).toBeNull();
  });

  test('a note shows its author row, pills, content and actions', () => {
    render(<Feed index={0} data={data()} />);
    const author = document.querySelector('.m-feed-user') as HTMLElement;
    expect(author.textContent).toBe('林间小路2小时前|128次浏览');
    expect(screen.getByTestId('pill_day')).toHaveTextContent('第12天');
    expect(screen.getByText('晨跑五公里')).toBeInTheDocument();
    expect(screen.getByTestId('feed_comment')).toHaveTextContent('评论');
    expect(screen.getByTestId('feed_share')).toHaveTextContent('分享');
  });

  test.each([
    { index: 0, first: true },
    { index: 1, first: false },
  ])('card $index: marked first (no top margin, square corners): $first', ({ index, first }) => {
    render(<Feed index={index} data={data()} />);
    expect(document.querySelector('.m-feed')?.hasAttribute('data-first')).toBe(first);
  });

  test.each([
    { name: 'no pill applies: no row', ext: { day: undefined }, pills: [] },
    { name: 'a task id of 0', ext: { day: undefined, taskId: 0, taskName: '晨跑挑战' }, pills: [] },
    { name: 'a task without a name', ext: { day: undefined, taskId: 91, taskName: undefined }, pills: [] },
    { name: 'every pill, in order', ext: { pinned: 1, featured: true, taskId: 91, taskName: '晨跑挑战' }, pills: ['置顶', '精华', '晨跑挑战', '第12天'] },
  ])('pills: $name', ({ ext, pills }) => {
    render(<Feed index={0} data={data({ ext })} />);
    const row = document.querySelector('.m-feed-pills');
    expect(row ? [...row.children].map((p) => p.textContent) : []).toEqual(pills);
  });

  test.each([
    { name: 'alone', ext: {}, beside: false },
    { name: 'after a pinned pill', ext: { pinned: 1 }, beside: true },
    { name: 'after a featured pill', ext: { featured: true }, beside: true },
  ])('the task pill $name has the room of a pill beside another: $beside', ({ ext, beside }) => {
    render(<Feed index={0} data={data({ ext: { ...ext, taskId: 91, taskName: '晨跑挑战' } })} />);
    expect(screen.getByTestId('pill_task').hasAttribute('data-beside')).toBe(beside);
  });

  test('taps open the member card, the task, the note and the group', async () => {
    const habit = { habitId: 10002, banner: 'habit/english.jpg', name: '21天英语口语' };
    render(<Feed index={0} data={data({ habit, ext: { pinned: 1, taskId: 91, taskName: '晨跑挑战' } })} />);
    await user.click(screen.getByText('林间小路'));
    await user.click(screen.getByTestId('pill_task'));
    await user.click(document.querySelector('.m-feed-pills') as HTMLElement);
    await user.click(screen.getByTestId('feed_comment'));
    await user.click(screen.getByText('21天英语口语'));
    await user.click(screen.getByText('晨跑五公里'));
    expect(route.push.mock.calls).toEqual([
      ['habit_user_card', { openId: 'o_u_1002', habitId: 10001 }],
      ['task_detail', { taskId: 91, habitId: 10001 }],
      ['note', { noteId: NOTE_ID, habitId: 10001 }],
      ['note', { noteId: NOTE_ID, habitId: 10001 }],
      ['habit', { habitId: 10002 }],
      ['note', { noteId: NOTE_ID, habitId: 10001 }],
    ]);
  });

  test('the group strip shows its counts, "1" when absent; no strip without a group', async () => {
    const { unmount } = render(
      <Feed index={0} data={data({ habit: { habitId: 10002, banner: 'habit/english.jpg', name: '21天英语口语', memberCount: 4 } })} />,
    );
    expect(document.querySelector('.m-feed-habit')).toHaveTextContent('21天英语口语4人加圈|1篇日记');
    await waitFor(() => expect(document.querySelector('.m-feed-habit img')).not.toBeNull());
    expect(document.querySelector('.m-feed-habit img')?.getAttribute('src')).toMatch(
      /\/habit\/english\.jpg\?x-oss-process=image\/resize,h_200,w_200\/format,webp$/,
    );
    unmount();
    render(<Feed index={0} data={data()} />);
    expect(document.querySelector('.m-feed-habit')).toBeNull();
  });

  test('the share button and the more icon open the share sheet with the note and its title', async () => {
    render(<Feed index={0} data={data({ ext: { canManage: true } })} />);
    await user.click(screen.getByTestId('feed_share'));
    await user.click(screen.getByRole('button', { name: '更多' }));
    await waitFor(() => expect(share.note).toHaveBeenCalledTimes(2));
    const item = { title: '林间小路在米沃拉打卡的第12天# 每日晨跑打卡 #', habitId: 10001, noteId: NOTE_ID, openId: 'o_u_1002', isMine: true };
    expect(share.note.mock.calls).toEqual([[item], [item]]);
    // The more icon opens the sheet instead of the member card.
    expect(route.push).not.toHaveBeenCalled();
  });

  test('a card that fails to draw is left out; the cards around it stay', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // React rethrows a render error through the window in development.
    const quiet = (e: ErrorEvent) => e.preventDefault();
    window.addEventListener('error', quiet);
    const broken = data({ form: { noteId: 1 } });
    // A page that handed in a record without answers.
    (broken.form as { answers: unknown }).answers = null;
    render(
      <>
        <Feed index={0} data={data()} />
        <Feed index={1} data={broken} />
        <Feed index={2} data={data({ form: { noteId: 2 } })} />
      </>,
    );
    expect([...document.querySelectorAll('.m-feed')].map((c) => c.getAttribute('data-note-id'))).toEqual([String(NOTE_ID), '2']);
    window.removeEventListener('error', quiet);
    vi.restoreAllMocks();
  });
});
