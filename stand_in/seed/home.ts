import { registerSeed, SEED_NOW } from '../world';
import { groups } from './groups';
import { checkIn, notes, settleNotes } from './notes';
import { followingOf } from './check_ins';
import { ME_OPEN_ID } from './people';

// What the home tab and the profile ask beside the feeds: each user's storage
// sizes, the promotion popups the server asks for, and a long following feed on
// demand (benchmarks and scroll tests).

/** Whether the popup check answers true for the activity and the free-storage popup. */
export const popupFlags = { appActivity: false, appMemActivity: false };

registerSeed(() => {
  popupFlags.appActivity = false;
  popupFlags.appMemActivity = false;
});

const HOUR = 3_600_000;

/**
 * Adds older notes of the followed people until the following feed holds `total`
 * items. The notes land in their authors' groups too. resetWorld() takes them away.
 */
export function growFollowingFeed(total: number): void {
  const following = followingOf(ME_OPEN_ID);
  const followed = notes.filter((n) => following.includes(n.openId));
  const missing = total - followed.length;
  if (missing <= 0) return;
  const oldest = Math.min(...notes.map((n) => n.createdAt));
  const authored = groups.flatMap((g) => g.members.filter((m) => following.includes(m)).map((openId) => ({ group: g, openId })));
  for (let i = 0; i < missing; i++) {
    const { group, openId } = authored[i % authored.length];
    const at = Math.min(oldest, SEED_NOW) - HOUR * (i + 1) * 3;
    notes.push(checkIn(4_000_001 + i, group, openId, at, i));
  }
  settleNotes();
}
