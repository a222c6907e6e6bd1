/*
 * Checks that the three converters give the same card values for the same note. Each entry of
 * kinds writes one plain Note into the record shape of its list and converts it, so a shared table
 * of cases runs against every shape. The later tests cover what the table leaves out: who may
 * manage a note, the day pill, where the lists differ on purpose, and the number parsing that the
 * counts rest on.
 */
import { describe, expect, test } from 'vitest';
import type { DynamicFeedModel } from '../../model/dynamic_feed_model';
import type { FeedModel } from '../../model/feed_model';
import type { MineFeedModel } from '../../model/mine_feed_model';
import { followingCard, groupNoteCard, userNoteCard, wholeNumber } from './note_card_data';
import type { FeedData } from './feed_data';

// The three note records read into one card: the same values come out the same
// whichever list sent them.

const NOW = Date.parse('2026-12-20T10:00:00+08:00');
/**
 * Passed as the signed-in user to all three converters; a note whose author equals it counts as an
 * own note.
 */
const ME = 'o_me';

/** The note values a test sets, written into each record kind the way its list sends them. */
interface Note {
  likeState?: number;
  noteTotalLike?: string | number;
  totalSuccessDay?: string | number;
  noteAudioType?: string | number;
  author?: string;
}

/**
 * The records hold only the fields under test, hence the casts through unknown. The habit id is
 * the number 7 in two of them and the text "7" in the user note.
 */
const kinds: [string, (n: Note) => FeedData][] = [
  [
    'a group note',
    (n) =>
      groupNoteCard(
        {
          noteID: '9',
          habitID: 7,
          likeState: n.likeState,
          noteTotalLike: n.noteTotalLike,
          totalSuccessDay: n.totalSuccessDay,
          noteAudioType: n.noteAudioType,
          openId: n.author,
        } as unknown as DynamicFeedModel,
        ME,
        NOW,
      ),
  ],
  [
    'a user note',
    (n) =>
      userNoteCard(
        {
          noteID: '9',
          habitID: '7',
          likeState: n.likeState,
          noteTotalLike: n.noteTotalLike,
          totalSuccessDay: n.totalSuccessDay,
          noteAudioType: n.noteAudioType,
          openId: n.author,
        } as unknown as MineFeedModel,
        ME,
        NOW,
      ),
  ],
  [
    'a following item',
    (n) =>
      followingCard(
        {
          followingFeedNoteVO: {
            noteId: '9',
            likeState: n.likeState,
            noteTotalLike: n.noteTotalLike,
            totalSuccessDay: n.totalSuccessDay,
            noteAudioType: n.noteAudioType,
          },
          followingFeedUserVO: { openId: n.author },
          followingFeedHabitVO: { habitId: 7 },
        } as unknown as FeedModel,
        ME,
      ),
  ],
];

// Seven table cases for each of three kinds make 21 tests.
describe.each(kinds)('%s', (_kind, card) => {
  test.each([
    ['nothing set', {}, { liked: 0, likeCount: 0, dayCount: undefined, attachmentsDeleted: false }],
    ['counts as texts', { likeState: 1, noteTotalLike: '15', totalSuccessDay: '12' }, { liked: 1, likeCount: 15, dayCount: 12 }],
    ['counts as numbers', { noteTotalLike: 15, totalSuccessDay: 12 }, { likeCount: 15, dayCount: 12 }],
    ['a day that is no whole number', { totalSuccessDay: 'x' }, { dayCount: undefined }],
    ['attachments deleted, as a text', { noteAudioType: '-1' }, { attachmentsDeleted: true }],
    ['attachments deleted, as a number', { noteAudioType: -1 }, { attachmentsDeleted: true }],
    ['attachments kept', { noteAudioType: '0' }, { attachmentsDeleted: false }],
  ])('%s', (_case, note: Note, form) => {
    const data = card(note);
    // toMatchObject compares only the listed keys, so a case names just the values it is about.
    expect(data.form).toMatchObject({ noteId: '9', ...form });
    // Compared as text because the id may keep the number or text form its record sent.
    expect(String(data.form.habitId)).toBe('7');
  });

  test('the signed-in user manages an own note only', () => {
    expect(card({ author: ME }).ext.canManage).toBe(true);
    // The records carry no operationInfo, so the result depends on the author alone.
    expect(card({ author: 'o_other' }).ext.canManage).toBe(false);
  });
});

test('the day pill: the group and user lists pass the day on as sent; the following feed puts 0 when absent', () => {
  expect(kinds.map(([, card]) => card({}).ext.day)).toEqual([undefined, undefined, 0]);
  // The following feed takes the day only when it is a number, so the text "3" gives 0 there,
  // while the other two pass "3" through unchanged.
  expect(kinds.map(([, card]) => card({ totalSuccessDay: '3' }).ext.day)).toEqual(['3', '3', 0]);
});

test.each([
  [12, 12],
  [' 12 ', 12],
  ['+3', 3],
  ['-1', -1],
  [1.5, undefined],
  ['1.5', undefined],
  ['', undefined],
  [null, undefined],
])('wholeNumber(%j) is %s', (value, whole) => {
  // A sign and outer spaces are accepted, but a fraction is refused in both forms: 1.5 is no
  // integer, and "1.5" fails the digits-only pattern.
  expect(wholeNumber(value)).toBe(whole);
});
