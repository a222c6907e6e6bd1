// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { color, colorAlpha, tokenProperties } from './tokens';

const SRC = resolve(import.meta.dirname, '..');
const tokensCss = readFileSync(join(SRC, 'theme/tokens.css'), 'utf8');

/** The custom properties a rule block of tokens.css declares. */
function declared(selector: string): string[] {
  const start = tokensCss.indexOf(`${selector} {`);
  const block = tokensCss.slice(start, tokensCss.indexOf('}', start));
  return [...block.matchAll(/^\s*(--[a-z0-9-]+):/gm)].map((m) => m[1]);
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(css|tsx?)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

describe('design tokens', () => {
  it('the typed view names exactly what tokens.css declares', () => {
    const css = declared(':root').sort();
    expect(Object.values(tokenProperties).flat().sort()).toEqual(css);
  });

  it('every token a style reads is declared, so none draws as nothing', () => {
    const known = new Set(declared(':root'));
    const unknown: string[] = [];
    for (const file of sourceFiles(SRC)) {
      for (const m of readFileSync(file, 'utf8').matchAll(/var\((--app-[a-z0-9-]+)/g)) {
        if (!known.has(m[1])) unknown.push(`${relative(SRC, file)}: ${m[1]}`);
      }
    }
    expect(unknown).toEqual([]);
  });

  it('sets only variables the kit declares, each from a token', () => {
    const kitCss = readFileSync(resolve(SRC, '../node_modules/antd-mobile/es/global/theme-default.css'), 'utf8');
    const kit = new Set([...kitCss.matchAll(/(--adm-[a-z0-9-]+):/g)].map((m) => m[1]));
    const ours = declared(':root:root');
    expect(ours).toContain('--adm-color-primary');
    expect(ours.filter((name) => !kit.has(name))).toEqual([]);
    const start = tokensCss.indexOf(':root:root {');
    const values = [...tokensCss.slice(start, tokensCss.indexOf('}', start)).matchAll(/--adm-[a-z0-9-]+:\s*([^;]+);/g)].map((m) => m[1]);
    expect(values.filter((v) => !/^var\(--app-[a-z0-9-]+\)$/.test(v))).toEqual([]);
  });

  it('reads a token as its var() and a colour at an opacity through its channels', () => {
    expect(color.grey666).toBe('var(--app-grey-666)');
    expect(color.mainTint).toBe('var(--app-main-tint)');
    expect(colorAlpha('main', 0.1)).toBe('rgba(var(--app-main-rgb), 0.1)');
  });
});
