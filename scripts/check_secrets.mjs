// The secret settings must not ride in the first screen's JavaScript (the entry and
// what it preloads). Usage: node scripts/check_secrets.mjs <dist> NAME=value ...,
// where the build was made with those sentinel values.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const [dist = 'dist', ...pairs] = process.argv.slice(2);
const sentinels = pairs.map((p) => p.split('=')).filter(([name, value]) => name && value);
if (sentinels.length === 0) {
  console.error('no sentinel values given');
  process.exit(2);
}

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const first = new Set();
for (const m of html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)) first.add(m[1].replace(/^\//, ''));
for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)) first.add(m[1].replace(/^\//, ''));

const problems = [];
const elsewhere = [];
for (const file of readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'))) {
  const path = `assets/${file}`;
  const code = readFileSync(join(dist, path), 'utf8');
  for (const [name, value] of sentinels) {
    if (!code.includes(value)) continue;
    if (first.has(path)) problems.push(`${path} (first screen) carries ${name}`);
    else elsewhere.push(`${name} in ${path}`);
  }
}
if (html.includes('VITE_')) problems.push('index.html names a VITE_ setting');
if (problems.length > 0) {
  console.error(`secret settings in the first screen:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(`first screen carries no secret setting${elsewhere.length ? ` (read later: ${elsewhere.join(', ')})` : ''}`);
