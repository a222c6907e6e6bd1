// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test } from 'vitest';

const globalCss = readFileSync(resolve(import.meta.dirname, 'global.css'), 'utf8');

function declarations(selector: string): Record<string, string> {
  const start = globalCss.indexOf(`${selector} {`);
  expect(start, selector).toBeGreaterThanOrEqual(0);
  const block = globalCss.slice(start, globalCss.indexOf('}', start));
  return Object.fromEntries([...block.matchAll(/([a-z-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2]]));
}

test.each([
  ['.m-one-line', { 'white-space': 'nowrap', 'text-overflow': 'ellipsis', overflow: 'hidden' }],
  ['.m-two-lines', { '-webkit-line-clamp': '2', 'text-overflow': 'ellipsis', overflow: 'hidden' }],
])('%s cuts the text and isolates it, so control characters in a name cannot reorder what is around it', (selector, cut) => {
  expect(declarations(selector)).toMatchObject({ ...cut, 'unicode-bidi': 'isolate' });
});
