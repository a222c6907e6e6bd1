/*
 * Checks how a group note is turned into the data of a feed card, then how the list looks with no
 * notes. The card tests start from one complete note, override the fields under test and call
 * habitFeedData with a fixed user and time, so neither the account store nor the clock affects
 * them. The last test renders the component itself.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import type { DynamicFeedModel } from '../model/dynamic_feed_model';
import { authorName, habitFeedData, HabitDynamicFeeds } from './habit_dynamic_feeds';

afterEach(cleanup);

/**
 * Months count from 0, so 11 is December. The time is local and lies one hour after the default
 * note's date, which is why that note reads "1小时前".
 */
const NOW = new Date(2026, 11, 21, 12, 0, 0);
/**
 * The overrides are spread last, so an explicit undefined replaces a default: note({ user:
 * undefined }) really has no user.
 */
const note = (over: Partial<DynamicFeedModel> = {}): DynamicFeedModel => ({
  noteID: '7',
  habitID: 10001,
  openId: 'o_other',
  noteCreateDate: '2026-12-21 11:00:00',
  user: { nickName: '小明', userName: 'xm', userAvatar: 'a.png', openId: 'o_other' },
  ...over,
});

describe('a group note as a card', () => {
  test.each([
    ['a nickname', { nickName: '小明', userName: '李雷' }, '小明'],
    ['an empty nickname', { nickName: '', userName: '李雷' }, '李雷'],
    ['no nickname', { userName: '李雷' }, '李雷'],
    ['neither', {}, '-'],
    ['no user', undefined, '-'],
  ])('the author with %s reads %s', (_, user, name) => {
    expect(authorName(user)).toBe(name);
  });

  test('a note without user has "-" as avatar and no author id', () => {
    const data = habitFeedData(note({ user: undefined }), 'o_me', NOW);
    expect([data.user.avatar, data.user.nickname, data.user.openId]).toEqual(['-', '-', '']);
  });

  test('a note without its date reads as published now', () => {
    expect(habitFeedData(note({ noteCreateDate: undefined }), 'o_me', NOW).user.showTime).toBe('刚刚');
    expect(habitFeedData(note(), 'o_me', NOW).user.showTime).toBe('1小时前');
  });

  // The pill keeps the text as it came, while the count needs a number: 'x' still shows on the
  // pill but gives no count.
  test.each([
    [{ totalSuccessDay: '12' }, '12', 12],
    [{ totalSuccessDay: undefined }, undefined, undefined],
    [{ totalSuccessDay: 'x' }, 'x', undefined],
  ])('check-in day %o: pill %s, count %s', (over, day, count) => {
    const data = habitFeedData(note(over), 'o_me', NOW);
    expect(data.ext.day).toBe(day);
    expect(data.form.dayCount).toBe(count);
  });

  test.each([
    ['-1', true],
    ['0', false],
    [undefined, false],
  ])('noteAudioType %s marks attachments deleted: %s', (type, deleted) => {
    expect(habitFeedData(note({ noteAudioType: type }), 'o_me', NOW).form.attachmentsDeleted).toBe(deleted);
  });

  // The default note belongs to o_other and the reader is o_me, so the operation rows depend on
  // deleteNote alone. In the author row user.openId is still o_other, so the note's own openId is
  // what grants it.
  test.each([
    ['the author', { openId: 'o_me' }, true],
    ['an operation shown', { operationInfo: { more: [{ type: 'deleteNote', show: true }] } }, true],
    ['an operation hidden', { operationInfo: { more: [{ type: 'deleteNote', show: false }] } }, false],
    ['another operation', { operationInfo: { more: [{ type: 'topNote', show: true }] } }, false],
  ])('%s may manage it: %s', (_, over, may) => {
    expect(habitFeedData(note(over), 'o_me', NOW).ext.canManage).toBe(may);
  });

  test('likes, views and pins default to 0', () => {
    const data = habitFeedData(note({ noteTotalLike: '15', pv: undefined }), 'o_me', NOW);
    expect([data.form.likeCount, data.user.viewCount, data.ext.pinned, data.ext.featured, data.form.liked]).toEqual([15, 0, 0, false, 0]);
    expect(data.habit).toBeUndefined();
  });

  // The list fills its parent, so the wrapper has to supply a height.
  test('an empty list shows only "暂无内容" under the header', () => {
    render(
      <div style={{ height: 600 }}>
        <HabitDynamicFeeds notes={[]} header={<div>头部</div>} />
      </div>,
    );
    expect(screen.getByText('头部')).toBeInTheDocument();
    expect(screen.getByText('暂无内容')).toBeInTheDocument();
  });
});
