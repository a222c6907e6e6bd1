// Benchmark of the app on a phone-sized Chromium at 1× and 4× CPU: every long list
// (opened, then flung to its end) and the cold signed-in start, next to a floor page
// (a plain page of ten kit components with a long plain list) measured in the same run.
//
// The lists and the real-host start run the build for the real hosts, whose requests
// the driver answers from the stand-in's handlers outside the page, as the operator's
// servers would; the demo start runs the demo build with its in-page stand-in.
//
//   npm run bench [-- --rates 1,4 --count 1000 --scroll 8 --only group,chat --profile group]

import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { createServer, type PreviewServer } from 'vite';
import { baseOf, buildInto, serve } from './bench/builds';
import { chromiumPath, PHONE } from '../tests/e2e/browser';
import { photo } from './bench/photo';
import { LONG_TASK, reply } from './bench/stand_in_requests';
import type { RouteName } from '../src/router/route_args';

const { values: args } = parseArgs({
  options: {
    rates: { type: 'string', default: '1,4' },
    count: { type: 'string', default: '1000' },
    /** Seconds of flinging per list at most. */
    scroll: { type: 'string', default: '8' },
    only: { type: 'string' },
    /** Lists (by the start of their name) whose scrolling is profiled: the functions that took the most time. */
    profile: { type: 'string' },
    /** Only the lists: no cold starts. */
    lists: { type: 'boolean', default: false },
    /** Times each list is opened (one round over the lists after another); the table shows the medians. */
    repeat: { type: 'string', default: '1' },
  },
});
const root = resolve(import.meta.dirname, '..');
/**
 * The results arrays are filled in this order, one entry per rate, and report finds a rate's
 * figures by its index here. The default "1,4" becomes [1, 4], so index 1 holds the 4× figures.
 */
const RATES = args.rates.split(',').map(Number);
const SCROLL_SECONDS = Number(args.scroll);
/**
 * Zero or a negative number still gives one round, because medians takes its keys from the first
 * run and needs at least one.
 */
const REPEAT = Math.max(1, Number(args.repeat));

/** Long tasks from the page's first script on. */
const LONG_TASKS = `
  // The driver's functions run in the page as the script runner compiled them, which may name them through this helper.
  window.__name = window.__name || ((f) => f);
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  window.__shift = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shift += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
`;

declare global {
  interface Window {
    __markInput?: () => void;
  }
}

type Tasks = { start: number; duration: number }[];
/**
 * Durations of the tasks that started in the half-open span from ≤ start < to, on the page's own
 * clock. A task already running at `from` is left out; one that starts just before `to` counts
 * with its whole duration, however far it runs past.
 */
const longTasks = (page: Page, from: number, to = Infinity) =>
  page.evaluate(
    ([a, b]) => (window as unknown as { __longTasks: Tasks }).__longTasks.filter((e) => e.start >= a && e.start < b).map((e) => e.duration),
    [from, to],
  );
/**
 * The page's clock starts with its navigation, so a bare reading is the time since the load began;
 * coldStart and floorList use it that way. Two readings can only be subtracted within the same
 * document.
 */
const now = (page: Page) => page.evaluate(() => performance.now());

/**
 * Times, in the page, from the next input (a tap, a key, or a step the driver marks) to the
 * first frame drawn with an element of the selector showing. Read by `shownAfter`.
 */
const armShown = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    // NaN means "not yet": `from` waits for the first input, `to` for the frame that shows the
    // content. The object sits on window because shownAfter reads it in a separate call, and each
    // arming puts a new one there, so it must come before the step being timed.
    const state = { from: NaN, to: NaN };
    (window as unknown as { __shown: typeof state }).__shown = state;
    // Marked in a profile's trace too: where the open starts and where its frame is drawn.
    // The input of a step the driver takes by script.
    window.__markInput = () => {
      // Only the first mark sets the start. A step by script raises no input event, so it has to
      // call this itself just before it acts.
      if (Number.isNaN(state.from)) state.from = performance.now();
      console.timeStamp('open: input');
    };
    const types = ['pointerdown', 'touchstart', 'keydown'];
    // One tap raises both pointerdown and touchstart, and the NaN test keeps the earlier of them.
    // The event's own timeStamp is taken, not the moment this handler runs, so time the input
    // spent waiting for a busy main thread is part of the figure.
    const mark = (e: Event) => {
      if (Number.isNaN(state.from)) state.from = e.timeStamp;
      console.timeStamp('open: input');
    };
    // Capturing at the window sees the input before handlers further down the tree, so one that
    // stops propagation there cannot hide the start.
    for (const type of types) window.addEventListener(type, mark, { capture: true });
    // Runs once a frame until the content shows. An element that is mounted but hidden or without
    // height does not count, and nothing counts before the input has been marked, so content
    // showing beforehand cannot end the timing early.
    const check = () => {
      const showing = [...document.querySelectorAll(sel)].some(
        (el) => el.checkVisibility({ visibilityProperty: true }) && el.getBoundingClientRect().height > 0,
      );
      if (!Number.isNaN(state.from) && showing) {
        for (const type of types) window.removeEventListener(type, mark, { capture: true });
        // After this frame's style, layout and paint.
        setTimeout(() => {
          state.to = performance.now();
          console.timeStamp('open: drawn');
        }, 0);
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, selector);
/**
 * Waits until `to` is set and returns the difference in milliseconds. Both ends were stamped
 * inside the page, so the 100 ms polling delays only the answer, never the figure. It relies on an
 * earlier armShown in the same document.
 */
const shownAfter = async (page: Page): Promise<number> => {
  const handle = await page.waitForFunction(
    () => {
      const s = (window as unknown as { __shown: { from: number; to: number } }).__shown;
      return Number.isNaN(s.to) ? false : s.to - s.from;
    },
    undefined,
    { timeout: 60_000, polling: 100 },
  );
  return (await handle.jsonValue()) as number;
};

// ---------- builds and servers ----------

type StandIn = typeof import('./bench/stand_in_server');

/** The stand-in's handlers in this process, behind the browser context's request routing. */
async function routeToStandIn(context: BrowserContext, standIn: StandIn, jpeg: Buffer): Promise<void> {
  // Only requests to these origins are caught; the build's own files still come from the preview
  // server. The test is on the whole origin, so scheme and port have to match too.
  const origins = new Set(standIn.STAND_IN_ORIGINS);
  await context.route(
    (url) => origins.has(url.origin),
    async (route) => {
      const request = route.request();
      const asked = { method: request.method(), url: request.url(), headers: await request.allHeaders(), body: request.postDataBuffer() ?? undefined };
      return route.fulfill(await reply(asked, standIn.answer, jpeg));
    },
  );
}

/**
 * Slows the page's CPU by the given factor: 1 leaves it as it is, 4 makes it four times slower.
 * Errors thrown in the page are passed to the driver's console. The session is returned because
 * the list runs use it again for profiling and tracing.
 */
async function throttled(context: BrowserContext, page: Page, rate: number): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  page.on('pageerror', (error) => console.error('[page]', error.message));
  return cdp;
}

// ---------- the cold start ----------

interface Start {
  /**
   * Milliseconds from navigation until the selector's first element was visible.
   */
  content: number;
  /**
   * Gzipped size of the distinct scripts that had finished loading by then.
   */
  jsKB: number;
  longTasks: number;
  longest: number;
  /**
   * Sum of the layout shifts that did not follow a recent user input, including those in the 1.5 s
   * after the content showed.
   */
  shift: number;
}

/** From navigation to the first visible element of the selector, in a fresh context. */
async function coldStart(
  browser: Browser,
  url: string,
  rate: number,
  dist: string,
  selector: string,
  setup?: (c: BrowserContext) => Promise<void>,
  storage?: Record<string, string>,
): Promise<Start> {
  const context = await browser.newContext({ ...PHONE });
  try {
    // Init scripts and routes belong to the context and must be in place before the page
    // navigates: the observers have to run ahead of the page's first script, and the storage has
    // to be filled before the app reads it.
    await context.addInitScript(LONG_TASKS);
    if (storage)
      await context.addInitScript((pairs) => {
        for (const [k, v] of pairs) localStorage.setItem(k, v);
      }, Object.entries(storage));
    await setup?.(context);
    const page = await context.newPage();
    await throttled(context, page, rate);
    await page.goto(url);
    await page.locator(selector).first().waitFor({ state: 'visible', timeout: 120_000 });
    const content = await now(page);
    // Keeps the scripts whose download had ended when the content showed; chunks fetched later are
    // not part of the start. The query string is dropped, so that the path can be looked up in the
    // build folder.
    const scripts = await page.evaluate(
      (t) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.responseEnd <= t && /\.js(\?|$)/.test(e.name))
          .map((e) => new URL(e.name).pathname),
      content,
    );
    // The size is worked out from the built files, not from the transfer, so it does not depend on
    // whether the server compresses. The Set counts a script once even if it was requested twice.
    // Two files of 51,200 and 10,240 bytes after gzip give 50 + 10 = 60 kB.
    const jsKB = [...new Set(scripts)].reduce((sum, path) => {
      try {
        return sum + gzipSync(readFileSync(join(dist, path))).length / 1024;
      } catch {
        // A script that has no file in the build folder adds nothing instead of ending the run.
        return sum;
      }
    }, 0);
    // Observer entries arrive after the work they describe, so the counts are read a little later.
    // The long tasks are still cut off at `content`; the layout shift is not.
    await page.waitForTimeout(1500);
    const tasks = await longTasks(page, 0, content);
    const shift = await page.evaluate(() => (window as unknown as { __shift: number }).__shift);
    // The leading 0 matters: Math.max of an empty list would be -Infinity, and a start without
    // long tasks should report 0.
    return { content, jsKB, longTasks: tasks.length, longest: Math.max(0, ...tasks), shift };
  } finally {
    await context.close();
  }
}

// ---------- the lists ----------

interface ListFigures {
  /**
   * From just before the open step to the driver seeing the first row. It includes the round trips
   * between driver and page, which `open` does not.
   */
  mount: number;
  /** From the tap to the first frame drawn with the list's first row, in the page. */
  open: number;
  /**
   * Longest task from the open step until scrolling begins, with the second of settling in
   * between.
   */
  mountLongest: number;
  scrollLongest: number;
  /**
   * How many long tasks started while the list was scrolled; zero is the best result.
   */
  scrollLongTasks: number;
  /**
   * Animation frames per second of scrolling; NaN when nothing could be scrolled.
   */
  fps: number;
  /**
   * Milliseconds from the back step to a frame showing the previous page. It stays 0 for the
   * home's own list, which has nothing to go back to.
   */
  back: number;
  /** Rows reached while scrolling. */
  items: number;
}

interface ListCase {
  name: string;
  /** The route whose page holds the list. */
  route: RouteName;
  /** Opens it (timed from here). */
  open: (page: Page) => Promise<void>;
  /** Done before the timing, e.g. the page the list is opened from. */
  before?: (page: Page) => Promise<void>;
  /** An element that shows the list has content. */
  item?: string;
}

/**
 * The last match is taken because the stack can hold several pages of the same route, and the
 * newest one is the page meant.
 */
const top = (page: Page, route: string) => page.locator(`.mvr-nav-page[data-route="${route}"]`).last();
/**
 * Opens a page through the app's own router. The promise is discarded with void, since evaluate
 * would otherwise wait for it and hold up the driver. The input mark is optional because this also
 * runs in `before` steps, when nothing may have been armed yet.
 */
const push = (page: Page, route: RouteName, routeArgs: Record<string, unknown> = {}) =>
  page.evaluate(
    ([r, a]) => {
      window.__markInput?.();
      void window.__mvr!.MvrRoute.push(r as RouteName, a as never);
    },
    [route, routeArgs] as const,
  );
/**
 * Waits for the page to reach the "shown" phase, which is a later point than merely being in the
 * document.
 */
const shown = (page: Page, route: string) => page.locator(`.mvr-nav-page[data-route="${route}"][data-phase="shown"]`).last().waitFor({ timeout: 60_000 });

/** The group page, settled, with whatever sheet or dialog it opened on arrival closed. */
async function groupPage(page: Page): Promise<void> {
  // Reached by route and not by a tap, since this is preparation and not timed.
  await push(page, 'habit', { habitId: 10001 });
  await shown(page, 'habit');
  await page.waitForTimeout(2000);
  await page.evaluate(() => {
    // Pops entry after entry until a page is on top, so a dialog lying over a sheet goes as well.
    // The loop runs in one synchronous step and ends only because back() changes nav.top at once.
    const nav = window.__mvr!.appNavigator;
    while (nav.top && nav.top.kind !== 'page') nav.back();
  });
  // Leaves time for what was closed to disappear, as it could otherwise cover the element that the
  // timed step taps.
  await page.waitForTimeout(600);
}

/**
 * Measured in this order in one shared page, so each case has to work from the home, where
 * measureList leaves the app. Names matter beyond the printout: --only and --profile match their
 * beginnings, and they become part of file names.
 */
const LISTS: ListCase[] = [
  { name: 'group feed', route: 'habit', open: (p) => push(p, 'habit', { habitId: 10001 }), item: '.m-feed' },
  {
    name: 'following feed',
    route: 'index',
    open: (p) =>
      p.evaluate(() => {
        window.__markInput?.();
        void window.__mvr!.MvrRoute.reLaunch('index');
      }),
    item: '.m-feed',
  },
  { name: 'task notes', route: 'task_detail', open: (p) => push(p, 'task_detail', LONG_TASK), item: '.m-feed' },
  { name: 'comments', route: 'note', open: (p) => push(p, 'note', { noteId: 3009028, habitId: 10003 }) },
  {
    name: 'chat',
    route: 'message_detail',
    // Goes to the message tab first and waits for the conversation's link, so that loading the tab
    // does not fall into the timed open.
    before: async (p) => {
      await p
        .getByRole('tab', { name: '消息' })
        .or(p.getByText('消息', { exact: true }))
        .first()
        .tap();
      await p.getByTestId('message_tab').getByRole('link', { name: '早起的鸟儿' }).waitFor();
    },
    // A real tap, so the start is taken from the touch event and no mark is needed.
    open: (p) => p.getByTestId('message_tab').getByRole('link', { name: '早起的鸟儿' }).tap(),
    // The conversation is covered while it settles at its end.
    item: '.mvr-chat-area:not(:has(.mvr-chat-cover)) [data-index]',
  },
  {
    name: 'calendar months',
    route: 'note_date_calendar',
    before: groupPage,
    // Its corner: the middle opens the daily picture.
    open: (p) =>
      top(p, 'habit')
        .getByTestId('week_card')
        .tap({ position: { x: 4, y: 4 } }),
    item: '[data-testid="calendar-month"]',
  },
  {
    name: 'ranks',
    route: 'habit_rank',
    before: groupPage,
    open: (p) => top(p, 'habit').getByRole('button', { name: '排行榜' }).tap(),
    item: '[data-testid="rank_row"]',
  },
  {
    name: 'search results',
    route: 'search',
    // The tasks that match most: a word list's.
    before: async (p) => {
      // The search itself is done here, untimed. What gets timed is the switch to the task tab: no
      // page is pushed, only that tab's rows have to appear.
      await push(p, 'search');
      await shown(p, 'search');
      await p.waitForTimeout(2000);
      await top(p, 'search').locator('input').fill('单词');
      await top(p, 'search').locator('input').press('Enter');
      await top(p, 'search').getByRole('tab', { name: '任务' }).waitFor();
      await p.waitForTimeout(1000);
    },
    open: (p) => top(p, 'search').getByRole('tab', { name: '任务' }).tap(),
  },
];

/** Flings the page's main scroller at 5,000 px a second to its end (or its start, for a list that opens at the end). */
async function fling(page: Page, within: string, seconds: number): Promise<{ frames: number; seconds: number; items: number }> {
  // The function runs inside the page, so scrolling is driven frame by frame without a round trip
  // to the driver for each step.
  return page.evaluate(
    async ([sel, limit]) => {
      // Without a match the whole body is searched for a scroller.
      const scope = document.querySelector(sel as string) ?? document.body;
      const scrollers = [...scope.querySelectorAll<HTMLElement>('*')].filter((el) => {
        const style = getComputedStyle(el);
        return /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 50;
      });
      // Of the elements that can scroll by more than 50 px, the one with the longest way to go is
      // taken as the list, which passes over small scrollers inside it.
      const el = scrollers.sort((a, b) => b.scrollHeight - b.clientHeight - (a.scrollHeight - a.clientHeight))[0];
      // The highest data-index in the document plus one, so rows 0 to 41 give 42. With no such
      // rows the -1 makes it 0.
      const reached = () => Math.max(-1, ...[...scope.querySelectorAll('[data-index]')].map((e) => Number(e.getAttribute('data-index')))) + 1;
      if (!el) return { frames: 0, seconds: 0, items: reached() };
      // A user's fling starts with a touch or a turn of the wheel, which tells a chat that the user
      // has taken it in hand (it stops holding its end in view); scrolling by script alone does not.
      el.dispatchEvent(new WheelEvent('wheel', { bubbles: true }));
      let items = 0;
      // A list resting within 5 px of its end, like a chat, is flung upwards; all others go down.
      // An unscrolled list has scrollTop 0 and therefore always goes down.
      const up = el.scrollTop > 0 && el.scrollTop >= el.scrollHeight - el.clientHeight - 5;
      let frames = 0;
      let still = 0;
      const started = performance.now();
      let last = started;
      // Ends after 30 frames in a row without movement, or at the time limit. The patience of 30
      // frames lets a list that loads more rows at its end grow and carry on; any movement sets
      // the count back to 0.
      while (still < 30 && performance.now() - started < (limit as number) * 1000) {
        const time = await new Promise<number>(requestAnimationFrame);
        frames++;
        const before = el.scrollTop;
        // Five pixels per millisecond of real frame time: a 16 ms frame moves 80 px and a 50 ms
        // frame 250 px, so a slow page covers the same distance in fewer frames. The minimum of 1
        // guards against a first frame whose timestamp lies at or before `started`.
        const step = Math.max(1, (time - last) * 5);
        el.scrollTop = up ? before - step : before + step;
        last = time;
        // Compares the position read back, since the browser clamps scrollTop at either end and an
        // unchanged value means the end was reached.
        still = el.scrollTop === before ? still + 1 : 0;
        // Sampled while moving because a list may drop rows that have left the view. Every tenth
        // frame is enough, and keeps the query's own cost out of most frames.
        if (frames % 10 === 0) items = Math.max(items, reached());
      }
      return { frames, seconds: (performance.now() - started) / 1000, items: Math.max(items, reached()) };
    },
    [within, seconds] as const,
  );
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

/** The functions with the most time of their own in a CPU profile; the browser's own, with the function that called them. */
function heaviest(profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] }, count = 12): string[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // The profile's nodes list their children only; this turns the links around so that a node's
  // caller can be found.
  const parent = new Map<number, ProfileNode>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n);
  // Profile lines count from zero, hence the + 1. The key has no call path in it, so the same
  // function reached by different ways adds up to one entry.
  const name = ({ functionName, url, lineNumber }: ProfileNode['callFrame']) => `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}`;
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const node = byId.get(id)!;
    const caller = parent.get(id);
    // Built-in functions have no URL and would say little on their own, so the caller is added and
    // each caller gets a separate entry. Names in parentheses, such as (idle) or (program), are
    // the profiler's own categories and stay as they are.
    const native = node.callFrame.url === '' && node.callFrame.functionName !== '' && !node.callFrame.functionName.startsWith('(') && caller;
    const key = native ? `${name(node.callFrame)} ← ${name(caller.callFrame)}` : name(node.callFrame);
    // Each sample's time goes to the function running at that moment, not to its callers. The
    // deltas are in microseconds, so 2,500 adds 2.5 ms.
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  // Idle time is among the samples, so the percentages are shares of the whole recording and not
  // of the busy part.
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, ms]) => `${((ms / total) * 100).toFixed(1).padStart(5)} %  ${Math.round(ms).toString().padStart(6)} ms  ${key}`);
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string };
}

/** The page's main thread by kind of work (self times of the trace's events), with the frames it drew. */
function mainThreadShares(events: TraceEvent[], seconds: number, count = 12): string[] {
  // Thread names come as metadata events (ph "M"). Both thread and process id are needed below, as
  // thread ids alone need not be unique across processes. Without the main thread there are no
  // shares to give.
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return [];
  // Complete events (ph "X") carry start and length. When two start together the longer comes
  // first, so an enclosing event is handled before the one inside it; the stack below depends on
  // that order.
  const spans = events
    .filter((e) => e.ph === 'X' && e.tid === main.tid && e.pid === main.pid && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const self = new Map<string, number>();
  const stack: { end: number; name: string }[] = [];
  for (const e of spans) {
    // Events that ended by now cannot enclose this one; whatever is left on top does. Its length
    // is taken off the enclosing event and credited here: a 10 ms task holding a 4 ms layout ends
    // up as 6 ms and 4 ms.
    while (stack.length && stack.at(-1)!.end <= e.ts) stack.pop();
    const outer = stack.at(-1);
    if (outer) self.set(outer.name, (self.get(outer.name) ?? 0) - e.dur!);
    self.set(e.name, (self.get(e.name) ?? 0) + e.dur!);
    stack.push({ end: e.ts + e.dur!, name: e.name });
  }
  // Shares are of the elapsed time in microseconds, not of the sum of the events, so the gap to
  // 100 % is time without recorded work.
  const total = seconds * 1e6;
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(
      ([key, us]) =>
        `${((us / total) * 100).toFixed(1).padStart(5)} %  ${Math.round(us / 1000)
          .toString()
          .padStart(6)} ms  ${key}`,
    );
}

/**
 * Runs a step with tracing on and returns its result with the events. They arrive in chunks
 * through dataCollected, some only after the end was requested, so the list is complete only once
 * tracingComplete has come.
 */
async function traced<T>(cdp: CDPSession, run: () => Promise<T>): Promise<{ result: T; events: TraceEvent[] }> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: unknown[] }) => void events.push(...(value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
  const result = await run();
  // Listening starts before Tracing.end is sent, otherwise the completion could arrive unheard and
  // the wait would never finish.
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  return { result, events };
}

/** A step under the CPU profiler and the tracer, with what they saw printed (and kept). */
async function profiled<T>(cdp: CDPSession, what: string, run: () => Promise<T>): Promise<T> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  const started = performance.now();
  // The tracer runs inside the profiler's span, so both describe the same step. The step's own
  // result passes through unchanged, which lets callers use it with or without profiling.
  const { result, events } = await traced(cdp, run);
  const seconds = (performance.now() - started) / 1000;
  const { profile } = await cdp.send('Profiler.stop');
  // Kept for a closer look in the browser's tools.
  const file = join(tmpdir(), `bench-${what.replace(/ /g, '_')}`);
  writeFileSync(`${file}.cpuprofile`, JSON.stringify(profile));
  writeFileSync(`${file}.trace.json`, JSON.stringify({ traceEvents: events }));
  console.log(`\nwhere the time goes ${what} (${file}.cpuprofile, .trace.json):\n${heaviest(profile as never).join('\n')}`);
  console.log(`\nthe main thread ${what}, by kind of work (share of its ${seconds.toFixed(1)} s):\n${mainThreadShares(events, seconds).join('\n')}\n`);
  return result;
}

async function measureList(page: Page, list: ListCase, cdp: CDPSession): Promise<ListFigures> {
  await list.before?.(page);
  await page.waitForTimeout(500);
  // Without an `item` of its own, a list counts as open with its first [data-index] row inside a
  // page of its route.
  const scope = `.mvr-nav-page[data-route="${list.route}"]`;
  const item = `${scope} ${list.item ?? '[data-index]'}`;
  // Compares beginnings, so "--profile group,chat" picks "group feed" and "chat".
  const profiling = args.profile?.split(',').some((p) => list.name.startsWith(p)) ?? false;
  // Has to be armed before the open step, whose input would otherwise be missed.
  await armShown(page, item);
  const t0 = await now(page);
  const opening = async () => {
    await list.open(page);
    await page.locator(item).first().waitFor({ state: 'visible', timeout: 60_000 });
    return (await now(page)) - t0;
  };
  // t0 is read before the profiler starts, so a profiled run's mount time also holds the start of
  // profiler and tracer. `open` begins at the input and does not.
  const mount = profiling ? await profiled(cdp, `opening ${list.name}`, opening) : await opening();
  const open = await shownAfter(page);
  await shown(page, list.route);
  // The page that back returns to.
  const from = await page.evaluate(() => window.__mvr!.appNavigator.entries.filter((e) => e.kind === 'page').at(-2)?.name ?? 'index');
  await page.waitForTimeout(1000);
  // Splits the long tasks in two: those since t0 belong to opening, those from here on to
  // scrolling. The second before it lets late work of the opening fall on the right side.
  const s0 = await now(page);
  const mountTasks = await longTasks(page, t0, s0);
  const flinging = () => fling(page, `${scope}:last-of-type`, SCROLL_SECONDS);
  const scroll = profiling ? await profiled(cdp, `scrolling ${list.name}`, flinging) : await flinging();
  // Read before the way back starts, as the span has no upper end and would take in that work too.
  const scrollTasks = await longTasks(page, s0);
  await page.waitForTimeout(500);
  let back = 0;
  // Times one step back, then returns to the home with a relaunch whatever the depth of the stack.
  // The next list relies on starting there.
  if (list.route !== 'index') {
    await armShown(page, `.mvr-nav-page[data-route="${from}"]`);
    await page.evaluate(() => {
      window.__markInput?.();
      void window.__mvr!.MvrRoute.back();
    });
    await shown(page, from);
    back = await shownAfter(page);
    // Back to the home.
    await page.evaluate(() => void window.__mvr!.MvrRoute.reLaunch('index'));
    await shown(page, 'index');
    await page.locator('.mvr-nav-page[data-route="index"] .m-feed').first().waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForTimeout(500);
  }
  return {
    mount,
    open,
    mountLongest: Math.max(0, ...mountTasks),
    scrollLongest: Math.max(0, ...scrollTasks),
    scrollLongTasks: scrollTasks.length,
    // A list shorter than its page has nothing to scroll.
    fps: scroll.seconds > 0 ? scroll.frames / scroll.seconds : NaN,
    back,
    items: scroll.items,
  };
}

/** A list's figures, or none (with a screenshot and the stack printed) when it failed; the app is back on its home. */
async function measureOrReport(page: Page, list: ListCase, cdp: CDPSession): Promise<ListFigures> {
  try {
    return await measureList(page, list, cdp);
  } catch (error) {
    const shot = join(tmpdir(), `bench-${list.name.replace(/ /g, '_')}.png`);
    await page.screenshot({ path: shot }).catch(() => {});
    const stack = await page.evaluate(() => window.__mvr!.appNavigator.entries.map((e) => e.name ?? e.kind).join(' > ')).catch(() => '?');
    console.error(`[${list.name}] ${error instanceof Error ? error.message.split('\n')[0] : String(error)} (stack: ${stack}; screen: ${shot})`);
    // The follow-up calls swallow their own errors, so one broken list costs its figures and not
    // the rest of the run.
    await page.evaluate(() => void window.__mvr!.MvrRoute.reLaunch('index')).catch(() => {});
    await page.waitForTimeout(2000);
    // NaN marks a failed run: medians leaves it out, and a list with no good run prints as a dash.
    return { mount: NaN, open: NaN, mountLongest: NaN, scrollLongest: NaN, scrollLongTasks: NaN, fps: NaN, back: NaN, items: NaN };
  }
}

/** Each figure's median over the runs (failed runs left out). */
function medians(runs: ListFigures[]): ListFigures {
  const median = (values: number[]) => {
    // An even count takes the mean of the middle two: runs of 100, 120, 180 and NaN give 120,
    // while 100 and 120 give 110. With nothing finite left the answer is NaN.
    const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
    return sorted.length === 0 ? NaN : sorted.length % 2 ? sorted[(sorted.length - 1) / 2] : (sorted[sorted.length / 2 - 1] + sorted[sorted.length / 2]) / 2;
  };
  const keys = Object.keys(runs[0]) as (keyof ListFigures)[];
  return Object.fromEntries(keys.map((k) => [k, median(runs.map((r) => r[k]))])) as unknown as ListFigures;
}

async function floorList(browser: Browser, url: string, rate: number): Promise<ListFigures> {
  const context = await browser.newContext({ ...PHONE });
  try {
    await context.addInitScript(LONG_TASKS);
    const page = await context.newPage();
    await throttled(context, page, rate);
    await page.goto(url);
    await page.locator('.adm-list-item').first().waitFor();
    // This page has no tap to time from, so its mount runs from navigation, and `open` below
    // repeats the same value.
    const mount = await now(page);
    await page.waitForTimeout(1000);
    const mountTasks = await longTasks(page, 0);
    const s0 = await now(page);
    const scroll = await fling(page, 'body', SCROLL_SECONDS);
    const scrollTasks = await longTasks(page, s0);
    return {
      mount,
      open: mount,
      mountLongest: Math.max(0, ...mountTasks),
      scrollLongest: Math.max(0, ...scrollTasks),
      scrollLongTasks: scrollTasks.length,
      fps: scroll.frames / scroll.seconds,
      back: 0,
      items: scroll.items,
    };
  } finally {
    await context.close();
  }
}

// ---------- the run ----------

async function main(): Promise<void> {
  const temp = mkdtempSync(join(tmpdir(), 'habit-bench-'));
  const dirs = { demo: join(temp, 'demo'), real: join(temp, 'real'), bench: join(temp, 'bench') };
  const servers: PreviewServer[] = [];
  const vite = await createServer({ root, logLevel: 'error', server: { middlewareMode: true, hmr: false, ws: false }, appType: 'custom' });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    console.log('building the demo, the real-host build and the bench pages …');
    // The cold starts' builds; the lists run on the bench page's.
    if (!args.lists) {
      await buildInto(dirs.demo, false);
      await buildInto(dirs.real, true);
    }
    // A profile names the functions of an unminified build.
    await buildInto(dirs.bench, true, ['scripts/bench/app_bench.html', 'scripts/bench/floor.html'], args.profile === undefined);
    const bench = await serve(dirs.bench);
    servers.push(bench);
    const startServers = args.lists ? undefined : { demo: await serve(dirs.demo), real: await serve(dirs.real) };
    if (startServers) servers.push(startServers.demo, startServers.real);
    const standIn = (await vite.ssrLoadModule('/scripts/bench/stand_in_server.ts')) as StandIn;
    // Must happen before the first request is answered, so that every measurement sees lists of
    // the same length.
    standIn.growLists(Number(args.count));
    const jpeg = await photo(browser);
    // Set before the app's scripts run, so the start goes to the signed-in home and not to a
    // login.
    const storage = { 'mivora.agree': '1', 'mivora.token': standIn.demoToken() };
    const lists = args.only ? LISTS.filter((l) => args.only!.split(',').some((o) => l.name.startsWith(o))) : LISTS;

    const starts: Record<string, Start[]> = { 'start, real hosts': [], 'start, demo': [], 'start, floor': [] };
    const listRows: Record<string, ListFigures[]> = Object.fromEntries([...lists.map((l) => [l.name, []]), ['floor list', []]]);
    for (const rate of RATES) {
      const home = '.mvr-nav-page[data-route="index"] .m-feed';
      if (startServers) {
        const { demo, real } = startServers;
        console.log(`cold starts at ${rate}× CPU …`);
        starts['start, real hosts'].push(await coldStart(browser, baseOf(real), rate, dirs.real, home, (c) => routeToStandIn(c, standIn, jpeg), storage));
        starts['start, demo'].push(await coldStart(browser, baseOf(demo), rate, dirs.demo, home, undefined, storage));
        starts['start, floor'].push(await coldStart(browser, new URL('scripts/bench/floor.html', baseOf(bench)).href, rate, dirs.bench, '.adm-list-item'));
      }
      console.log(`lists at ${rate}× CPU …`);
      listRows['floor list'].push(await floorList(browser, new URL('scripts/bench/floor.html?rows=1000', baseOf(bench)).href, rate));
      // All lists at one rate share this context and page, so later lists and rounds meet an app
      // that is already warm, unlike the cold starts with a fresh context each.
      const context = await browser.newContext({ ...PHONE });
      await context.addInitScript(LONG_TASKS);
      await context.addInitScript((pairs) => {
        for (const [k, v] of pairs) localStorage.setItem(k, v);
      }, Object.entries(storage));
      await routeToStandIn(context, standIn, jpeg);
      const page = await context.newPage();
      const cdp = await throttled(context, page, rate);
      await page.goto(new URL('scripts/bench/app_bench.html', baseOf(bench)).href);
      await page.locator('.mvr-nav-page[data-route="index"] .m-feed').first().waitFor({ state: 'visible', timeout: 120_000 });
      await page.waitForTimeout(1000);
      const rounds: Record<string, ListFigures[]> = Object.fromEntries(lists.map((l) => [l.name, []]));
      // Whole rounds follow each other, and not repeats of one list, so a slow spell of the
      // machine spreads over the lists instead of hitting all runs of one.
      for (let round = 0; round < REPEAT; round++) {
        for (const list of lists) rounds[list.name].push(await measureOrReport(page, list, cdp));
      }
      for (const list of lists) {
        const runs = rounds[list.name];
        if (REPEAT > 1)
          console.log(`${list.name} at ${rate}×: open ${runs.map((r) => ms(r.open)).join(', ')}; mount ${runs.map((r) => ms(r.mount)).join(', ')}`);
        // One row per rate, pushed in the order of RATES, which report counts on.
        listRows[list.name].push(medians(runs));
      }
      await context.close();
    }
    report(starts, listRows);
  } finally {
    // The folders go last, since the preview servers serve from them until they are closed.
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
    await vite.close();
    rmSync(temp, { recursive: true, force: true });
  }
}

/**
 * Rounds any figure for the tables, frame rates and counts included; NaN and infinity become a
 * dash.
 */
const ms = (v: number) => (Number.isFinite(v) ? `${Math.round(v)}` : '–');
/**
 * 300 against a floor of 120 gives "2.5×". A missing or zero floor gives a dash instead of a
 * division by zero.
 */
const ratio = (a: number, b: number) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(1)}×` : '–');

function report(starts: Record<string, Start[]>, lists: Record<string, ListFigures[]>): void {
  const floor = lists['floor list'];
  // The comparison columns and the closing summary use the 4× figures, or the last rate when 4 was
  // not asked for: with "1,2" that is 2×.
  const r4 = RATES.indexOf(4) >= 0 ? RATES.indexOf(4) : RATES.length - 1;
  const head = [
    '',
    'rows',
    ...RATES.flatMap((r) => [`mount ${r}×`, `open ${r}×`, `longest ${r}×`, `long ${r}×`, `fps ${r}×`, `back ${r}×`]),
    'mount/floor',
    'fps/floor',
  ];
  // The six cells per rate must stay in step with the six headings above. The floor list leaves
  // open and back blank, because its values there are only placeholders. A failed rate makes the
  // row count NaN, which prints as a dash.
  const rows = Object.entries(lists).map(([name, f]) => [
    name,
    ms(Math.max(...f.map((x) => x.items))),
    ...f.flatMap((x) => [
      ms(x.mount),
      name === 'floor list' ? '' : ms(x.open),
      ms(Math.max(x.mountLongest, x.scrollLongest)),
      ms(x.scrollLongTasks),
      ms(x.fps),
      name === 'floor list' ? '' : ms(x.back),
    ]),
    ratio(f[r4]?.mount, floor[r4]?.mount),
    ratio(f[r4]?.fps, floor[r4]?.fps),
  ]);
  const startHead = ['', '', ...RATES.flatMap((r) => [`content ${r}×`, `JS kB gz`, `long tasks`, `longest`, `CLS`]), 'content/floor', ''];
  const startRows = Object.entries(starts).map(([name, s]) => [
    name,
    '',
    ...s.flatMap((x) => [ms(x.content), x.jsKB.toFixed(0), String(x.longTasks), ms(x.longest), x.shift.toFixed(2)]),
    ratio(s[r4]?.content, starts['start, floor'][r4]?.content),
    '',
  ]);
  const print = (table: string[][]) => {
    // Column widths follow the head's cells, so a row must not have more cells than the head. The
    // first column is aligned left, the figures right.
    const widths = table[0].map((_, i) => Math.max(...table.map((row) => row[i]?.length ?? 0)));
    for (const row of table) console.log(row.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  '));
  };
  console.log(
    `\n${PHONE.viewport.width}×${PHONE.viewport.height}; times in ms; lists flung at 5,000 px/s for at most ${SCROLL_SECONDS} s; "rows": rows reached; "longest": longest task opening and scrolling; "long": long tasks while scrolling; "open": from the tap to the first frame drawn with the first row, timed in the page; "back": back to the page before, until a frame shows it`,
  );
  print([head, ...rows]);
  if (!args.lists) {
    console.log('');
    print([startHead, ...startRows]);
  }
  // Orders the lists by their longest task, opening or scrolling, at the comparison rate, and
  // keeps the first. Lists without a finite mount time are left out; if none remains, the summary
  // shows dashes.
  const worst = Object.entries(lists)
    .filter(([name]) => name !== 'floor list')
    .map(([name, f]) => ({ name, f: f[r4] }))
    .filter((w) => w.f && Number.isFinite(w.f.mount))
    .sort((a, b) => Math.max(b.f.mountLongest, b.f.scrollLongest) - Math.max(a.f.mountLongest, a.f.scrollLongest))[0];
  // Undefined with --lists, when no starts were measured; the summary then prints a dash.
  const start = starts['start, demo'][r4];
  console.log(
    `worst at ${RATES[r4]}x: ${worst?.name ?? '–'} longest ${ms(Math.max(worst?.f.mountLongest ?? NaN, worst?.f.scrollLongest ?? NaN))} ms, ${ms(worst?.f.fps ?? NaN)} fps, mount ${ms(worst?.f.mount ?? NaN)} ms; start ${ms(start?.content ?? NaN)} ms`,
  );
}

// Stays at the end: main uses constants such as `ms` and `ratio`, which are not initialised until
// the module has run past them.
await main();
