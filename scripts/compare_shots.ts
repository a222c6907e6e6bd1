// Compares two folders of browser-test screenshots and writes, for each that differs, one picture of
// before | after | the differing pixels, at a third of the size (the shots are taken at 3× scale):
//   npx tsx scripts/compare_shots.ts <before> <after> [<diff folder>]
// Prints the pictures that differ, most changed first; exits 1 when any does.
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

/** The pictures next to each other, keeping every step-th pixel. */
function sideBySide(pictures: PNG[], step: number): PNG {
  const width = Math.floor(pictures[0].width / step);
  const height = Math.floor(pictures[0].height / step);
  const out = new PNG({ width: width * pictures.length, height });
  pictures.forEach((picture, i) => {
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const from = (y * step * picture.width + x * step) * 4;
        picture.data.copy(out.data, (y * out.width + i * width + x) * 4, from, from + 4);
      }
    }
  });
  return out;
}

const [before, after, diffDir = '.shots_diff'] = process.argv.slice(2);
if (!before || !after) {
  console.error('usage: compare_shots <before folder> <after folder> [<diff folder>]');
  process.exit(2);
}
mkdirSync(diffDir, { recursive: true });

const pngs = (dir: string) => new Set(readdirSync(dir).filter((name) => name.endsWith('.png')));
const old = pngs(before);
const now = pngs(after);
const differing: { name: string; share: number; note: string }[] = [];

for (const name of [...old].sort()) {
  if (!now.has(name)) {
    differing.push({ name, share: 1, note: 'missing after' });
    continue;
  }
  const a = PNG.sync.read(readFileSync(join(before, name)));
  const b = PNG.sync.read(readFileSync(join(after, name)));
  if (a.width !== b.width || a.height !== b.height) {
    differing.push({ name, share: 1, note: `size ${a.width}×${a.height} → ${b.width}×${b.height}` });
    continue;
  }
  const diff = new PNG({ width: a.width, height: a.height });
  // A small threshold ignores anti-aliasing noise at glyph edges.
  const count = pixelmatch(a.data, b.data, diff.data, a.width, a.height, { threshold: 0.1 });
  if (count === 0) continue;
  writeFileSync(join(diffDir, name), PNG.sync.write(sideBySide([a, b, diff], 3)));
  differing.push({ name, share: count / (a.width * a.height), note: `${count} px` });
}
for (const name of now) if (!old.has(name)) console.log(`new after: ${name}`);

differing.sort((x, y) => y.share - x.share);
for (const d of differing) console.log(`${(d.share * 100).toFixed(3).padStart(8)} %  ${d.name}  (${d.note})`);
console.log(`${old.size} compared, ${differing.length} differ${existsSync(diffDir) ? `; diffs in ${diffDir}` : ''}`);
process.exit(differing.length > 0 ? 1 : 0);
