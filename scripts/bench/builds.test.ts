// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { buildInto } from './builds';

const out = mkdtempSync(join(tmpdir(), 'bench-build-'));
const before = process.env.NODE_ENV;
afterEach(() => {
  process.env.NODE_ENV = before;
  rmSync(out, { recursive: true, force: true });
});

// The benchmark starts a development server for the stand-in before it builds,
// and that server sets the process's NODE_ENV to "development".
test("a build made after a development server started ships the libraries' production code", async () => {
  process.env.NODE_ENV = 'development';
  await buildInto(out, true, ['scripts/bench/floor.html']);
  const assets = join(out, 'assets');
  const code = readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(assets, f), 'utf8'))
    .join('\n');
  expect(code.includes('Minified React error')).toBe(true);
  expect(process.env.NODE_ENV).toBe('development');
}, 120_000);
