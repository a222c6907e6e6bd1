/*
 * Drives the daily picture service through show() inside a rendered navigator, while a mock server
 * answers HTTP and fakes take the place of the clipboard, gallery, permissions, SDK level and
 * random draw. A typical test builds a service, opens its dialog, acts on it by label or text,
 * then checks toasts, requests, gallery calls or the emitted event. List caches belong to a
 * service instance, so a new service starts by asking the server. Toasts, the waiting overlay,
 * event listeners and the clipboard mock are shared by the whole file, so they are reset around
 * each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MAIN, MEDIA } from '../../stand_in/hosts';
import { server } from '../../stand_in/node';
import { arm } from '../../stand_in/scenario';
import { stubIntersectionObserver } from '../../tests/in_view_stub';
import { Loading } from '../common/utils/loading';
import { IMAGE_READ_TIMEOUT_MS, type Gallery, type SaveResult } from '../common/utils/gallery';
import type { PermissionService, PermissionStatus } from '../common/utils/media_permissions';
import { rss } from '../common/utils/rss';
import { NavigatorView } from '../router';
import { DailyPicture, type DailyPictureDeps } from './daily_picture';

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be created by
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const clipboard = vi.hoisted(() => ({ write: vi.fn(async (_: { string: string }) => {}) }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: clipboard }));

stubIntersectionObserver();

const PIC_LIST = '/napi/v2/group/index/daily/pic/list';
// The seeded day 2026-12-21 of group 10001 offers these three, in this order.
const DAY = Date.UTC(2026, 11, 20, 16); // midnight in Beijing
/**
 * One day is 24 × 3600 × 1000 = 86,400,000 ms, so this is midnight in Beijing at the start of 20
 * December.
 */
const DAY_BEFORE = DAY - 86_400_000;

let unsubscribe: (() => void) | undefined;
// The clipboard gets its successful answer again here because one test makes it reject. The
// navigator must be on the page before show() is called, as the dialog is opened as an overlay of
// appNavigator.
beforeEach(() => {
  clipboard.write.mockReset();
  clipboard.write.mockResolvedValue(undefined);
  render(<NavigatorView initialRoute="test" transitionMs={0} />);
});
// What is cleared here lives outside the React tree or in module state, so cleanup() alone would
// leave it to the next test: a left-over toast would satisfy a later text query, and an old
// listener would count later requests.
afterEach(() => {
  unsubscribe?.();
  unsubscribe = undefined;
  Toast.clear();
  // A closed toast leaves its layer until its animation ends; the next test starts without it.
  document.querySelectorAll('.adm-toast-mask').forEach((mask) => mask.closest('body > div')?.remove());
  Loading.close();
  rss.off('create_note');
  cleanup();
});

/** Every picture-list request as {groupId, logDate}. */
function listRequests(): Record<string, string>[] {
  // The array is handed out while still empty and filled as requests start, so call this before
  // opening the dialog and read it afterwards. One unsubscribe is held at a time, so call it once
  // per test.
  const asked: Record<string, string>[] = [];
  const listener = ({ request }: { request: Request }) => {
    const url = new URL(request.url);
    // The prefix check keeps out the other traffic, such as the pictures themselves. A parameter
    // that was not sent has no key in the entry, which is how a request without a date is told
    // apart.
    if (url.href.startsWith(MAIN + PIC_LIST)) asked.push(Object.fromEntries(url.searchParams));
  };
  server.events.on('request:start', listener);
  unsubscribe = () => server.events.removeListener('request:start', listener);
  return asked;
}

/**
 * An Error makes save() reject, anything else is its answer. The default carries a non-empty ref
 * because savePicture counts a saved answer with an empty ref as a failure.
 */
function fakeGallery(result: SaveResult | Error = { kind: 'saved', ref: '/storage/DCIM/米沃拉/1.jpg' }) {
  const save = vi.fn(async (_picture: Blob, _quality: number): Promise<SaveResult> => {
    if (result instanceof Error) throw result;
    return result;
  });
  return { save } satisfies Gallery;
}

/**
 * The first status answers the check, the second the request that follows a refusal. With one
 * argument the request changes nothing, so a refused permission stays refused.
 */
function fakePermissions(status: PermissionStatus, afterRequest: PermissionStatus = status) {
  return {
    status: vi.fn(async () => status),
    request: vi.fn(async () => afterRequest),
    openSettings: vi.fn(async () => {}),
  } satisfies PermissionService;
}

function service(deps: DailyPictureDeps = {}) {
  // The given deps are spread last and so replace the defaults. A random of 0 picks index 0, the
  // first picture of the list, and level 33 leads to the photos permission.
  return new DailyPicture({ random: () => 0, gallery: fakeGallery(), permissions: fakePermissions('granted'), sdkLevel: async () => 33, ...deps });
}

const dialog = () => screen.queryByTestId('daily_picture');
/**
 * Undefined while there is no dialog or no img in it, so waiting for a truthy value covers both.
 */
const pictureSrc = () => dialog()?.querySelector('img')?.getAttribute('src');

/** Opens the dialog and waits until it shows its picture; resolves the show() promise separately. */
async function open(daily: DailyPicture, ...args: Parameters<DailyPicture['show']>) {
  let closed = false;
  const shown = daily.show(...args).then(() => {
    closed = true;
  });
  await waitFor(() => expect(pictureSrc()).toBeTruthy());
  // The pending promise is wrapped in an object on purpose: returned bare from an async function
  // it would be awaited too, and the caller would hang until the dialog closed.
  return { shown, isClosed: () => closed };
}

async function closeByButton() {
  fireEvent.click(screen.getByLabelText('关闭'));
  await waitFor(() => expect(dialog()).toBeNull());
}

describe('loading the pictures', () => {
  test('the same group and day opened twice sends one request; another day sends its own', async () => {
    const asked = listRequests();
    const daily = service();
    // Traced through the cache: DAY is fetched, then held; DAY_BEFORE is fetched, then held; the
    // last DAY is still held, so another day does not push it out. That makes two requests for
    // five openings.
    for (const logDate of [DAY, DAY, DAY_BEFORE, DAY_BEFORE, DAY]) {
      const { shown } = await open(daily, 10001, 3, logDate);
      await closeByButton();
      // show() lowers its opening flag when it settles; without this wait the next show() could
      // return at once and no dialog would come.
      await shown;
    }
    expect(asked).toEqual([
      { groupId: '10001', logDate: String(DAY) },
      { groupId: '10001', logDate: String(DAY_BEFORE) },
    ]);
  });

  test('a second tap while the first one opens does nothing: one request, one dialog', async () => {
    const asked = listRequests();
    const daily = service();
    const first = daily.show(10001, 3, DAY);
    // The first call raises the opening flag before its first await, so this one returns without
    // loading. That is why it can be awaited while the first is still pending.
    const second = daily.show(10001, 3, DAY);
    await second;
    await waitFor(() => expect(pictureSrc()).toBeTruthy());
    expect(screen.getAllByTestId('daily_picture')).toHaveLength(1);
    expect(asked).toHaveLength(1);
    await closeByButton();
    await first;
  });

  test('without a date it asks for the group only, and keeps that list too', async () => {
    const asked = listRequests();
    const daily = service();
    for (let i = 0; i < 2; i++) {
      // The missing date gives the cache key "10002_", which the second pass finds again.
      const { shown } = await open(daily, 10002, 1);
      await closeByButton();
      await shown;
    }
    expect(asked).toEqual([{ groupId: '10002' }]);
  });

  // The rows take different ways to the same end: load() yields an empty list for data that is not
  // an array and for entries the model refuses to read. An empty list returns before the cache is
  // written, so the second pass has to ask again.
  test.each([
    ['a group without pictures', () => {}],
    ['a failed request', () => arm(PIC_LIST, { kind: 'status', status: 500 })],
    ['data that is not a list', () => arm(PIC_LIST, { kind: 'body', body: { code: 0, msg: 'success', data: { list: [] } } })],
    ['a picture of the wrong shape', () => arm(PIC_LIST, { kind: 'body', body: { code: 0, data: [{ dailyPic: 7 }] } })],
  ])('%s: "获取日签图失败", no dialog, and the next open asks again', async (_, setUp) => {
    setUp();
    const asked = listRequests();
    const daily = service();
    for (let i = 0; i < 2; i++) {
      // With no picture there is no dialog to wait for, so show() settles by itself and can be
      // awaited directly.
      await daily.show(10005, 0, DAY);
      expect(await screen.findByText('获取日签图失败')).toBeInTheDocument();
      expect(Loading.shown).toBe(false);
      expect(dialog()).toBeNull();
      // Without this the second pass would find the first pass's toast.
      Toast.clear();
    }
    expect(asked).toHaveLength(2);
  });
});

describe('the dialog', () => {
  // The day count chooses the line, with 0 as the special case; onlySee chooses the button's
  // label.
  test.each([
    [0, true, '快开启你的第一天打卡吧!', '保存日签'],
    [5, false, '你已打卡5天!', '使用日签打卡'],
  ])('days %i, onlySee %s: "%s" and the button "%s"', async (days, onlySee, line, button) => {
    const { shown, isClosed } = await open(service(), 10001, days, DAY, onlySee);
    expect(screen.getByText(line)).toBeInTheDocument();
    expect(screen.getByText('加油!成为更好的自己~')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: button })).toBeInTheDocument();
    expect(isClosed()).toBe(false);
    await closeByButton();
    await shown;
  });

  test('refresh draws a new random picture; a list of one shows it every time', async () => {
    // With three pictures the index is floor(roll × 3): 0 gives 0, 0.9 gives floor(2.7) = 2 and
    // 0.5 gives floor(1.5) = 1. The first roll is used when the dialog mounts, the others by the
    // two taps.
    const rolls = [0, 0.9, 0.5];
    const daily = service({ random: () => rolls.shift() ?? 0 });
    await open(daily, 10001, 1, DAY);
    const first = pictureSrc();
    fireEvent.click(screen.getByLabelText('换一张'));
    await waitFor(() => expect(pictureSrc()).not.toBe(first));
    fireEvent.click(screen.getByLabelText('换一张'));
    await waitFor(() => expect(new Set([first, pictureSrc()]).size).toBe(2));
    await closeByButton();

    // Real randomness is fine here: for a list of one, floor(random × 1) is 0 whatever is drawn.
    const single = service({ random: Math.random });
    await open(single, 10004, 1, DAY);
    const only = pictureSrc();
    expect(only).toBe(`${MEDIA}/daily/paint_1.jpg`);
    for (let i = 0; i < 5; i++) fireEvent.click(screen.getByLabelText('换一张'));
    expect(pictureSrc()).toBe(only);
  });

  test('"复制句子" copies the sentence, a blank line, "——" and the author, then shows "复制成功"', async () => {
    await open(service({ random: () => 0 }), 10003, 1, DAY);
    // The picture on show is the first of the day's list.
    const src = pictureSrc()!;
    // The expected sentence and author come from the server's own record, matched by picture
    // address, so the test does not repeat seeded text.
    const pictures = (await (await fetch(`${MAIN}${PIC_LIST}?groupId=10003&logDate=${DAY}`)).json()).data as Record<string, string>[];
    const onShow = pictures.find((p) => p.dailyPic === src)!;
    fireEvent.click(screen.getByText('复制句子'));
    expect(await screen.findByText('复制成功')).toBeInTheDocument();
    expect(clipboard.write).toHaveBeenCalledWith({ string: `${onShow.sentence}\n\n——${onShow.author}` });
  });

  test('a copy that fails shows nothing', async () => {
    clipboard.write.mockRejectedValue(new Error('denied'));
    await open(service(), 10001, 1, DAY);
    fireEvent.click(screen.getByText('复制句子'));
    await waitFor(() => expect(clipboard.write).toHaveBeenCalled());
    // An absence cannot be waited for, so this leaves 50 ms in which a wrong toast could appear.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByText('复制成功')).toBeNull();
    expect(dialog()).not.toBeNull();
  });

  test('a tap outside closes it', async () => {
    const { shown } = await open(service(), 10001, 1, DAY);
    // The kit draws the mask a moment after the dialog.
    const mask = await waitFor(() => {
      // The mask lies outside the dialog's own element, so the search climbs to the popup and goes
      // down from there.
      const found = dialog()!.closest('.adm-center-popup')!.querySelector('.adm-center-popup-mask');
      expect(found).not.toBeNull();
      return found!;
    });
    fireEvent.click(mask);
    await waitFor(() => expect(dialog()).toBeNull());
    await shown;
  });
});

describe('saving', () => {
  test('in the check-in mode a successful save closes the dialog and emits "create_note"', async () => {
    const gallery = fakeGallery();
    const created = vi.fn();
    rss.on('create_note', created);
    const { shown } = await open(service({ gallery }), 10001, 1, DAY, false);
    fireEvent.click(screen.getByRole('button', { name: '使用日签打卡' }));
    await waitFor(() => expect(dialog()).toBeNull());
    await shown;
    expect(created).toHaveBeenCalledTimes(1);
    // The event is emitted without a payload, so the listener receives undefined.
    expect(created).toHaveBeenCalledWith(undefined);
    expect(await screen.findByText('保存成功')).toBeInTheDocument();
    // The picture's own bytes (the stand-in serves an SVG), at quality 80.
    const [picture, quality] = gallery.save.mock.calls[0];
    expect(await picture.text()).toContain('<svg');
    expect(quality).toBe(80);
    expect(Loading.shown).toBe(false);
  });

  test('"保存日签" saves and leaves the dialog open', async () => {
    const gallery = fakeGallery();
    const created = vi.fn();
    rss.on('create_note', created);
    await open(service({ gallery }), 10001, 1, DAY, true);
    fireEvent.click(screen.getByRole('button', { name: '保存日签' }));
    expect(await screen.findByText('保存成功')).toBeInTheDocument();
    expect(gallery.save).toHaveBeenCalledTimes(1);
    expect(dialog()).not.toBeNull();
    expect(created).not.toHaveBeenCalled();
  });

  // The first three rows end as a failed save: a thrown error is caught and treated as failed, and
  // an empty ref does not count as saved. The fourth is the gallery's own refusal, after the
  // download. The last two stop at the permission check, before the waiting overlay is shown.
  test.each([
    ['the gallery answers nothing', '保存图片失败', { gallery: fakeGallery({ kind: 'failed' }) }],
    ['the gallery answers an empty text', '保存图片失败', { gallery: fakeGallery({ kind: 'saved', ref: '' }) }],
    ['the gallery throws', '保存图片失败', { gallery: fakeGallery(new Error('disk full')) }],
    ['the gallery refuses access itself', '暂无相册访问权限', { gallery: fakeGallery({ kind: 'denied' }) }],
    ['the permission is refused when asked', '暂无相册访问权限', { permissions: fakePermissions('denied', 'denied') }],
    ['the permission is refused for good', '暂无相册访问权限', { permissions: fakePermissions('permanentlyDenied') }],
  ])('in the check-in mode, when %s: "%s", the dialog stays and nothing is emitted', async (_, text, deps) => {
    const created = vi.fn();
    rss.on('create_note', created);
    await open(service(deps), 10001, 1, DAY, false);
    fireEvent.click(screen.getByRole('button', { name: '使用日签打卡' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(dialog()).not.toBeNull();
    expect(created).not.toHaveBeenCalled();
    expect(Loading.shown).toBe(false);
  });

  test('a picture that cannot be downloaded is not handed to the gallery', async () => {
    const gallery = fakeGallery();
    await open(service({ gallery }), 10001, 1, DAY, false);
    // Armed after opening because the address is known once the picture is on show; from here it
    // is the download made for saving that fails.
    arm(pictureSrc()!, { kind: 'status', status: 404 });
    fireEvent.click(screen.getByRole('button', { name: '使用日签打卡' }));
    expect(await screen.findByText('保存图片失败')).toBeInTheDocument();
    expect(gallery.save).not.toHaveBeenCalled();
    expect(dialog()).not.toBeNull();
  });

  test('a stalled download ends after its time-out: "保存图片失败", the waiting overlay closed, the dialog usable', async () => {
    const gallery = fakeGallery();
    await open(service({ gallery }), 10001, 1, DAY, false);
    arm(pictureSrc()!, { kind: 'delay', ms: 3_600_000 });
    // Faked after the dialog is open, since opening it relies on real timers for its polling. The
    // armed delay of an hour is far longer than the read time-out, so the time-out is what ends
    // the wait.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      fireEvent.click(screen.getByRole('button', { name: '使用日签打卡' }));
      await vi.waitFor(() => expect(Loading.shown).toBe(true));
      // Stops 100 ms short of the limit, where the overlay must still be up; the next 200 ms carry
      // the clock past it.
      await vi.advanceTimersByTimeAsync(IMAGE_READ_TIMEOUT_MS - 100);
      expect(Loading.shown).toBe(true);
      await vi.advanceTimersByTimeAsync(200);
      await vi.waitFor(() => expect(Loading.shown).toBe(false));
    } finally {
      // In finally, so that a failed expectation does not leave fake timers to later tests;
      // findByText below needs the real ones as well.
      vi.useRealTimers();
    }
    expect(await screen.findByText('保存图片失败')).toBeInTheDocument();
    expect(gallery.save).not.toHaveBeenCalled();
    expect(dialog()).not.toBeNull();
  });

  // 31 and 32 are the two sides of the boundary: below 32 the storage permission is used, from 32
  // on photos. 0 means no Android level and falls on the storage side.
  test.each([
    [31, 'storage'],
    [32, 'photos'],
    [0, 'storage'],
  ])('SDK level %i asks for the %s permission when it is not granted yet', async (level, permission) => {
    // Refused at the check and granted on request, so the save succeeds only if the service really
    // asks.
    const permissions = fakePermissions('denied', 'granted');
    const gallery = fakeGallery();
    await open(service({ permissions, gallery, sdkLevel: async () => level }), 10001, 1, DAY);
    fireEvent.click(screen.getByRole('button', { name: '保存日签' }));
    expect(await screen.findByText('保存成功')).toBeInTheDocument();
    expect(permissions.status).toHaveBeenCalledWith(permission);
    expect(permissions.request).toHaveBeenCalledWith(permission);
  });
});
