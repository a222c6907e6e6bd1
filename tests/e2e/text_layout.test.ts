/*
 * Checks the text-measuring functions in a real browser page against slower, plainer ways of
 * getting the same answer. The setup starts a development server, opens one phone-sized page and
 * puts the modules' exports on window.__layout, from where the tests call them inside
 * page.evaluate. Code in such a callback runs in the page and sees only the arguments handed to
 * it, so texts, widths and line counts are passed in and plain results come back for the
 * assertions. The tests share that one page, so a probe element or range left by one test is still
 * there for the next.
 */
import { resolve } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { launch, PHONE } from './browser';

// Text measuring in a real layout, through the development server's modules: the
// one-layout fold search against the plain one that lays every try out anew.

let browser: Browser;
let server: ViteDevServer;
let page: Page;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so parallel runs do not collide. With hot reload
  // off, editing a source during a run does not push an update into the page under test.
  server = await createServer({ root: resolve(import.meta.dirname, '../..'), logLevel: 'error', server: { host: '127.0.0.1', port: 0, hmr: false } });
  await server.listen();
  browser = await launch();
  page = await (await browser.newContext({ ...PHONE })).newPage();
  // The addresses are filled in by listen(), so the server has to be listening before this line
  // reads them.
  await page.goto(server.resolvedUrls!.local[0]);
  // A string, so that the test runner leaves the page's own module loading alone.
  await page.evaluate(`Promise.all([import('/src/components/text/text_layout.ts'), import('/src/components/text/graphemes.ts')])
    .then(([layout, text]) => { window.__layout = { ...layout, graphemes: text.graphemes }; })`);
});

/**
 * Written out by hand because the modules are imported from a string, which the type checker
 * cannot follow. fitLines returns how many of the given graphemes to keep in front of the suffix.
 * surelyFits answers one way only: true promises that the text fits, while false may also come
 * back for a text that does.
 */
interface Layout {
  measureWidth(text: string, font: object): number;
  countLines(text: string, font: object, width: number): number;
  surelyFits(text: string, font: object, width: number, maxLines: number): boolean;
  fitLines(chars: string[], suffix: string, font: object, width: number, maxLines: number): number;
  graphemes(text: string): string[];
}

// Either variable is still undefined when the setup failed before reaching it, and the optional
// calls keep that first error from being buried under a second one.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Each text breaks lines in its own way: Chinese that may break between characters, English that
 * breaks at spaces, a mix with an emoji made of two code points, hard line breaks with an empty
 * line among them, and one long word without any break.
 */
const TEXTS = [
  '今天读完了第三章，作者讲到习惯的养成需要环境、提示和奖励三者配合。'.repeat(4),
  'Reading every morning before work keeps the mind clear and calm, and the habit sticks. '.repeat(3),
  '早起跑步 5 km，配速 6:30/km，感觉 great！Keep going 💪🏽 '.repeat(5),
  '第一行\n第二行\n\n第四行比较长比较长比较长比较长比较长比较长比较长比较长比较长\n第五行',
  'supercalifragilisticexpialidocious'.repeat(6),
];

test.each([
  [4, 366],
  [3, 300],
  [1, 200],
])('the fold of %i lines at %i px matches trying every length, and the text is laid out once', async (maxLines, width) => {
  const results = await page.evaluate(
    ([texts, lines, w]) => {
      const layout = (window as unknown as { __layout: Layout }).__layout;
      const graphemes = layout.graphemes;
      const font = { size: 16, lineHeight: 1.4 };
      const suffix = 'EllipseText';
      // The suffix's own width is measured once, on first use.
      layout.fitLines(['x'], suffix, font, w as number, lines as number);
      return (texts as string[]).map((text) => {
        const chars = graphemes(text);
        let low = 0;
        let high = chars.length;
        // Binary search for the longest beginning that fits together with the suffix. It relies on
        // the line count not falling as the text grows. Rounding mid up keeps it moving: with low
        // 3 and high 4, mid is 4, whereas rounding down would give 3 again and loop for ever.
        while (low < high) {
          const mid = Math.ceil((low + high) / 2);
          if (layout.countLines(chars.slice(0, mid).join('') + suffix, font, w as number) <= (lines as number)) low = mid;
          else high = mid - 1;
        }
        // The search leaves its last try in the probe. Laying out the whole text once more puts
        // the probe in the state that fitLines can work from, so any change seen after this is an
        // extra layout.
        layout.countLines(text, font, w as number);
        const probe = [...document.body.children].find((el) => el.getAttribute('aria-hidden') === 'true')!;
        let changes = 0;
        const watch = new MutationObserver((records) => (changes += records.length));
        watch.observe(probe, { childList: true, characterData: true, subtree: true });
        const fit = layout.fitLines(chars, suffix, font, w as number, lines as number);
        // An observer's callback runs only after the current code has finished, and nothing here
        // yields, so the records are still queued. They have to be taken before disconnect, which
        // throws them away.
        watch.takeRecords().forEach(() => changes++);
        watch.disconnect();
        return { tried: low, fit, changes };
      });
    },
    [TEXTS, maxLines, width] as const,
  );
  // Without this, a case where not even one character fits would compare 0 with 0 and prove
  // nothing.
  expect(results.every((r) => r.tried > 0)).toBe(true);
  for (const { tried, fit, changes } of results) {
    // A word that the suffix would carry to the next line may end a character apart.
    expect(Math.abs(fit - tried)).toBeLessThanOrEqual(1);
    expect(changes).toBe(0);
  }
});

test('a line is measured without laying anything out, as wide as the page draws it', async () => {
  const results = await page.evaluate((texts) => {
    const layout = (window as unknown as { __layout: Layout }).__layout;
    // The probe exists once any text was laid out.
    layout.countLines('x', { size: 14 }, 100);
    const probe = [...document.body.children].find((el) => el.getAttribute('aria-hidden') === 'true')!;
    const fonts = [{ size: 14 }, { size: 10.5 }, { size: 16, weight: 600 }, { size: 12, family: 'monospace' }];
    // Emoji go through the probe and would count as changes, so lines that hold one are left out
    // here. The pattern does not match digits, and the cut to 40 comes first: the third text ends
    // at "Keep going", just before its emoji, and stays in.
    const lines = [...texts.map((t) => t.split('\n')[0].slice(0, 40)).filter((t) => !/\p{Extended_Pictographic}/u.test(t)), '1', '999', '12345'];
    let changes = 0;
    const watch = new MutationObserver((records) => (changes += records.length));
    watch.observe(probe, { attributes: true, childList: true, characterData: true, subtree: true });
    const measure = (text: string) => fonts.map((font) => ({ font, text, width: layout.measureWidth(text, font) }));
    const measured = lines.flatMap(measure);
    // The count is closed before the emoji below are measured, since those do change the probe.
    changes += watch.takeRecords().length;
    watch.disconnect();
    // Emoji, which the canvas measures narrower than the page draws them, are laid out in the probe.
    measured.push(...['😀👍🏽', '早起跑步 💪🏽 great', '🇨🇳'].flatMap(measure));
    // The same lines as the page draws them.
    const drawn = measured.map(({ font, text, width }) => {
      const span = document.createElement('span');
      // Absolute position makes the span as wide as its text instead of its parent, and "pre"
      // stops it from wrapping or collapsing spaces. An empty font family sets nothing, so the
      // span inherits the page's.
      Object.assign(span.style, {
        position: 'absolute',
        whiteSpace: 'pre',
        fontSize: `${font.size}px`,
        fontWeight: String(font.weight ?? 400),
        fontFamily: font.family ?? '',
      });
      span.textContent = text;
      document.body.appendChild(span);
      const page = span.getBoundingClientRect().width;
      span.remove();
      return { text, width, page };
    });
    return { changes, drawn };
  }, TEXTS);
  expect(results.changes).toBe(0);
  for (const { width, page: drawn } of results.drawn) expect(Math.abs(width - drawn)).toBeLessThan(0.5);
});

test('a run of emoji that the canvas would say fits on one line is not said to fit: it takes two', async () => {
  const found = await page.evaluate(() => {
    const layout = (window as unknown as { __layout: Layout }).__layout;
    const font = { size: 14 };
    // Twelve emoji in 200 px leave about 16.7 px for each. At a font size of 14 the page draws
    // them wider than that, hence the second line.
    const text = '😀'.repeat(12);
    return { told: layout.surelyFits(text, font, 200, 1), lines: layout.countLines(text, font, 200) };
  });
  expect(found).toEqual({ told: false, lines: 2 });
});

test('fitting many texts keeps one range on the page, not one per text', async () => {
  const made = await page.evaluate((texts) => {
    const layout = (window as unknown as { __layout: Layout }).__layout;
    const create = Document.prototype.createRange;
    let count = 0;
    // The count sits on the prototype, so it catches calls from the modules too. The finally block
    // puts the real method back even when a fit throws, because later tests use the same page.
    Document.prototype.createRange = function (this: Document) {
      count++;
      return create.call(this);
    };
    try {
      for (const text of [...texts, ...texts]) layout.fitLines(layout.graphemes(text), 'EllipseText', { size: 16, lineHeight: 1.4 }, 300, 3);
    } finally {
      Document.prototype.createRange = create;
    }
    return count;
  }, TEXTS);
  // The five texts go through twice, so one range per text would give ten. Zero is fine as well:
  // an earlier test in this page may already have made the range.
  expect(made).toBeLessThanOrEqual(1);
});

test.each([
  [4, 366],
  [2, 200],
  [1, 120],
])('the quick bound says a text fits in %i lines at %i px only where its layout does, and says so for short texts', async (maxLines, width) => {
  const found = await page.evaluate(
    ([texts, lines, w]) => {
      const layout = (window as unknown as { __layout: Layout }).__layout;
      const font = { size: 16, lineHeight: 1.4 };
      const wrong: string[] = [];
      let told = 0;
      let fitting = 0;
      for (const text of [...(texts as string[]), '早起跑步五公里', 'ok', '第一行\n第二行', 'Keep\u00a0going\u00a0every\u00a0single\u00a0morning '.repeat(4)]) {
        const chars = layout.graphemes(text);
        // Beginnings of 1, 3, 5 and so on graphemes, so lengths on both sides of the fold are
        // tried with half the layouts.
        for (let n = 1; n <= chars.length; n += 2) {
          const start = chars.slice(0, n).join('');
          const fits = layout.countLines(start, font, w as number) <= (lines as number);
          if (fits) fitting++;
          // The two mistakes weigh differently. Claiming a fit that the layout denies is collected
          // as wrong, while missing a real fit only lowers the share checked at the end, which
          // keeps a bound that says no to everything from passing.
          if (layout.surelyFits(start, font, w as number, lines as number)) {
            told++;
            if (!fits) wrong.push(start);
          }
        }
      }
      return { wrong, told, fitting };
    },
    [TEXTS, maxLines, width] as const,
  );
  expect(found.wrong).toEqual([]);
  // Most texts that fit are told without a layout.
  expect(found.told).toBeGreaterThan(found.fitting / 2);
});
