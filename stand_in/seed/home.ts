import { registerSeed, SEED_NOW } from '../world';
import { groups } from './groups';
import { checkIn, ME_FOLLOWS, notes } from './notes';
import { ME_OPEN_ID } from './people';

// What the home tab and the profile ask beside the feeds: each user's storage
// sizes, the promotion popups the server asks for, and a long following feed on
// demand (benchmarks and scroll tests).

/** Storage in megabytes. */
export interface StorageSizes {
  usedSize: number;
  totalSize: number;
  appFreeSize: number;
}

export const storageSizes = new Map<string, StorageSizes>();

/** Whether the popup check answers true for the activity and the free-storage popup. */
export const popupFlags = { appActivity: false, appMemActivity: false };

const DEFAULT_SIZES: StorageSizes = { usedSize: 35.5, totalSize: 500, appFreeSize: 0 };

export const storageOf = (openId: string): StorageSizes => storageSizes.get(openId) ?? DEFAULT_SIZES;

registerSeed(() => {
  storageSizes.clear();
  storageSizes.set(ME_OPEN_ID, { usedSize: 512, totalSize: 1024, appFreeSize: 100 });
  storageSizes.set('o_u_1001', { usedSize: 1051, totalSize: 2048, appFreeSize: 20 });
  popupFlags.appActivity = false;
  popupFlags.appMemActivity = false;
});

const HOUR = 3_600_000;

/**
 * Adds older notes of the followed people until the following feed holds `total`
 * items. The notes land in their authors' groups too. resetWorld() takes them away.
 */
export function growFollowingFeed(total: number): void {
  const followed = notes.filter((n) => ME_FOLLOWS.includes(n.openId));
  const missing = total - followed.length;
  if (missing <= 0) return;
  const lowestSeq = Math.min(...notes.map((n) => n.seqId));
  const oldest = Math.min(...notes.map((n) => n.createdAt));
  const authored = groups.flatMap((g) => g.members.filter((m) => ME_FOLLOWS.includes(m)).map((openId) => ({ group: g, openId })));
  for (let i = 0; i < missing; i++) {
    const { group, openId } = authored[i % authored.length];
    const at = Math.min(oldest, SEED_NOW) - HOUR * (i + 1) * 3;
    notes.push(checkIn(4_000_001 + i, group, openId, at, i, { seqId: lowestSeq - 3 * (i + 1), successDay: 1 + (i % 90) }));
  }
}
