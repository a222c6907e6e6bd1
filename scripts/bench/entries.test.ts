// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { expect, test } from 'vitest';

// The bench pages are built only when a benchmark runs, so a file they import that
// was moved or renamed would go unnoticed until then.
const here = import.meta.dirname;
const entries = readdirSync(here).filter((f) => /\.tsx?$/.test(f) && !f.endsWith('.test.ts'));

function resolves(from: string, spec: string): boolean {
  const base = resolve(dirname(from), spec);
  return ['', '.ts', '.tsx', '/index.ts', '/index.tsx'].some((ext) => existsSync(base + ext));
}

test.each(entries)('every file %s imports is there', (entry) => {
  const path = join(here, entry);
  const specs = [...readFileSync(path, 'utf8').matchAll(/^import\s+(?:[^'"]+from\s+)?['"](\.[^'"]+)['"]/gm)].map((m) => m[1]);
  expect(specs.filter((spec) => !resolves(path, spec))).toEqual([]);
});
