/*
 * Exercises the ads channel, the event bus and the banner view against a scripted plug-in. Through
 * control a test queues the next native answer or failure, sends native notices and counts the
 * calls made. Banner notices travel from handleNativeCall over the shared rss bus to the listener
 * registered under the view's uid, while reward notices go to the listeners of reward(). Each test
 * gets a new AdsChannel, since a channel remembers a successful init.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AdsChannel, AdsPlugin, RssEvent, rss } from './index';
import { AdsBannerView, parseBannerHeight } from './ads_banner_view';
import { standInControl as control } from '../stand_in';
import { settings } from '../../settings';
import { AD_PLAY_MS } from './web';

/**
 * A zero timeout runs after the promise callbacks already queued, so awaiting it lets pending
 * deliveries finish.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

let channel: AdsChannel;
beforeEach(() => {
  control.reset();
  channel = new AdsChannel();
});
afterEach(async () => {
  vi.restoreAllMocks();
  // The plug-in object outlives the channel of a single test, so its listeners are removed here;
  // otherwise an earlier channel could still forward notices.
  await AdsPlugin.removeAllListeners();
});

describe('AdsChannel.init', () => {
  test('a second call yields true without a native call', async () => {
    expect(await channel.init()).toBe(true);
    expect(await channel.init()).toBe(true);
    expect(control.calls('ads.init')).toHaveLength(1);
  });

  test('a call while the first waits shares its answer', async () => {
    // False differs from the usual answer of true, so a second native call would be visible in b
    // as well as in the call count.
    control.answerNext('ads.init', { value: false });
    const [a, b] = await Promise.all([channel.init(), channel.init()]);
    expect([a, b]).toEqual([false, false]);
    expect(control.calls('ads.init')).toHaveLength(1);
  });

  test.each([
    ['a native error', (c: typeof control) => c.rejectNext('ads.init', 'no plug-in')],
    ['a false answer', (c: typeof control) => c.answerNext('ads.init', { value: false })],
    ['an empty answer', (c: typeof control) => c.answerNext('ads.init', undefined)],
  ])('after %s the next call tries again', async (_name, script) => {
    script(control);
    const first = channel.init();
    // Turns a rejection into a value, so one table covers both a false answer and a raised error.
    const outcome = await first.then(
      (v) => v,
      (e: Error) => e,
    );
    expect(outcome === false || outcome instanceof Error).toBe(true);
    expect(await channel.init()).toBe(true);
    // Two native calls show that a failed start is not remembered, unlike a successful one.
    expect(control.calls('ads.init')).toHaveLength(2);
  });

  test('an empty answer raises to the caller', async () => {
    // An answer without a value counts as an error and is not read as false.
    control.answerNext('ads.init', {});
    await expect(channel.init()).rejects.toThrow(/bool/);
  });

  test('splash passes the native failure to its caller', async () => {
    await expect(channel.splash()).resolves.toBeUndefined();
    control.rejectNext('ads.splash', 'boom');
    await expect(channel.splash()).rejects.toThrow('boom');
  });
});

describe('RssEvent', () => {
  test('off removes the later-added listener, a second off removes the id', async () => {
    const bus = new RssEvent();
    const seen: string[] = [];
    bus.on('v1', (d) => seen.push(`first:${String(d)}`));
    bus.on('v1', (d) => seen.push(`second:${String(d)}`));
    bus.emit('v1', 'a');
    // off takes only an id and drops the newest listener, whoever added it. Two owners sharing an
    // id could therefore remove each other's listener, which is why each banner view listens under
    // an id of its own.
    bus.off('v1');
    bus.emit('v1', 'b');
    expect(seen).toEqual(['first:a', 'second:a', 'first:b']);
    bus.off('v1');
    expect(bus.has('v1')).toBe(false);
    // Removing from an id that is already gone and emitting to one nobody listens to both do
    // nothing.
    expect(() => {
      bus.off('v1');
      bus.emit('unknown', 1);
    }).not.toThrow();
  });
});

describe('banner channel', () => {
  test.each([
    ['loaded', { uid: 'v', height: '120' }, { type: 'loaded', height: '120' }],
    ['loaded', { uid: 'v', height: 50 }, { type: 'loaded', height: 50 }],
    ['failed', { uid: 'v' }, { type: 'failed' }],
    ['closed', { uid: 'v' }, { type: 'closed' }],
  ])('"%s" %j reaches the view as %j', async (method, args, event) => {
    const seen: unknown[] = [];
    rss.on('v', (d) => seen.push(d));
    // The method name becomes the type and the uid is dropped. The height passes through as it
    // came, text or number, because the view does the parsing.
    channel.handleNativeCall(method, args);
    expect(seen).toEqual([event]);
  });

  test.each([['loaded'], ['failed'], ['closed']])('"%s" without a text uid raises and reaches no view', async (method) => {
    const seen: unknown[] = [];
    rss.on('v', (d) => seen.push(d));
    // A numeric uid is refused, not converted to text, and null arguments raise the same error.
    expect(() => channel.handleNativeCall(method, { uid: 7 })).toThrow(/uid/);
    expect(() => channel.handleNativeCall(method, null)).toThrow(/uid/);
    // An unknown method is ignored without an error, even with a valid uid.
    channel.handleNativeCall('something_else', { uid: 'v' });
    expect(seen).toEqual([]);
  });

  test('a malformed native call through the plug-in is logged, later calls still arrive', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await channel.init();
    const seen: unknown[] = [];
    rss.on('v', (d) => seen.push(d));
    // The missing uid raises when handleNativeCall is called directly, but here the plug-in's
    // listener logs it, so the next notice still gets through.
    control.emit('ads', 'closed', {});
    control.emit('ads', 'closed', { uid: 'v' });
    expect(seen).toEqual([{ type: 'closed' }]);
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe('AdsChannel.reward', () => {
  test('every subscribed listener gets every later notice, after the native call returns', async () => {
    await channel.init();
    control.configure('ads', { rewardResult: { code: 1000 } });
    const a: unknown[] = [];
    const b: unknown[] = [];
    channel.reward().listen((e) => a.push(e));
    const second = channel.reward().listen((e) => b.push(e));
    channel.handleNativeCall('reward_ad_ready', { code: 0, msg: 'ok' });
    expect(a).toEqual([]); // not synchronously
    await tick();
    expect(a).toEqual([{ code: 0, msg: 'ok' }]);
    expect(b).toEqual([{ code: 0, msg: 'ok' }]);
    second.cancel();
    await new Promise((r) => setTimeout(r, 400)); // the stand-ins' own close notices
    // Each of the two reward calls brings its own notice with code 1000, and both reach a, because
    // notices are not tied to the call that caused them. The cancelled b keeps only the first
    // notice.
    expect(a).toEqual([{ code: 0, msg: 'ok' }, { code: 1000 }, { code: 1000 }]);
    expect(b).toHaveLength(1);
    expect(control.calls('ads.reward')).toHaveLength(2);
  });

  test.each([
    ['a stand-in build plays the ad and reports the reward', true, AD_PLAY_MS, { code: 0, msg: 'ok' }],
    ['a build for the real hosts has no ad to play in the browser', false, 300, { code: 1001, msg: '暂无可播放的广告' }],
  ])('%s', async (_label, standIn, ms, result) => {
    // settings is shared by the whole module graph, so the finally block must restore standIn or
    // later tests would run as the other kind of build.
    const mutable = settings as { standIn: boolean };
    const before = mutable.standIn;
    mutable.standIn = standIn;
    await channel.init();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const seen: unknown[] = [];
      channel.reward().listen((e) => seen.push(e));
      // Stops 50 ms short of the expected moment, and the next step goes 50 ms past it: for 300
      // that is 250, then 350.
      await vi.advanceTimersByTimeAsync(ms - 50);
      // Notices with code 1000 may arrive earlier and are left out; any other code before the time
      // is up fails the test.
      expect(seen.filter((e) => (e as { code: number }).code !== 1000)).toEqual([]);
      await vi.advanceTimersByTimeAsync(100);
      expect(seen.at(-1)).toEqual(result);
    } finally {
      vi.useRealTimers();
      mutable.standIn = before;
    }
  });

  test('a notice that is not a map raises and adds nothing; a failing reward call is not observed', async () => {
    const seen: unknown[] = [];
    // The listener hears nothing of this rejection, and it must not stay unhandled either, since
    // Vitest fails a run on unhandled rejections.
    control.rejectNext('ads.reward');
    channel.reward().listen((e) => seen.push(e));
    expect(() => channel.handleNativeCall('reward_ad_close', 'x')).toThrow(/map/);
    // Delivery is asynchronous, so checking seen at once would pass even if a notice were on its
    // way.
    await tick();
    expect(seen).toEqual([]);
  });
});

describe('AdsBannerView', () => {
  // Keeps the plug-in from sending banner notices itself, so state changes come from the tests'
  // own emits.
  beforeEach(() => control.configure('ads', { banner: 'none' }));

  const box = (container: HTMLElement) => container.querySelector('[data-testid="ads_banner"]') as HTMLElement;
  // Finds nothing once the banner is hidden, because only the outer box is rendered then; mount
  // therefore reads the id straight after the first render.
  const inner = (container: HTMLElement) => container.querySelector('[data-view-type="ads/banner_view"]') as HTMLElement;

  async function mount() {
    const view = render(<AdsBannerView />);
    // Waiting inside act lets the effect register its listener and createBannerView settle before
    // a test emits anything.
    await act(tick);
    const uid = inner(view.container).id;
    return { ...view, uid };
  }

  test('the view id is "view_" + clock + "_" + a number below 10000, and reaches the plug-in', async () => {
    const { uid } = await mount();
    // The random part is not padded, so 7 gives "_7" and the last group has one to four digits.
    expect(uid).toMatch(/^view_\d{13}_\d{1,4}$/);
    expect(control.calls('ads.createBannerView')[0].args).toEqual({ viewType: 'ads/banner_view', uid });
  });

  // The white box with room around the ad is drawn for the "loaded" state (ads_banner_view.css).
  test.each([
    [120, '120px', 'loaded'],
    ['80.5', '80.5px', 'loaded'],
    [1, '1px', 'waiting'],
    ['abc', '0px', 'loaded'],
  ])('loaded with height %j: box %s, drawn as %s', async (height, boxHeight, state) => {
    const { container, uid } = await mount();
    expect(box(container).dataset.state).toBe('waiting');
    // The view counts as loaded when its height differs from the initial 1. An ad of height 1
    // therefore stays waiting, while "abc" parses to 0 and is drawn as loaded with no height.
    act(() => rss.emit(uid, { type: 'loaded', height }));
    expect(inner(container).style.height).toBe(boxHeight);
    expect(box(container).dataset.state).toBe(state);
  });

  test('failed hides the banner for good; a later "loaded" keeps it hidden', async () => {
    const { container, uid } = await mount();
    act(() => rss.emit(uid, { type: 'failed' }));
    expect(box(container).dataset.state).toBe('hidden');
    expect(box(container)).toHaveClass('m-no-room');
    expect(box(container)).toBeEmptyDOMElement();
    // A later height is still stored, but nothing sets the hidden flag back to false, so the empty
    // box remains.
    act(() => rss.emit(uid, { type: 'loaded', height: 100 }));
    expect(box(container).dataset.state).toBe('hidden');
  });

  test('two views, the first removed: the second still reacts to its own notices', async () => {
    const first = await mount();
    const second = await mount();
    // Unmounting runs the effect's cleanup, which takes the listener off the bus and then asks the
    // plug-in to dispose of the view.
    first.unmount();
    await tick();
    expect(rss.has(first.uid)).toBe(false);
    // A notice that arrives late for a removed view finds no listener and is dropped.
    expect(() => channel.handleNativeCall('closed', { uid: first.uid })).not.toThrow();
    act(() => rss.emit(second.uid, { type: 'closed' }));
    expect(box(second.container).dataset.state).toBe('hidden');
    expect(control.calls('ads.disposeBannerView').map((c) => c.args)).toEqual([{ uid: first.uid }]);
  });

  test('in the browser the banner reports "failed" and takes no room once the plug-in is started', async () => {
    control.configure('ads', { banner: 'failed' });
    // The channel has to be started before the view is rendered, so that the plug-in's "failed"
    // notice is forwarded to the bus.
    await channel.init();
    const { container } = render(<AdsBannerView />);
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(box(container).dataset.state).toBe('hidden');
  });
});

describe('parseBannerHeight', () => {
  // Number must accept the whole trimmed text, so "12px" gives 0 and not 12; null is first turned
  // into an empty text, which also gives 0.
  test.each([
    ['120', 120],
    [' 64.5 ', 64.5],
    [250, 250],
    ['', 0],
    [null, 0],
    ['12px', 0],
  ])('%j gives %d', async (input, expected) => {
    expect(parseBannerHeight(input)).toBe(expected);
  });
});
