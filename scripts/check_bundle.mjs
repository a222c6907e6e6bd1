// The first screen's JavaScript (the entry and what it preloads) must stay within budget.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 110;
const dist = process.argv[2] ?? 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const files = new Set();
// The patterns rely on attribute order: type before src here, rel before href below. The set
// counts a file named by both tags once.
for (const m of html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)) files.add(m[1]);
for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)) files.add(m[1]);

let total = 0;
for (const file of files) {
  // The leading slash is dropped because the addresses are relative to dist.
  const bytes = gzipSync(readFileSync(join(dist, file.replace(/^\//, '')))).length;
  total += bytes;
  console.log(`${(bytes / 1024).toFixed(1).padStart(7)} kB  ${file}`);
}
const kb = total / 1024;
console.log(`${kb.toFixed(1).padStart(7)} kB  first screen (gzip), budget ${BUDGET_KB} kB`);
// Compares the unrounded sum, so 110.04 prints as 110.0 and still fails.
if (kb > BUDGET_KB) {
  console.error('first-screen JavaScript is over budget');
  process.exit(1);
}
