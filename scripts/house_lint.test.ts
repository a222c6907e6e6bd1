// @vitest-environment node
// The house's own lint rules, run through the project's eslint.config.js as `npm run lint` runs them.
import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The project root as cwd lets ESLint find eslint.config.js and resolve the relative probe paths
 * below, whatever folder the test run starts in.
 */
const eslint = new ESLint({ cwd: resolve(import.meta.dirname, '..') });

/**
 * The file need not exist: its path only decides which parts of the lint configuration apply. A
 * fatal parse error has no rule id, so its message is kept instead, and a broken probe fails a
 * "passes" case rather than looking clean.
 */
async function houseErrors(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId?.startsWith('house/') || m.fatal).map((m) => m.ruleId ?? m.message);
}

describe('font sizes and corner radii in CSS', () => {
  const css = (declaration: string) => houseErrors(`.probe {\n  ${declaration};\n}\n`, 'src/pages/probe/probe.css');

  it.each([
    'font-size: var(--app-font-body)',
    'font-size: inherit',
    'font-size: 120%',
    'font-size: calc(var(--app-font-body) * 2)',
    'border-radius: 0',
    'border-radius: 50%',
    'border-radius: var(--app-radius-xl) var(--app-radius-xl) 0 0',
    'border-top-left-radius: var(--app-radius-round)',
    '--font-size: var(--app-font-medium) !important',
    '--border-radius: var(--app-radius-sm)',
    'line-height: 24px',
    'font: inherit',
    'width: 12px',
  ])('passes %s', async (declaration) => {
    expect(await css(declaration)).toEqual([]);
  });

  // One literal among tokens is enough, as with the 3px in the second radius. The expected list
  // holds one entry, so a declaration is reported once.
  it.each([
    'font-size: 14px',
    'font-size: 0.875rem',
    'font-size: 1.2em',
    'font-size: calc(var(--app-font-body) + 2px)',
    'border-radius: 10px',
    'border-radius: var(--app-radius-xl) 3px 0 0',
    'border-bottom-right-radius: 25px',
    'border-start-end-radius: 4px',
    '--font-size: 15px !important',
    '--title-font-size: 15px',
    '--border-radius: 6px',
    'font: 600 14px/1.5 sans-serif',
  ])('rejects %s', async (declaration) => {
    expect(await css(declaration)).toEqual(['house/no-size-literal']);
  });

  it('leaves the token file, which holds the values, alone', async () => {
    expect(await houseErrors(':root {\n  --app-font-body: 14px;\n  --app-radius-round: 999px;\n}\n', 'src/theme/tokens.css')).toEqual([]);
  });
});

describe('font sizes and corner radii in style objects', () => {
  // The parameters give the probes a condition and a number whose value the linter cannot know, so
  // `${size}px` passes where '14px' does not.
  const tsx = (style: string) => houseErrors(`export const probe = (on: boolean, size: number) => ${style};\n`, 'src/pages/probe/probe.tsx');

  it.each([
    "({ fontSize: 'var(--app-font-body)' })",
    '({ fontSize: size, borderRadius: 0 })',
    '({ fontSize: `${size}px` })',
    "({ borderRadius: '50%' })",
    "({ borderRadius: on ? 'var(--app-radius-xl)' : 0 })",
    "({ '--font-size': `${size}px` })",
    '({ width: 12, lineHeight: 16 })',
  ])('passes %s', async (style) => {
    expect(await tsx(style)).toEqual([]);
  });

  // The count is the number of offending literals: `on ? 18 : 14` has two, `on ? 12 : 0` has one
  // because zero is allowed, and '10px 10px 0 0' is a single text.
  it.each([
    ['({ fontSize: 14 })', 1],
    ["({ fontSize: '14px' })", 1],
    ['({ borderRadius: `10px 10px 0 0` })', 1],
    ["({ borderTopLeftRadius: '5px' })", 1],
    ['({ borderRadius: on ? 12 : 0 })', 1],
    ['({ fontSize: on ? 18 : 14 })', 2],
    ["({ '--font-size': '16px', '--border-radius': '12px' })", 2],
    ["({ font: '600 14px sans-serif' })", 1],
  ])('rejects %s', async (style, count) => {
    expect(await tsx(style)).toEqual(Array(count).fill('house/no-size-literal-in-style'));
  });

  // The same fontSize of 14 is rejected in probe.tsx above; here the .test.tsx name exempts it.
  it('leaves tests alone', async () => {
    expect(await houseErrors('export const probe = { fontSize: 14 };\n', 'src/pages/probe/probe.test.tsx')).toEqual([]);
  });
});
