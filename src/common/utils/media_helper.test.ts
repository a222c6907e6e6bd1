/*
 * Tests the media helper with its surroundings replaced: permissions and pickers go in through
 * usePlatform, while the router's dialogs, the toasts and the converter are module mocks. Each
 * test queues dialog answers and sets statuses or a return code, calls the helper, and then reads
 * back what was recorded. Those records are shared by the whole module, so beforeEach empties them
 * and afterEach restores the platform's own services. The document tests also write through the
 * files module and drive the browser's picker in the DOM.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { DialogOptions } from '../../router';
import { boot } from './boot';
import { Global } from './global';
import { files } from './files';
import { browserPickers, DOCUMENT_EXTENSIONS } from './media_pickers';
import { MediaHelper, type MediaPickers, type Permission, type PermissionService, type PermissionStatus, type PickedMedia } from './media_helper';

/**
 * vi.mock calls are moved above the imports, so the state their factories use must be created by
 * vi.hoisted to exist in time.
 */
const dialogs = vi.hoisted(() => ({ answers: [] as (string | undefined)[], shown: [] as DialogOptions[] }));
vi.mock('../../router', () => ({
  showDialog: vi.fn((dialog: (close: (r?: string) => void) => DialogOptions) => {
    // The promise executor runs synchronously, so close is already assigned when the dialog is
    // built two lines further down.
    let close!: (r?: string) => void;
    const done = new Promise<string | undefined>((resolve) => (close = resolve));
    dialogs.shown.push(dialog(close));
    // An answer queued by the test; without one the dialog stays open.
    if (dialogs.answers.length) close(dialogs.answers.shift());
    // With nothing queued this promise stays pending, which lets a test see whether the helper
    // waits for the dialog.
    return done;
  }),
}));
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('./toast', () => ({ plainToast: (t: string) => toasts.push(t), kitToast: (t: string) => toasts.push(t) }));
/**
 * The code is what the next conversions return: 0 stands for success, and the helper then uses the
 * target path although no file is written.
 */
const ffmpeg = vi.hoisted(() => ({ code: 0, calls: [] as { source: string; target: string; options: readonly string[] }[] }));
vi.mock('./ffmpeg', () => ({
  convertFile: async (source: string, target: string, options: readonly string[]) => {
    ffmpeg.calls.push({ source, target, options });
    return ffmpeg.code;
  },
}));

/** Permissions whose statuses and request answers the test sets. */
function permissionStandIn(statuses: Partial<Record<Permission, PermissionStatus>>, answers: Partial<Record<Permission, PermissionStatus>> = {}) {
  const asked: Permission[] = [];
  const requested: Permission[] = [];
  const service: PermissionService & { asked: Permission[]; requested: Permission[]; settingsOpened: number } = {
    asked,
    requested,
    settingsOpened: 0,
    async status(p) {
      asked.push(p);
      // A permission the test doesn't list counts as granted, so each test names only the ones it
      // cares about.
      return statuses[p] ?? 'granted';
    },
    async request(p) {
      requested.push(p);
      const answer = answers[p] ?? 'granted';
      // The answer becomes the new status, so a later status() call agrees with the request. This
      // changes the object the test passed in.
      statuses[p] = answer;
      return answer;
    },
    async openSettings() {
      // Counts on the service object itself, which is the one the test reads; a destructured copy
      // of the number would stay at 0.
      service.settingsOpened += 1;
    },
  };
  return service;
}

/**
 * Records the options or extensions of each call in one list, so an empty list proves that no
 * picker was opened.
 */
function pickerStandIn(media: PickedMedia[] = [], document?: { name: string; path?: string; size?: number }) {
  const calls: unknown[] = [];
  const pickers: MediaPickers & { calls: unknown[] } = {
    calls,
    async pickMedia(options) {
      calls.push(options);
      return media;
    },
    async pickDocument(extensions) {
      calls.push(extensions);
      return document;
    },
  };
  return pickers;
}

/**
 * The dialog's actions are rows of buttons; only the first row is read, from left to right.
 */
const buttons = (d: DialogOptions) => (d.actions as { text: string }[][])[0].map((a) => a.text);

beforeEach(() => {
  // Above 32, so album access asks for photos or videos unless a test lowers the level.
  boot.osVersion = 33;
  Global.setData('openId', 'u123');
  dialogs.answers = [];
  dialogs.shown = [];
  // The toast mock holds on to this very array, so it is emptied in place. The lists in dialogs
  // and ffmpeg can be replaced because their mocks look them up through the object on each call.
  toasts.length = 0;
  ffmpeg.code = 0;
  ffmpeg.calls = [];
  // Freezes the millisecond part of the item keys. The names of converted files come from the
  // performance clock and are not affected, hence the patterns used for them below.
  vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
});
// usePlatform sets module variables, which restoring mocks does not touch, so the platform's
// services are put back separately.
afterEach(() => {
  vi.restoreAllMocks();
  MediaHelper.resetPlatform();
});

describe('choosing images and videos', () => {
  test('two picked images become two items: image, ali, init, provisional key, size in kilobytes', async () => {
    const pickers = pickerStandIn([
      { path: '/tmp/picked/a/IMG_1.jpg', thumbnail: '/tmp/picked/a/IMG_1.jpg', size: 204_900, kind: 'image' },
      { path: '/tmp/picked/b/IMG_2.png', thumbnail: '/tmp/thumb/2.jpg', size: 1023, kind: 'image' },
    ]);
    MediaHelper.usePlatform({ permissions: permissionStandIn({}), pickers });
    const items = await MediaHelper.chooseImage(9);
    // Sizes are cut to whole kilobytes: 204900 / 1024 is about 200.1 and gives 200, while 1023
    // bytes give 0. Both keys carry the same frozen time and differ by file name alone.
    expect(items).toEqual([
      {
        key: 'u123_1700000000123_IMG_1.jpg',
        name: 'IMG_1.jpg',
        path: '/tmp/picked/a/IMG_1.jpg',
        type: 'image',
        cover: '/tmp/picked/a/IMG_1.jpg',
        size: 200,
        width: 0,
        height: 0,
        state: 'init',
        isp: 'ali',
      },
      {
        key: 'u123_1700000000123_IMG_2.png',
        name: 'IMG_2.png',
        path: '/tmp/picked/b/IMG_2.png',
        type: 'image',
        cover: '/tmp/thumb/2.jpg',
        size: 0,
        width: 0,
        height: 0,
        state: 'init',
        isp: 'ali',
      },
    ]);
    expect(items[0].duration).toBeUndefined();
    // The picker receives the defaults of chooseImage along with the count, unchanged.
    expect(pickers.calls).toEqual([{ kind: 'image', most: 9, onlyCamera: false, showCamera: true }]);
  });

  test.each([
    [0, '/tmp/u123_', 'the MP4 copy'],
    [1, '/tmp/picked/v/clip.webm', 'the picked file'],
  ])('a video re-packed with return code %d keeps %s', async (code, pathStart) => {
    // Return code 0 selects the target in the temp directory; 1 makes the helper fall back to the
    // picked path.
    ffmpeg.code = code;
    MediaHelper.usePlatform({
      permissions: permissionStandIn({}),
      pickers: pickerStandIn([{ path: '/tmp/picked/v/clip.webm', thumbnail: '/tmp/picked/v/clip.webm_cover.jpg', size: 5 * 1024 * 1024, kind: 'video' }]),
    });
    const [item] = await MediaHelper.chooseVideo(1);
    // Key and name keep the picked clip.webm even when the path leads to the MP4 copy, and 5 *
    // 1024 * 1024 bytes become 5120 kilobytes.
    expect(item).toMatchObject({ key: 'u123_1700000000123_clip.webm', name: 'clip.webm', type: 'video', isp: 'tencent', size: 5120, state: 'init' });
    expect(item.path.startsWith(pathStart)).toBe(true);
    expect(ffmpeg.calls).toHaveLength(1);
    expect(ffmpeg.calls[0].options).toEqual(['-c:v', 'copy', '-c:a', 'copy']);
    // The 16 digits are the present time in microseconds since 1970.
    expect(ffmpeg.calls[0].target).toMatch(/^\/tmp\/u123_\d{16}_video_cache\.mp4$/);
  });

  test('picking nothing yields no items and no toast', async () => {
    MediaHelper.usePlatform({ permissions: permissionStandIn({}), pickers: pickerStandIn([]) });
    expect(await MediaHelper.chooseImage(3)).toEqual([]);
    expect(toasts).toEqual([]);
  });
});

describe('permissions', () => {
  test('a denied camera with camera-only yields an empty list without asking for the album', async () => {
    // The second argument makes the request itself fail: the user accepts the explanation with
    // "main" and then refuses the system's question.
    const permissions = permissionStandIn({ camera: 'denied' }, { camera: 'denied' });
    const pickers = pickerStandIn([{ path: '/tmp/x.jpg', size: 1, kind: 'image' }]);
    MediaHelper.usePlatform({ permissions, pickers });
    dialogs.answers = ['main'];
    expect(await MediaHelper.chooseImage(1, { onlyCamera: true })).toEqual([]);
    expect(dialogs.shown[0].title).toBe('米沃拉想要访问相机权限');
    expect(dialogs.shown[0].content).toBe('为了完成发布视频或图片，需要您同意并授权');
    expect(buttons(dialogs.shown[0])).toEqual(['取消', '授权开启']);
    expect(dialogs.shown[0].closeOnMaskClick).toBe(false);
    expect(toasts).toEqual(['暂无相机访问权限']);
    // The camera check has to end the whole choice; reaching the album check would leave photos in
    // this list.
    expect(permissions.asked).not.toContain('photos');
    expect(pickers.calls).toEqual([]);
  });

  test('a refused camera does not stop the album picker when camera-only is off', async () => {
    // A permanent refusal skips the explanation and opens the settings dialog, which stays open
    // here because no answer is queued. Picking must go on regardless.
    const permissions = permissionStandIn({ camera: 'permanentlyDenied' });
    const pickers = pickerStandIn([{ path: '/tmp/x.jpg', size: 2048, kind: 'image' }]);
    MediaHelper.usePlatform({ permissions, pickers });
    expect(await MediaHelper.chooseImage(1)).toHaveLength(1);
    expect(permissions.asked).toContain('photos');
  });

  test('a permanently denied album shows the settings dialog and yields false while it is still open', async () => {
    MediaHelper.usePlatform({ permissions: permissionStandIn({ photos: 'permanentlyDenied' }), pickers: pickerStandIn() });
    // This await only finishes because the helper doesn't wait for the settings dialog, for which
    // no answer is queued.
    expect(await MediaHelper.handleAlbumPermission('image')).toBe(false);
    expect(dialogs.shown).toHaveLength(1);
    expect(dialogs.shown[0].title).toBe('您暂未允许相册访问权限,请先允许访问权限');
    expect(dialogs.shown[0].content).toBe('用于上传图片、视频或音频');
    expect(buttons(dialogs.shown[0])).toEqual(['拒绝开启', '去开启']);
  });

  test.each([
    ['main', 1],
    ['second', 0],
  ])('the settings dialog answered "%s" opens the settings %d times', async (answer, opened) => {
    const permissions = permissionStandIn({ microphone: 'permanentlyDenied' });
    MediaHelper.usePlatform({ permissions, pickers: pickerStandIn() });
    dialogs.answers = [answer];
    expect(await MediaHelper.handleAudioPermission()).toBe(false);
    // The settings are opened by a continuation nobody awaits, so the microtask queue gets another
    // turn before the count is read.
    await Promise.resolve();
    expect(permissions.settingsOpened).toBe(opened);
  });

  // The columns are: case name, status at the start, dialog answer (null where no dialog may
  // appear), answer to the request, expected result, expected toasts and number of requests. A
  // toast belongs only to a refused request; turning down the explanation stays silent and sends
  // no request.
  test.each<[string, PermissionStatus, 'main' | 'second' | 'back' | null, PermissionStatus, boolean, string[], number]>([
    ['granted: no dialog, no request', 'granted', null, 'granted', true, [], 0],
    ['limited counts as granted', 'limited', null, 'granted', true, [], 0],
    ['denied, explanation refused', 'denied', 'second', 'granted', false, [], 0],
    ['denied, explanation closed by back', 'denied', 'back', 'granted', false, [], 0],
    ['denied, explained, then granted', 'denied', 'main', 'granted', true, [], 1],
    ['denied, explained, then refused', 'denied', 'main', 'denied', false, ['暂无位置访问权限'], 1],
    ['denied, explained, then refused for good', 'denied', 'main', 'permanentlyDenied', false, ['暂无位置访问权限'], 1],
    ['denied, explained, then restricted', 'denied', 'main', 'restricted', true, [], 1],
  ])('location %s', async (_name, status, dialogAnswer, requestAnswer, expected, expectedToasts, requests) => {
    const permissions = permissionStandIn({ location: status }, { location: requestAnswer });
    MediaHelper.usePlatform({ permissions, pickers: pickerStandIn() });
    // "back" is queued as undefined, the result of a dialog closed without a button. That differs
    // from an empty queue, which would leave the dialog open and the call pending.
    if (dialogAnswer) dialogs.answers = [dialogAnswer === 'back' ? undefined : dialogAnswer];
    expect(await MediaHelper.handleLocationPermission()).toBe(expected);
    expect(toasts).toEqual(expectedToasts);
    expect(permissions.requested).toHaveLength(requests);
    expect(dialogs.shown.map((d) => d.title)).toEqual(dialogAnswer ? ['米沃拉想要访问位置权限'] : []);
  });

  // Pins both sides of the boundary: up to 32 one storage permission covers both kinds, from 33
  // each kind has its own.
  test.each<[number, 'image' | 'video', Permission]>([
    [32, 'image', 'storage'],
    [32, 'video', 'storage'],
    [33, 'image', 'photos'],
    [33, 'video', 'videos'],
  ])('at SDK level %d the album permission for %s is %s', async (level, kind, permission) => {
    const permissions = permissionStandIn({});
    MediaHelper.usePlatform({ permissions, pickers: pickerStandIn() });
    // Set after usePlatform without harm, because the helper reads the level on each call.
    boot.osVersion = level;
    expect(await MediaHelper.handleAlbumPermission(kind)).toBe(true);
    // The status of a permission is read more than once on the way, so the first entry is enough
    // to identify it.
    expect(permissions.asked[0]).toBe(permission);
  });
});

describe('documents and recordings', () => {
  test.each([
    ['the picker size when at least 1', 5000, 5000],
    ['the length on disk when the picker gives 0', 0, 11],
  ])('a document takes %s', async (_name, pickerSize, size) => {
    // The text is 11 bytes long, the size expected when the picker reports 0. Document sizes stay
    // in bytes, unlike those of images and videos.
    await files.write('/tmp/picked/d/plan.pdf', new TextEncoder().encode('hello world'));
    MediaHelper.usePlatform({ pickers: pickerStandIn([], { name: 'plan.pdf', path: '/tmp/picked/d/plan.pdf', size: pickerSize }) });
    expect(await MediaHelper.chooseFile()).toEqual([
      {
        key: 'u123_1700000000123_plan.pdf',
        name: 'plan.pdf',
        path: '/tmp/picked/d/plan.pdf',
        type: 'file',
        size,
        width: 0,
        height: 0,
        state: 'init',
        isp: 'ali',
      },
    ]);
  });

  test('no document, or one without a local path, yields an empty list; the kinds offered are the attachable ones', async () => {
    // A name without a path, so there is nothing local to attach.
    const pickers = pickerStandIn([], { name: 'a.pdf' });
    MediaHelper.usePlatform({ pickers });
    expect(await MediaHelper.chooseFile()).toEqual([]);
    MediaHelper.usePlatform({ pickers: pickerStandIn([]) });
    expect(await MediaHelper.chooseFile()).toEqual([]);
    // This is the first picker's record; the second one was put in its place in between.
    expect(pickers.calls[0]).toEqual(['doc', 'pdf', 'docx', 'ppt', 'txt', 'xls', 'xlsx']);
  });

  test.each([
    ['plan.PDF', true],
    ['notes.txt', true],
    ['setup.exe', false],
    ['page.pdf.html', false],
    ['readme', false],
  ])("the browser's chooser, which only suggests the kinds, yields %s: %s", async (name, kept) => {
    // Not awaited yet: the promise settles only after the change event below, and the input must
    // already be in the document for the next line to find it.
    const picking = browserPickers.pickDocument(DOCUMENT_EXTENSIONS);
    const input = document.querySelector<HTMLInputElement>('[data-testid="media_picker"]')!;
    expect(input.accept).toBe('.doc,.pdf,.docx,.ppt,.txt,.xls,.xlsx');
    // A script cannot build a FileList directly, so the property is overridden on this one element
    // with a plain array.
    Object.defineProperty(input, 'files', { value: [new File(['x'], name)] });
    input.dispatchEvent(new Event('change'));
    const picked = await picking;
    // Only the last extension counts, without regard to case: plan.PDF is kept, page.pdf.html is
    // not.
    expect(picked?.name).toBe(kept ? name : undefined);
  });

  test.each([
    [0, 'the MP3'],
    [1, 'the recording'],
  ])('a recording of 59.9 s converted with return code %d: duration 59, name 59_record.mp3, path of %s', async (code) => {
    ffmpeg.code = code;
    const item = await MediaHelper.formatAudio({ path: '/tmp/audio_u123_1.wav', duration: 59.9, size: 958_400.7 });
    // Duration and size are both cut, not rounded: 59.9 becomes 59 and 958400.7 becomes 958400.
    // The whole seconds also form the name.
    expect(item).toMatchObject({
      key: 'u123_1700000000123_audio.mp3',
      name: '59_record.mp3',
      type: 'audio',
      duration: 59,
      size: 958_400,
      isp: 'tencent',
      state: 'init',
    });
    expect(ffmpeg.calls[0].options).toEqual(['-f', 'mp3']);
    expect(ffmpeg.calls[0].target).toMatch(/^\/tmp\/u123_\d{16}_audio_cache\.mp3$/);
    // On success the item points to the very target handed to the converter; otherwise to the
    // untouched recording.
    expect(item.path).toBe(code === 0 ? ffmpeg.calls[0].target : '/tmp/audio_u123_1.wav');
  });

  test('a picture-book reading is an MP3 item of size 0 and duration 0', async () => {
    const item = await MediaHelper.formatPicAudio('/tmp/soe_1.wav');
    // No length or size is passed in for such a reading, so both are fixed at 0 and the name is
    // constant.
    expect(item).toMatchObject({ key: 'u123_1700000000123_audio.mp3', name: 'pic_book_record.mp3', type: 'audio', size: 0, duration: 0, isp: 'tencent' });
  });
});

describe('names and kinds', () => {
  // Matching goes by prefix, so a bare word and a full MIME type both work; application/pdf begins
  // with none of the four words.
  test.each([
    ['image/jpeg', 'image'],
    ['video', 'video'],
    ['file', 'file'],
    ['audio/x-wav', 'audio'],
    ['application/pdf', 'unknow'],
    ['', 'unknow'],
  ])('kind word %j gives %s', (kind, type) => expect(MediaHelper._getFileType(kind)).toBe(type));

  // The title is what follows the last slash, so a path ending in one gives an empty title.
  test.each([
    ['/a/b/c.jpg', 'c.jpg'],
    ['c.jpg', 'c.jpg'],
    ['/a/b/', ''],
  ])('the title of %s is %j', (path, title) => expect(MediaHelper._getTitle(path)).toBe(title));
});
