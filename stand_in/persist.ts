import { createStore, del, get, set } from 'idb-keyval';
import { anchorSeededWorld, realToday, resetWorld, restoreWorld, snapshotWorld, SEED_DAY } from './world';

// The demo world kept in the browser's storage (IndexedDB), so that a reload finds
// it as it was left. Unit tests never load this: each starts from the seeded world.

const store = createStore('mivora-stand-in', 'world');
const KEY = 'world';
/** Raised when the shape of what is kept changes; an older world is then built afresh. */
const VERSION = 2;

/** Requests that change the world although they are GETs. */
const WRITING_GETS = new Set([
  '/api/v1/habitTotal/updateTotalUserName',
  '/api/v2/msg/read/mark',
  '/api/v1/habit/note/score/create',
  '/api/v1/reward_score_task/watchAd',
]);

interface KeptWorld {
  version: number;
  world: Record<string, unknown>;
}

/**
 * The day a fresh world is anchored on: today, so that the demo is lived-in on any
 * day; browser tests hold it on the seeded day their expectations are written for.
 */
const freshAnchor = () => (globalThis.__standInSeededDay ? SEED_DAY : realToday());

declare global {
  /** Set by browser tests before start-up: fresh worlds keep the seeded day. */
  var __standInSeededDay: boolean | undefined;
}

/**
 * Puts the kept world in place of the seeded one, where there is one of this build; else
 * anchors the seeded one on today. Runs once at start, before the first request, when the
 * world is still as the seeds built it on load.
 */
export async function restoreKeptWorld(): Promise<void> {
  try {
    const kept = await get<KeptWorld>(KEY, store);
    if (kept?.version === VERSION && restoreWorld(kept.world)) return;
  } catch {
    // No storage (a private window): a fresh world.
  }
  anchorSeededWorld(freshAnchor());
}

let pending: ReturnType<typeof setTimeout> | undefined;
let writing: Promise<void> = Promise.resolve();

function write(): void {
  if (pending !== undefined) clearTimeout(pending);
  pending = undefined;
  // The world is cloned when the write starts, so what is kept is one moment of it.
  const world = snapshotWorld();
  writing = writing.then(() => set(KEY, { version: VERSION, world } satisfies KeptWorld, store)).catch(() => undefined);
}

/** Keeps the world shortly after a request that may have changed it. */
export function keepAfter(request: Request): void {
  if (request.method === 'OPTIONS' || request.method === 'HEAD') return;
  if (request.method === 'GET' && !WRITING_GETS.has(new URL(request.url).pathname)) return;
  if (pending !== undefined) clearTimeout(pending);
  pending = setTimeout(write, 200);
}

/** Writes a change still waiting, before the page goes. */
export function keepNow(): void {
  if (pending !== undefined) write();
}

/** Builds the world afresh from the seeds and forgets the kept one. */
export async function freshWorld(): Promise<void> {
  if (pending !== undefined) clearTimeout(pending);
  pending = undefined;
  resetWorld(freshAnchor());
  await writing;
  await del(KEY, store).catch(() => undefined);
}
