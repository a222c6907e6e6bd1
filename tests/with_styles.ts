import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll } from 'vitest';

/**
 * Puts a component's stylesheets into the test document (unit tests load no CSS), so a test can
 * see what a class or a data attribute makes of an element: shown, hidden, placed. The sheets are
 * named from the project's root ("src/components/x.css").
 */
export function withStyles(...sheets: string[]): void {
  let style: HTMLStyleElement | undefined;
  beforeAll(() => {
    style = document.createElement('style');
    style.textContent = sheets.map((sheet) => readFileSync(resolve(sheet), 'utf8')).join('\n');
    document.head.append(style);
  });
  afterAll(() => style?.remove());
}
