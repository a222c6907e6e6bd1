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

/** A fixed clock for seeded times, so that demo data is the same on every run. */
export const SEED_NOW = Date.UTC(2026, 11, 21, 6, 0, 0);

/** A steady 32-bit hash of a text (FNV-1a), for seeded values that follow from a key. */
export function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}
