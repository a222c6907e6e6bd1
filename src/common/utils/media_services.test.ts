/*
 * Exercises the preloader, the document preview and the video launcher against mocked HTTP
 * handlers, with toasts, window.open and object URLs replaced by recorders. A test usually
 * installs a handler for its own address, calls the service, then compares the recorded requests,
 * tabs, toasts and plug-in calls. Those recorders are shared, so the hooks clear them between
 * tests. Files written by one test are not removed here, which is why the tests use distinct
 * addresses or names wherever a cached copy would change the result.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { server } from '../../../stand_in/node';
import { MEDIA, main } from '../../../stand_in/hosts';
import { arm } from '../../../stand_in/scenario';
import { standInControl } from '../../plugins/stand_in';
import { files, hashedName } from './files';
import { Loading } from './loading';
import { MediaPreloader } from './media_preloader';
import { PreviewFile } from './preview_file';
import { VideoHelper } from './video_helper';

/**
 * vi.mock is lifted above the imports, so the array its factory uses has to be created through
 * vi.hoisted to exist by then.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('./toast', () => ({ plainToast: (t: string) => toasts.push(t), kitToast: (t: string) => toasts.push(t) }));

/** Serves bytes at an address and counts the requests (with their referer). */
function serve(address: string, body: string | null, status = 200) {
  // The returned array is live: the handler goes on adding to it, so a test can hold it from the
  // start and check it after its calls.
  const seen: (string | null)[] = [];
  server.use(
    http.get(address, ({ request }) => {
      seen.push(request.headers.get('referer'));
      // A null body is passed on as null because a Response with status 204 may not carry a body,
      // not even an empty string.
      return body === null ? new HttpResponse(null, { status }) : new HttpResponse(body, { status });
    }),
  );
  return seen;
}

beforeEach(() => {
  // Emptied in place, since the mocked toast functions hold this very array; assigning a new one
  // would cut them off.
  toasts.length = 0;
  standInControl.reset();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  Loading.close();
});

describe('MediaPreloader', () => {
  test('preloading one address twice makes one request, with the referer as the only extra header', async () => {
    const address = `${MEDIA}/clips/a/b.mp3`;
    const seen = serve(address, 'ID3 clip');
    const first = await MediaPreloader.download(address);
    const second = await MediaPreloader.download(address);
    expect(first).toBeDefined();
    expect(second).toBe(first);
    // One entry proves two things at once: a single request was made, and its referer was the bare
    // origin without a path.
    expect(seen).toEqual(['https://m.mivora.example']);
    expect(first!.startsWith('/tmp/')).toBe(true);
    expect(first!.endsWith('.mp3')).toBe(true);
    expect(await (await files.read(first!)).text()).toBe('ID3 clip');
  });

  test('two preloads at once share one download', async () => {
    const address = `${MEDIA}/clips/together.mp3`;
    const seen = serve(address, 'x');
    // Both calls start before either download ends, so no file exists yet for the second to find;
    // it has to join the job in the preloader's `running` map.
    const [a, b] = await Promise.all([MediaPreloader.download(address), MediaPreloader.download(address)]);
    expect(a).toBe(b);
    expect(seen).toHaveLength(1);
  });

  test('two addresses with one last segment never share a file', async () => {
    serve(`${MEDIA}/one/page.mp3`, 'one');
    serve(`${MEDIA}/two/page.mp3`, 'two');
    const one = await MediaPreloader.download(`${MEDIA}/one/page.mp3`);
    const two = await MediaPreloader.download(`${MEDIA}/two/page.mp3`);
    expect(one).not.toBe(two);
    // Reading the second file shows that it was really fetched, not answered with the first one's
    // content under another path.
    expect(await (await files.read(two!)).text()).toBe('two');
  });

  // 204 counts as a success in HTTP, but the preloader accepts 200 alone, so both rows must end
  // the same way.
  test.each([
    ['a 404', 404],
    ['a 204', 204],
  ])('%s yields nothing and leaves no file; the next call asks again', async (_name, status) => {
    const address = `${MEDIA}/clips/missing_${status}.mp3`;
    const seen = serve(address, null, status);
    expect(await MediaPreloader.downloadAudio(address, `missing_${status}.mp3`)).toBeUndefined();
    expect(await MediaPreloader.audioExists(`missing_${status}.mp3`)).toBe(false);
    expect(await MediaPreloader.downloadAudio(address, `missing_${status}.mp3`)).toBeUndefined();
    // Two requests show that a failure is not remembered: the `running` entry is gone and no file
    // stands in for the answer.
    expect(seen).toHaveLength(2);
  });

  test('a transport failure or an address that does not parse yields nothing', async () => {
    server.use(http.get(`${MEDIA}/clips/broken.mp3`, () => HttpResponse.error()));
    expect(await MediaPreloader.download(`${MEDIA}/clips/broken.mp3`)).toBeUndefined();
    expect(await MediaPreloader.download('not an address')).toBeUndefined();
  });

  test("downloadAudio keeps the caller's name, inside the temporary folder", async () => {
    serve(`${MEDIA}/clips/c.mp3`, 'c');
    expect(await MediaPreloader.audioExists('clip_7.mp3')).toBe(false);
    expect(await MediaPreloader.downloadAudio(`${MEDIA}/clips/c.mp3`, 'clip_7.mp3')).toBe('/tmp/clip_7.mp3');
    expect(await MediaPreloader.audioExists('clip_7.mp3')).toBe(true);
    // The same address is stored a second time because the cache goes by name here. Only the last
    // segment of "../../etc/clip_8.mp3" is kept, giving "clip_8.mp3" in the folder.
    expect(await MediaPreloader.downloadAudio(`${MEDIA}/clips/c.mp3`, '../../etc/clip_8.mp3')).toBe('/tmp/clip_8.mp3');
  });
});

describe('PreviewFile.open', () => {
  let opened: { blob: Blob; tab: { location: { href: string }; close: ReturnType<typeof vi.fn> } }[];
  let tabs: { location: { href: string }; close: ReturnType<typeof vi.fn> }[];

  beforeEach(() => {
    opened = [];
    tabs = [];
    vi.spyOn(window, 'open').mockImplementation(() => {
      // A bare object is enough for a tab, as the tests look only at the address assigned to it
      // and at whether it was closed.
      const tab = { location: { href: '' }, close: vi.fn() };
      tabs.push(tab);
      return tab as unknown as Window;
    });
    vi.stubGlobal(
      'URL',
      Object.assign(URL, {
        // Pairs each blob with the newest tab, which relies on the tab being opened before the
        // object URL is made. The number is taken after the push, so the first URL of a test is
        // "blob:test/1".
        createObjectURL: (blob: Blob) => {
          opened.push({ blob, tab: tabs.at(-1)! });
          return `blob:test/${opened.length}`;
        },
        revokeObjectURL: () => {},
      }),
    );
  });

  test.each([
    ['report.pdf', 'application/pdf'],
    ['report.PDF', ''],
    ['sheet.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['notes.txt', 'text/plain'],
  ])('previewing %s opens it typed %j, the overlay closed', async (name, type) => {
    // The spy still calls the real method, so `Loading.shown` below reflects the true state of the
    // overlay.
    const loading = vi.spyOn(Loading, 'show');
    await PreviewFile.open(`${MEDIA}/docs/${name}`);
    expect(loading).toHaveBeenCalledOnce();
    expect(Loading.shown).toBe(false);
    expect(opened).toHaveLength(1);
    expect(opened[0].blob.type).toBe(type);
    expect(opened[0].tab.location.href).toBe('blob:test/1');
    expect(toasts).toEqual([]);
  });

  test('a second preview of one address opens the cached file without a request', async () => {
    const address = `${MEDIA}/docs/cached_once.pdf`;
    const seen = serve(address, '%PDF-1.4');
    await PreviewFile.open(address);
    await PreviewFile.open(address);
    expect(seen).toHaveLength(1);
    // Two opened blobs against one request: the second preview read its bytes from the cache
    // folder.
    expect(opened).toHaveLength(2);
    const cache = await PreviewFile.localPath();
    expect(cache).toBe('/cache/files/cache');
  });

  test.each([
    ['an address ending in /files/readme', `${MEDIA}/files/readme`],
    ['an installer', `${MEDIA}/files/app.apk`],
    ['an executable', `${MEDIA}/files/setup.exe`],
    ['a script', `${MEDIA}/files/run.sh`],
    ['a web page', `${MEDIA}/files/page.html`],
  ])('%s is refused without a download', async (_name, address) => {
    await PreviewFile.open(address);
    expect(toasts).toEqual(['打开文件失败']);
    // The refusal comes before a tab is opened, so no empty tab is left behind.
    expect(window.open).not.toHaveBeenCalled();
  });

  test.each([
    ['a 404', (address: string) => serve(address, null, 404)],
    ['a transport failure', (address: string) => server.use(http.get(address, () => HttpResponse.error()))],
    [
      'a time-out',
      (address: string) => {
        // With 50 ms allowed and an answer delayed by 2000 ms, the time-out is certain to come
        // first. The limit is shared state, so the finally block below puts it back even when the
        // preview throws.
        PreviewFile.downloadTimeoutMs = 50;
        server.use(
          http.get(address, async () => {
            await delay(2000);
            return new HttpResponse('late');
          }),
        );
      },
    ],
  ])('after %s the overlay closes, "下载文件失败" shows and nothing broken is kept', async (name, arrange) => {
    // Each row gets its own address: "a time-out" becomes "failing_a_time_out.pdf". A file cached
    // by one row thus cannot satisfy another.
    const address = `${MEDIA}/docs/failing_${name.replace(/\W/g, '_')}.pdf`;
    arrange(address);
    try {
      await PreviewFile.open(address);
    } finally {
      PreviewFile.downloadTimeoutMs = 60_000;
    }
    expect(Loading.shown).toBe(false);
    expect(toasts).toEqual(['下载文件失败']);
    // The tab is already open when the download fails, so it has to be closed again.
    expect(tabs[0].close).toHaveBeenCalled();
    expect(opened).toEqual([]);
    // The cache names a file by the hash of its address, so this is where a partial download would
    // show up.
    expect(await files.exists(`${await PreviewFile.localPath()}/${await hashedName(address)}`)).toBe(false);
    // The next preview downloads again (the stand-in's own document this time).
    server.resetHandlers();
    await PreviewFile.open(address);
    // The count covers both attempts, so 1 means that the failed one opened nothing.
    expect(opened).toHaveLength(1);
  });

  test('a viewer tab the browser refuses gives "打开文件失败"', async () => {
    // Overrides the tab from beforeEach: window.open returns null when the browser blocks a
    // pop-up.
    vi.mocked(window.open).mockReturnValue(null);
    await PreviewFile.open(`${MEDIA}/docs/blocked.pdf`);
    expect(toasts).toEqual(['打开文件失败']);
    expect(Loading.shown).toBe(false);
  });
});

describe('VideoHelper.play', () => {
  test('asks for the signed address and opens the player with it', async () => {
    const queries: URLSearchParams[] = [];
    // Must be registered before play is called, or the request would go by unseen. It is removed
    // right after, so that it does not collect requests from later tests.
    server.events.on('request:start', ({ request }) => {
      if (request.url.includes('/api/media/generate/signed/url')) queries.push(new URL(request.url).searchParams);
    });
    await VideoHelper.play('note/2024/05/run_01.mp4');
    server.events.removeAllListeners();
    expect(Object.fromEntries(queries[0])).toEqual({ filePath: 'note/2024/05/run_01.mp4', cloudType: 'tencent', restore: 'true' });
    // The player's code loads on first use (and the kit with it).
    await vi.waitFor(() => expect(standInControl.calls('qv_video_player.open')).toHaveLength(1), { timeout: 12000 });
    const { url, title } = standInControl.calls('qv_video_player.open')[0].args as { url: string; title: string };
    expect(url).toMatch(new RegExp(`^${MEDIA}/note/2024/05/run_01\\.mp4\\?sign=[0-9a-f]{8}&t=\\d+$`));
    expect(title).toBe('视频播放');
    // The player stays in the document after the test, so it is taken out by hand.
    document.getElementById('qv_video_player')?.remove();
  });

  test('a refused request opens nothing and shows nothing of its own', async () => {
    arm('/api/media/generate/signed/url', { kind: 'code', code: 403, msg: '无权访问' });
    await VideoHelper.play('k.mp4');
    // The player opens some time after play has resolved, so a short wait gives a wrongly opened
    // one the chance to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(standInControl.calls('qv_video_player.open')).toEqual([]);
    expect(toasts).toEqual([]);
  });

  test('code 0 without a text raises and opens nothing', async () => {
    server.use(http.get(main('/api/media/generate/signed/url'), () => HttpResponse.json({ code: 0, msg: 'ok', data: { url: 'x' } })));
    // Unlike the refused request above, which resolves quietly, a successful code with data that
    // is not a text rejects, and the caller sees it.
    await expect(VideoHelper.play('k.mp4')).rejects.toThrow(/text/);
    expect(standInControl.calls('qv_video_player.open')).toEqual([]);
  });
});
