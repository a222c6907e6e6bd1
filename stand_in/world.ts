// The stand-in's in-memory world. Each seed module registers how to build its
// part; resetWorld() builds everything afresh (between unit tests, at demo start).

type Seeder = () => void;

const seeders: Seeder[] = [];

export function registerSeed(seed: Seeder): void {
  seeders.push(seed);
  seed();
}

export function resetWorld(): void {
  for (const seed of seeders) seed();
}

/** A container of world state: its contents are what is kept across a page reload. */
type Kept = unknown[] | Map<unknown, unknown> | Set<unknown> | Record<string, unknown>;

const kept = new Map<string, Kept>();

/** Registers a container of world state under a name, and yields it. */
export function keep<T extends Kept>(name: string, container: T): T {
  if (kept.has(name)) throw new Error(`world state "${name}" is kept twice`);
  kept.set(name, container);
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
  for (const [name, container] of kept) {
    const value = snapshot[name];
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
  return true;
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'list';
  if (value instanceof Map) return 'map';
  if (value instanceof Set) return 'set';
  return typeof value === 'object' && value !== null ? 'record' : 'none';
}

/** A fixed clock for seeded times, so that demo data is the same on every run. */
export const SEED_NOW = Date.UTC(2026, 11, 21, 6, 0, 0);

/** A steady 32-bit hash of a text (FNV-1a), for seeded values that follow from a key. */
export function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}
