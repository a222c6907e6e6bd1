/*
 * Puts the world through snapshot, change and restore, and reads the result back through the
 * seeds' own lookups rather than from the snapshot. Each test clones a snapshot first, then either
 * resets the world or spoils the copy, and calls restoreWorld last to see what it accepts and what
 * it brings back.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { network, Params } from '../src/common/network/network';
import { dayCount } from './seed/check_ins';
import { noteById } from './seed/notes';
import { follows } from './seed/join_form';
import { ME_OPEN_ID } from './seed/people';
import { taskById } from './seed/plans';
import { realToday, resetWorld, restoreWorld, SEED_DAY, SEED_NOW, snapshotWorld, worldToday } from './world';

// What the browser keeps of the world (cloned as IndexedDB clones it) brings the
// world back as it was; a snapshot of another shape changes nothing.

const FORM = { contentType: 'application/x-www-form-urlencoded' };

test('a kept world comes back with what was published and followed since the seeds', async () => {
  const answers = JSON.stringify([{ type: 'textarea', texts: ['重新打开也还在'], label: '跑步感受', taskFormItemId: 104 }]);
  const made = await network.fetch<{ noteID: number }>(
    new Params('/api/v4/habit/note/forceCreate', { method: 'POST', data: { habitID: 10001, openId: ME_OPEN_ID, taskFormAnswerJson: answers }, headers: FORM }),
  );
  const noteId = made.data!.noteID;
  follows.add(`${ME_OPEN_ID}:o_u_1006`);
  const days = dayCount(10001, ME_OPEN_ID);
  // snapshotWorld hands out the live containers, which a reset empties and refills in place, so
  // without the clone the reset would change the snapshot too.
  const kept = structuredClone(snapshotWorld());

  resetWorld();
  expect(noteById(noteId)).toBeUndefined();
  expect(follows.has(`${ME_OPEN_ID}:o_u_1006`)).toBe(false);

  expect(restoreWorld(kept)).toBe(true);
  expect(noteById(noteId)?.answers[0].texts).toEqual(['重新打开也还在']);
  expect(follows.has(`${ME_OPEN_ID}:o_u_1006`)).toBe(true);
  expect(dayCount(10001, ME_OPEN_ID)).toBe(days);
});

test('a snapshot that lacks a container, or holds another kind in one, is refused', () => {
  const kept = structuredClone(snapshotWorld());
  const { notes: _notes, ...short } = kept;
  expect(restoreWorld(short)).toBe(false);
  // The names are right, but follows is a list here where the world holds a set, and restoreWorld
  // compares kinds as well as names.
  expect(restoreWorld({ ...kept, follows: [] })).toBe(false);
  expect(restoreWorld(kept)).toBe(true);
});

afterEach(() => {
  vi.useRealTimers();
});

test('a kept world keeps its anchor: days later its today has moved on, and its plans stay on its days', () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(SEED_NOW + 7 * 86_400_000);
  const anchor = realToday();
  resetWorld(anchor);
  expect(taskById(30108)?.date).toBe(anchor);
  const kept = structuredClone(snapshotWorld());

  vi.setSystemTime(SEED_NOW + 10 * 86_400_000);
  resetWorld();
  expect(taskById(30108)?.date).toBe(SEED_DAY);
  expect(restoreWorld(kept)).toBe(true);
  // The snapshot carries the clock: anchored and built on 2026-12-28 and read on 2026-12-31, so
  // the world's today is the anchor plus three days.
  expect(worldToday()).toBe(realToday());
  expect(taskById(30108)?.date).toBe(anchor);
});
