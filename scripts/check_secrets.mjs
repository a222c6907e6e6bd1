// The secret settings must not ride in the first screen's JavaScript (the entry and
// what it preloads). Usage: node scripts/check_secrets.mjs <dist> NAME=value ...,
// where the build was made with those sentinel values.
//
// The secret settings are found in the sources: every setting read in src/secrets/,
// and every key, secret, session, token or password setting read anywhere (the
// application ids are public). Each
// must be read in src/secrets/ only, and each needs a sentinel here, so that a new
// one cannot slip past the check.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const SECRET_NAME = /_(?:KEY|SECRET|SESSION|TOKEN|PASSWORD)$/;
/** Settings named like keys that are not secret: the stored key (path) of a picture. */
const PUBLIC = new Set(['VITE_ACTIVITY_PICTURE_KEY']);
const secretName = (name) => SECRET_NAME.test(name) && !PUBLIC.has(name);
const SRC = resolve(import.meta.dirname, '../src');
const SECRETS_DIR = join(SRC, 'secrets');

function sources(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The secret settings, and the problems of reading one outside src/secrets/. */
function secretSettings(files = sources(SRC)) {
  const names = new Set();
  const misplaced = [];
  for (const file of files) {
    const inSecrets = file.startsWith(SECRETS_DIR + '/');
    for (const [, name] of readFileSync(file, 'utf8').matchAll(/import\.meta\.env\.(VITE_\w+)/g)) {
      if (inSecrets || secretName(name)) names.add(name);
      if (!inSecrets && secretName(name)) misplaced.push(`${relative(SRC, file)} reads ${name} (read it in src/secrets/)`);
    }
  }
  return { names: [...names].sort(), misplaced };
}

const [dist = 'dist', ...pairs] = process.argv.slice(2);
const sentinels = pairs.map((p) => p.split('=')).filter(([name, value]) => name && value);
const { names, misplaced } = secretSettings();
const problems = [...misplaced];
const given = new Set(sentinels.map(([name]) => name));
for (const name of names) if (!given.has(name)) problems.push(`no sentinel value for ${name}`);

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const first = new Set();
for (const m of html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)) first.add(m[1].replace(/^\//, ''));
for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)) first.add(m[1].replace(/^\//, ''));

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
  console.error(`secret settings:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(`first screen carries none of ${names.length} secret settings${elsewhere.length ? ` (read later: ${elsewhere.join(', ')})` : ''}`);
