/*
 * Counts how often feed cards render, to show that a card redraws only when its own data changes.
 * The mocked avatar and picture grid push their picture key into one shared array on each render,
 * and the tests compare counts taken before and after an event. One test covers and uncovers a
 * page of cards, then renames one author; the other redraws a group page around unchanged notes.
 * Page components hand their state setters out through module variables, so a test must render the
 * page before calling them.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, expect, test, vi } from 'vitest';
import { appNavigator, NavigatorView } from '../../router';
import type { DynamicFeedModel } from '../../model/dynamic_feed_model';
import type { FeedData } from './feed_data';

// Each card draws one avatar and one picture grid (inside its answers); counting
// their renders counts the card's.
const drawn = vi.hoisted(() => ({ keys: [] as string[] }));
vi.mock('../avatar', () => ({
  Avatar: ({ avatar }: { avatar: string }) => {
    drawn.keys.push(avatar);
    return null;
  },
}));
vi.mock('../grid_photo', () => ({
  GridPhoto: ({ keys }: { keys: string[] }) => {
    drawn.keys.push(keys[0]);
    return null;
  },
}));

const { Feed } = await import('./feed');
const { WindowList } = await import('../window_list');
const { HabitDynamicFeeds } = await import('../habit_dynamic_feeds');

afterEach(() => {
  act(() => appNavigator.reset());
  cleanup();
  // The mocks look up drawn.keys at each push, so swapping in a new array is enough to start the
  // next test from zero.
  drawn.keys = [];
});

/**
 * Each call builds new objects, which memo sees as a changed data prop. Both picture keys depend
 * on i alone, so a renamed card 2 still counts under avatar/u2.jpg and habit/p2.jpg.
 */
function card(i: number, nickname = `成员${i}`): FeedData {
  return {
    user: { avatar: `avatar/u${i}.jpg`, nickname, viewCount: 1, type: 1, showTime: '2小时前', openId: `o_u_${i}`, habitId: 10001 },
    form: {
      answers: [
        { type: 'title', texts: [`第${i}篇`], files: [], options: [], label: '主题' },
        { type: 'image', texts: [], files: [{ key: `habit/p${i}.jpg`, type: 'image' }], options: [], label: '照片' },
      ],
      liked: 0,
      likeCount: 0,
      noteId: 3_000_000 + i,
      habitId: 10001,
      dayCount: 1,
      habitName: '每日晨跑打卡',
      attachmentsDeleted: false,
    },
    ext: { day: 1, featured: false, canManage: false, pinned: 0 },
  };
}

let changeSecond: () => void = () => {};

function FeedPage() {
  const [cards, setCards] = useState(() => [card(1), card(2), card(3)]);
  // Cards 1 and 3 keep their object identity here; copying them would defeat the memo comparison
  // and redraw them too.
  changeSecond = () => setCards((old) => old.map((c, i) => (i === 1 ? card(2, '新名字') : c)));
  return (
    <div style={{ height: '100%' }}>
      <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 200 }}>
        <WindowList items={cards} itemKey={(c) => String(c.form.noteId)} renderItem={(c, i) => <Feed index={i} data={c} />} />
      </VirtuosoMockContext.Provider>
    </div>
  );
}

/** Renders of the avatar and the picture grid of card i. */
const times = (i: number) => [`avatar/u${i}.jpg`, `habit/p${i}.jpg`].map((key) => drawn.keys.filter((a) => a === key).length);

test('cards redraw neither when their page is covered and uncovered nor when another card changes', async () => {
  render(<NavigatorView initialRoute="index" transitionMs={0} />);
  act(() => void appNavigator.pushPage(<FeedPage />));
  await screen.findByText('第3篇');
  // One [avatar, grid] pair per card, taken as a baseline because mounting may render a card more
  // than once.
  const before = [1, 2, 3].map(times);

  act(() => void appNavigator.pushPage(<div>cover</div>));
  await screen.findByText('cover');
  act(() => appNavigator.back());
  await waitFor(() => expect(screen.queryByText('cover')).toBeNull());
  expect([1, 2, 3].map(times)).toEqual(before);

  act(() => changeSecond());
  await screen.findByText('新名字');
  expect(times(1)).toEqual(before[0]);
  expect(times(3)).toEqual(before[2]);
  expect(times(2)[0]).toBeGreaterThan(before[1][0]);
});

const groupNote = (i: number): DynamicFeedModel => ({
  noteID: String(3_000_000 + i),
  habitID: 10001,
  openId: `o_u_${i}`,
  noteCreateDate: '2026-12-21 11:00:00',
  user: { nickName: `成员${i}`, userAvatar: `avatar/u${i}.jpg`, openId: `o_u_${i}` },
  noteEditContentHistory: { taskFormNoteQA: [{ type: 'title', texts: [`第${i}篇`], label: '主题' }] },
});

let redrawPage: () => void = () => {};

function GroupPage({ notes }: { notes: DynamicFeedModel[] }) {
  const [, setTurn] = useState(0);
  redrawPage = () => setTurn((t) => t + 1);
  return (
    <div style={{ height: '100%' }}>
      <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 200 }}>
        {/* As the group page does: a new array of the same notes on every render. */}
        <HabitDynamicFeeds notes={notes.filter(() => true)} />
      </VirtuosoMockContext.Provider>
    </div>
  );
}

test("a group list's cards do not redraw when its page redraws with the same notes", async () => {
  const notes = [1, 2, 3].map(groupNote);
  render(<GroupPage notes={notes} />);
  await screen.findByText('第3篇');
  const before = drawn.keys.length;
  // Without this, a list that drew no cards would pass the final check as 0 equal to 0.
  expect(before).toBeGreaterThan(0);
  act(() => redrawPage());
  act(() => redrawPage());
  expect(drawn.keys.length).toBe(before);
});
