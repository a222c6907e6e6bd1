// The stand-in's in-memory world. Each seed module registers how to build its
// part; resetWorld() builds everything afresh (between unit tests, at demo start).

type Seeder = () => void;

const seeders: Seeder[] = [];

export function registerSeed(seed: Seeder): void {
  seeders.push(seed);
  seed();
}

/**
 * Builds the world afresh. The seeds are written as of the fixed seeded day; the
 * whole world is then moved by whole days so that the seeded day falls on `anchor`
 * (yyyy-MM-dd; the demo anchors on the day it is first opened, tests on the seeded day).
 */
export function resetWorld(anchor = SEED_DAY): void {
  for (const seed of seeders) seed();
  anchorSeededWorld(anchor);
}

/**
 * Moves the world as the seeds have just built it (at load, or in resetWorld) so that
 * the seeded day falls on `anchor`, without building it again.
 */
export function anchorSeededWorld(anchor: string): void {
  const days = daysBetween(SEED_DAY, anchor);
  if (days !== 0) for (const container of [...kept.values(), ...datedState]) fill(container, shiftDates(container, days));
  clock.anchor = anchor;
  clock.builtOn = dateOf(Date.now());
}

/** A container of world state: its contents are what is kept across a page reload. */
type Kept = unknown[] | Map<unknown, unknown> | Set<unknown> | Record<string, unknown>;

const kept = new Map<string, Kept>();
/** Seeded state that is built afresh on every start rather than kept, but carries dates all the same. */
const datedState: Kept[] = [];

/** Registers a container of world state under a name, and yields it. */
export function keep<T extends Kept>(name: string, container: T): T {
  if (kept.has(name)) throw new Error(`world state "${name}" is kept twice`);
  kept.set(name, container);
  return container;
}

/** Registers seeded state that is not kept but is moved with the world's dates. */
export function dated<T extends Kept>(container: T): T {
  datedState.push(container);
  return container;
}

/** The world's state by name, as the browser's storage can clone it. */
export function snapshotWorld(): Record<string, unknown> {
  return Object.fromEntries(kept);
}

/**
 * Puts a snapshot's contents into the world's containers. A snapshot that does not
 * name the same containers (another build) is refused and nothing changes.
 */
export function restoreWorld(snapshot: Record<string, unknown>): boolean {
  const names = [...kept.keys()];
  if (Object.keys(snapshot).length !== names.length || !names.every((n) => kindOf(snapshot[n]) === kindOf(kept.get(n)))) return false;
  // What is not kept was built on this world's anchor: it moves to the kept world's.
  const anchor = (snapshot.clock as { anchor?: unknown }).anchor;
  const days = typeof anchor === 'string' ? daysBetween(clock.anchor, anchor) : 0;
  if (days !== 0) for (const container of datedState) fill(container, shiftDates(container, days));
  for (const [name, container] of kept) fill(container, snapshot[name]);
  return true;
}

/** Puts a value's contents into a container of the same kind. */
function fill(container: Kept, value: unknown): void {
  // A container without dates comes back from the shift as it was.
  if (value === container) return;
  if (Array.isArray(container)) container.splice(0, container.length, ...(value as unknown[]));
  else if (container instanceof Map) {
    container.clear();
    for (const [k, v] of value as Map<unknown, unknown>) container.set(k, v);
  } else if (container instanceof Set) {
    container.clear();
    for (const v of value as Set<unknown>) container.add(v);
  } else {
    for (const key of Object.keys(container)) delete container[key];
    Object.assign(container, value);
  }
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'list';
  if (value instanceof Map) return 'map';
  if (value instanceof Set) return 'set';
  return typeof value === 'object' && value !== null ? 'record' : 'none';
}

/** A fixed clock for seeded times, so that demo data is the same on every run. */
export const SEED_NOW = Date.UTC(2026, 11, 21, 6, 0, 0);

const DAY = 86_400_000;
/** The server speaks Beijing time. */
const OFFSET = 8 * 3_600_000;
const dateOf = (ms: number) => new Date(ms + OFFSET).toISOString().slice(0, 10);
const dayIndex = (day: string) => Date.parse(`${day}T00:00:00Z`) / DAY;
const daysBetween = (from: string, to: string) => dayIndex(to) - dayIndex(from);
const addDays = (day: string, n: number) => new Date((dayIndex(day) + n) * DAY).toISOString().slice(0, 10);

/** The seeded day, yyyy-MM-dd, that the seeds are written around. */
export const SEED_DAY = dateOf(SEED_NOW);

/** Where the world's seeded day fell and on which day it was built: kept with the world. */
const clock = keep('clock', { anchor: SEED_DAY, builtOn: dateOf(Date.now()) });

/** Today in the world: its anchor, and as many days on as have passed since it was built. */
export const worldToday = (now = Date.now()) => addDays(clock.anchor, daysBetween(clock.builtOn, dateOf(now)));

/** The seeded clock moved with the world's anchor. */
export const seedNow = () => SEED_NOW + daysBetween(SEED_DAY, clock.anchor) * DAY;

/** Today in Beijing time by the real clock (the day a fresh demo world is anchored on). */
export const realToday = (now = Date.now()) => dateOf(now);

// Times of the seeded years as milliseconds; smaller numbers are ids, counts and sizes.
const EARLIEST = Date.UTC(2015, 0, 1);
const LATEST = Date.UTC(2040, 0, 1);
const DATE = /^(\d{4}-\d{2}-\d{2})( \d{2}:\d{2}(?::\d{2})?)?$/;
const SLASHED = /^\d{4}\/\d{2}\/\d{2}$/;

/**
 * A copy of a value with every date and time in it moved by whole days: times in
 * milliseconds, yyyy-MM-dd, yyyy-MM-dd HH:mm(:ss) and yyyy/MM/dd texts, in values and
 * map keys alike. Nothing is changed in place, so shared seed parts stay as written.
 */
export function shiftDates<T>(value: T, days: number): T {
  // The whole demo world passes through here at start-up: days are worked out once each,
  // and a text is read against the patterns only when its length and separator fit one.
  const moved = new Map<string, string>();
  const day = (text: string) => {
    let to = moved.get(text);
    if (to === undefined) moved.set(text, (to = addDays(text, days)));
    return to;
  };
  const shift = (value: unknown): unknown => {
    if (typeof value === 'number') return Number.isInteger(value) && value >= EARLIEST && value < LATEST ? value + days * DAY : value;
    if (typeof value === 'string') {
      const { length } = value;
      if ((length !== 10 && length !== 16 && length !== 19) || (value[4] !== '-' && value[4] !== '/')) return value;
      const match = DATE.exec(value);
      if (match) return day(match[1]) + (match[2] ?? '');
      if (SLASHED.test(value)) return day(value.replace(/\//g, '-')).replace(/-/g, '/');
      return value;
    }
    if (typeof value !== 'object' || value === null) return value;
    // A part without dates is kept as it is rather than copied.
    if (Array.isArray(value)) {
      let copy: unknown[] | undefined;
      for (let i = 0; i < value.length; i++) {
        const moved = shift(value[i]);
        if (moved !== value[i]) (copy ??= value.slice())[i] = moved;
      }
      return copy ?? value;
    }
    if (value instanceof Map) {
      let changed = false;
      const entries = [...value].map(([k, v]) => {
        const entry = [shift(k), shift(v)] as const;
        changed ||= entry[0] !== k || entry[1] !== v;
        return entry;
      });
      return changed ? new Map(entries) : value;
    }
    if (value instanceof Set) {
      let changed = false;
      const items = [...value].map((v) => {
        const moved = shift(v);
        changed ||= moved !== v;
        return moved;
      });
      return changed ? new Set(items) : value;
    }
    let copy: Record<string, unknown> | undefined;
    for (const key of Object.keys(value)) {
      const before = (value as Record<string, unknown>)[key];
      const moved = shift(before);
      if (moved !== before) (copy ??= { ...value })[key] = moved;
    }
    return copy ?? value;
  };
  return shift(value) as T;
}

/** A steady 32-bit hash of a text (FNV-1a), for seeded values that follow from a key. */
export function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}
