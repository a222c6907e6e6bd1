// A build for the real hosts must carry neither the stand-in API nor its test hooks.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dist = process.argv[2] ?? 'dist';
const problems = [];
for (const worker of ['mockServiceWorker.js', 'stand_in_worker.js']) if (existsSync(join(dist, worker))) problems.push(`${worker} is shipped`);
if (existsSync(join(dist, 'stand_in_web'))) problems.push('the stand-in web pages are shipped');
const markers = ['__standInUnknown', '__standInArm', '__pluginsInit', 'window.__mvr', 'window.__upload'];
for (const file of readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'))) {
  // Only .js files directly under assets are searched, by plain substring, so a marker also
  // matches inside a longer name. A file holding two markers gives two problems.
  const code = readFileSync(join(dist, 'assets', file), 'utf8');
  for (const marker of markers) if (code.includes(marker)) problems.push(`${file} contains ${marker}`);
}
// Problems are gathered first, so one run names them together, and the exit status of 1 fails the
// calling script.
if (problems.length > 0) {
  console.error(`real-host build carries stand-in code:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log('real-host build: no stand-in code');
