// @vitest-environment node
// Multipart bodies are built and parsed with Node's own FormData and Blob here:
// jsdom's FormData refuses the Blob that fetch gives.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import axios from 'axios';
import { delay, http, HttpResponse } from 'msw';
import { server } from '../../../../stand_in/node';
import { arm } from '../../../../stand_in/scenario';
import { COS, OSS } from '../../../../stand_in/hosts';
import { cosSignature, receivedForms, storedObject } from '../../../../stand_in/endpoints/upload';
import { ME_OPEN_ID } from '../../../../stand_in/seed/people';
import { avatarUrl, mediaUrl } from '../../../components/media_url';
import { createFileInfo, type FileInfo } from '../../../model/file_info';
import { Global } from '../global';
import { files } from '../files';
import { plainToast } from '../toast';
import { Tencent } from './lib/tencent';
import { storageAddress, uploadLimits } from './lib/uploader';
import { CloudType, MediaType, Upload, UploadState } from './upload';

// The upload code gets these spies in place of the real toasts, so a test can read which text was
// asked for.
vi.mock('../toast', () => ({ plainToast: vi.fn(), kitToast: vi.fn() }));

/**
 * Kept without the data: prefix, so the same text serves in an item's address and as the expected
 * base64 of the stored bytes.
 */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const MP3 = 'SUQzBAAAAAAAI1RTU0UAAAAPAAADTGF2ZjYwLjE2LjEwMAAAAAAAAAAAAAAA';
const RETRY = '上传文件失败,请重试';
const SENSITIVE = '您上传的内容包含敏感信息，请删除后重试';
/**
 * Anchored only at the end, so it fits whatever stands before /api in the address.
 */
const CHECK = /\/api\/longtime\/v1\/file\/img\/sec\/check$/;

/**
 * extra is spread last and overrides the defaults. A call makes a new item, which matters because
 * an upload writes key and state into the item itself.
 */
const image = (extra: Partial<FileInfo> = {}) =>
  createFileInfo({ key: 'local_1', path: `data:image/png;base64,${PNG}`, type: MediaType.image, isp: CloudType.ali, name: 'a.png', size: 67, ...extra });
/**
 * No isp is given here, so the item relies on createFileInfo for it; the first test sees its form
 * arrive at the cos bucket.
 */
const audio = (extra: Partial<FileInfo> = {}) =>
  createFileInfo({ key: 'local_2', path: `data:audio/mpeg;base64,${MP3}`, type: MediaType.audio, name: '3_record.mp3', size: 44, ...extra });

let requests: URL[];
/**
 * A function, because beforeEach puts a new array into requests and a list taken once would go
 * stale.
 */
const paths = () => requests.map((u) => u.pathname);

beforeEach(() => {
  // The openId is part of the key. It is set again before each test, as one test below replaces it
  // with a climbing path.
  Global.setData('openId', ME_OPEN_ID);
  requests = [];
  // Listens to the start of a request, so those that later fail or time out are recorded as well.
  server.events.on('request:start', ({ request }) => {
    requests.push(new URL(request.url));
  });
  vi.mocked(plainToast).mockClear();
});

afterEach(() => {
  // Also removes the extra listener that the refused-host test adds; otherwise listeners would
  // pile up from test to test.
  server.events.removeAllListeners();
  // An uploader's client takes the limit when it is constructed, so a lowered value left here
  // would reach the next test's items.
  uploadLimits.storageTimeoutMs = 120_000;
});

describe('Upload.send', () => {
  test('an image and an audio item go up side by side, with ordered forms, patterned keys and a safety check', async () => {
    const items = [image(), audio()];
    const before = Date.now();
    const result = await Upload.send(items);

    expect(result).toEqual(items);
    // Identity, not just equal content: the caller's own object comes back with its key and state
    // updated.
    expect(result[0]).toBe(items[0]);
    expect(items.map((i) => i.state)).toEqual([UploadState.success, UploadState.success]);
    expect(items[0].key).toMatch(new RegExp(`^habit/img/${ME_OPEN_ID}_(\\d+)_a\\.png$`));
    expect(items[1].key).toMatch(new RegExp(`^habit/audio/${ME_OPEN_ID}_(\\d+)_3_record\\.mp3$`));
    // The key ends in "_<time>_a.png", so the piece before the last is the time, however many
    // underscores the openId holds. The audio name has an underscore of its own and would not
    // split this way.
    const time = Number(items[0].key.split('_').at(-2));
    expect(time).toBeGreaterThanOrEqual(before);
    expect(time).toBeLessThanOrEqual(Date.now());

    // Both credentials requests go out before either item asks for the time.
    expect(paths().slice(0, 2).sort()).toEqual(['/api/v1/user/cos/policy', '/api/v3/user/oss/policy']);
    // One check for each of the two stored items.
    expect(paths().filter((p) => p === '/api/longtime/v1/file/img/sec/check')).toHaveLength(2);

    const oss = receivedForms.find((f) => f.bucket === 'oss')!;
    const cos = receivedForms.find((f) => f.bucket === 'cos')!;
    // Array equality checks the order too: the image bucket answers 400 when fields are swapped or
    // the file comes first, as the last group of tests shows.
    expect(oss.fields).toEqual(['key', 'OSSAccessKeyId', 'policy', 'Signature', 'success_action_status', 'file']);
    expect(cos.fields).toEqual(['name', 'Signature', 'x-cos-security-token', 'key', 'success_action_status', 'file']);
    expect(oss.values).toMatchObject({ key: items[0].key, success_action_status: '200' });
    expect(cos.values).toMatchObject({ name: 'file', key: items[1].key, success_action_status: '200' });
    // The \1 demands that the key time repeats the sign time exactly; 40 hex digits are the 20
    // bytes of a SHA-1 result.
    expect(cos.values.Signature).toMatch(
      /^q-sign-algorithm=sha1&q-ak=AKID\w+&q-sign-time=(\d+;\d+)&q-key-time=\1&q-header-list=&q-url-param-list=&q-signature=[0-9a-f]{40}$/,
    );
    // The temporary secret is never sent.
    expect(JSON.stringify(cos.values)).not.toMatch(/tmpSecretKey/);

    const png = storedObject(items[0].key)!;
    // Comparing as base64 shows that the bytes went through the form unchanged.
    expect(Buffer.from(png.bytes).toString('base64')).toBe(PNG);
    expect(png.type).toBe('image/png');
    expect(Buffer.from(storedObject(items[1].key)!.bytes).toString('base64')).toBe(MP3);
    expect(plainToast).not.toHaveBeenCalled();
  });

  // Documents go to the image bucket and also ask with the word "img"; video and audio share the
  // other bucket but keep separate words.
  test.each([
    [MediaType.image, CloudType.ali, '/api/v3/user/oss/policy', 'img'],
    [MediaType.file, CloudType.ali, '/api/v3/user/oss/policy', 'img'],
    [MediaType.video, CloudType.tencent, '/api/v1/user/cos/policy', 'video'],
    [MediaType.audio, CloudType.tencent, '/api/v1/user/cos/policy', 'audio'],
  ])('a %s item on %s asks %s with file type %s and its size', async (type, isp, path, word) => {
    // The image builder only carries the fields under test; its PNG content stays the same for all
    // four types.
    const [item] = await Upload.send([image({ type, isp, size: 1234 })]);
    expect(item.state).toBe(UploadState.success);
    // main asks for credentials before anything else, so the first recorded request is the policy
    // request.
    expect(requests[0].pathname).toBe(path);
    // Query values are texts, so the size 1234 is expected as '1234'.
    expect(Object.fromEntries(requests[0].searchParams)).toEqual({ fileType: word, fileSize: '1234' });
  });

  test('a time answer without data gives a key with the device clock', async () => {
    // serverTime falls back to the device clock only for undefined data, so this also checks that
    // the answer's null arrives there as undefined.
    arm('/api/v1/upload/timestamp', { kind: 'code', code: 0, data: null });
    vi.spyOn(Date, 'now').mockReturnValue(1_766_300_000_123);
    try {
      const [item] = await Upload.send([image()]);
      expect(item.key).toBe(`habit/img/${ME_OPEN_ID}_1766300000123_a.png`);
    } finally {
      // Restored in finally, so a failed expectation doesn't leave the clock frozen for later
      // tests.
      vi.mocked(Date.now).mockRestore();
    }
  });

  // Rows hold functions for the set-up and the item, because the table is built at load time,
  // before beforeEach has run.
  test.each([
    ['the storage answers 204', () => server.use(http.post(`${OSS}/`, () => new HttpResponse(null, { status: 204 }))), image],
    ['the storage answers 403', () => arm(/^https:\/\/cos\./, { kind: 'status', status: 403 }), audio],
    [
      'the storage post runs past its time-out',
      () => {
        // Must be lowered before Upload.send constructs the uploader.
        uploadLimits.storageTimeoutMs = 100;
        server.use(
          http.post(`${COS}/`, async () => {
            // Ten times the lowered limit. The answer after it would be a 200, so only the
            // time-out can fail the item.
            await delay(1000);
            return new HttpResponse(null, { status: 200 });
          }),
        );
      },
      audio,
    ],
    ['the storage cannot be reached', () => server.use(http.post(`${OSS}/`, () => HttpResponse.error())), image],
    [
      'startTime is not a whole number',
      () =>
        arm('/api/v1/user/cos/policy', {
          kind: 'body',
          body: {
            code: 0,
            data: { host: COS, dir: 'habit/audio', tmpCredential: { tmpSecretId: 'a', tmpSecretKey: 'b', sessionToken: 'c', startTime: '100' } },
          },
        }),
      audio,
    ],
    ['the credentials lack the host', () => arm('/api/v3/user/oss/policy', { kind: 'code', code: 0, data: { dir: 'habit/img', accessId: 'x' } }), image],
    ['the local file cannot be read', () => {}, () => image({ path: '/no/such/file.png' })],
    ['the check fails in transport (500)', () => arm(CHECK, { kind: 'status', status: 502 }), image],
    ['the check answer is not JSON (-99)', () => arm(CHECK, { kind: 'notJson' }), audio],
  ])('the item fails with the retry toast when %s', async (_label, setUp, make) => {
    setUp();
    const [item] = await Upload.send([make()]);
    expect(item.state).toBe(UploadState.failed);
    // Looks at the last toast alone, and at its full argument list: the text with no position.
    expect(vi.mocked(plainToast).mock.calls.at(-1)).toEqual([RETRY]);
  });

  test.each([
    ['a non-zero code', { kind: 'code', code: 1 } as const],
    ['no data', { kind: 'code', code: 0, data: null } as const],
  ])('credentials with %s fail the item without asking the time or the storage', async (_label, scenario) => {
    arm('/api/v3/user/oss/policy', scenario);
    const [item] = await Upload.send([image()]);
    // The key is still the local one, since main returns before getFullUploadPath when the
    // credentials are refused or empty.
    expect(item).toMatchObject({ state: UploadState.failed, key: 'local_1' });
    expect(paths()).toEqual(['/api/v3/user/oss/policy']);
  });

  test('a refusal from the check marks the item forbid with the sensitive-content toast', async () => {
    // The outcome is not tied to this code: the next test gets the same state with code 1.
    arm(CHECK, { kind: 'code', code: 87014, msg: '内容含有违法违规内容' });
    const [item] = await Upload.send([audio()]);
    expect(item.state).toBe(UploadState.forbid);
    // The check runs after the storage post, so a refused file is already in the bucket.
    expect(storedObject(item.key)).toBeDefined();
    expect(vi.mocked(plainToast).mock.calls).toEqual([[SENSITIVE]]);
  });

  test.each([
    ['forbid then failed', [UploadState.forbid, UploadState.failed], SENSITIVE],
    ['failed then forbid', [UploadState.failed, UploadState.forbid], RETRY],
  ])("%s shows only the first bad item's toast", async (_label, expected, toast) => {
    // The image is the item that ends as forbid and the audio the one that fails; swapping their
    // places changes which bad item comes first.
    const [first, second] = expected[0] === UploadState.forbid ? [image(), audio()] : [audio(), image()];
    arm(CHECK, { kind: 'code', code: 1 });
    // The audio form never arrives, so only the image reaches the check.
    server.use(http.post(`${COS}/`, () => new HttpResponse(null, { status: 204 })));
    const items = await Upload.send([first, second]);
    expect(items.map((i) => i.state)).toEqual(expected);
    // Compares the whole call list, so a second toast for the other item would fail the test.
    expect(vi.mocked(plainToast).mock.calls).toEqual([[toast]]);
  });

  test.each([
    ['an empty list', []],
    ['a list already all success', [image({ state: UploadState.success, key: 'habit/img/x' }), audio({ state: UploadState.success })]],
  ])('%s sends no request and shows no toast', async (_label, items) => {
    const result = await Upload.send(items);
    expect(result).toEqual(items);
    // every() is true for an empty list; there the toEqual above does the checking.
    expect(result.every((item, i) => item === items[i])).toBe(true);
    expect(items.every((i) => i.state === UploadState.success)).toBe(true);
    expect(requests).toEqual([]);
    expect(plainToast).not.toHaveBeenCalled();
  });

  test('a stored item is skipped while a forbid one in the same list goes up again under a new key', async () => {
    const done = image({ state: UploadState.success, key: 'habit/img/old' });
    // forbid is not a final state: the item goes through credentials, key, storage and check once
    // more.
    const again = audio({ state: UploadState.forbid, key: 'habit/audio/o_me_5a1c_1_3_record.mp3' });
    await Upload.send([done, again]);
    expect(done).toMatchObject({ state: UploadState.success, key: 'habit/img/old' });
    expect(again.state).toBe(UploadState.success);
    // The key is rebuilt from the openId, the time and the name, so the old one is replaced.
    expect(again.key).not.toBe('habit/audio/o_me_5a1c_1_3_record.mp3');
    // A single check shows that the item already stored is not checked again.
    expect(paths().filter((p) => p.endsWith('/sec/check'))).toHaveLength(1);
  });

  test.each([
    ['plain http', 'http://oss.mivora.example'],
    ['a host off the list', 'https://collector.elsewhere.example'],
    ['a look-alike host', 'https://oss.mivora.example.elsewhere.example'],
    ['credentials in the address', 'https://user:pw@oss.mivora.example'],
    ['an allowed host on another port', 'https://oss.mivora.example:8443'],
    ['no address', 'oss.mivora.example'],
  ])('credentials naming %s send no POST and mark the item failed', async (_label, host) => {
    // Takes a complete credentials answer and changes only its host, so nothing else in it can
    // cause the failure. The outer data is axios's body, the inner one the answer's own field.
    const { data } = await axios.get('https://api.mivora.example/api/v3/user/oss/policy', { params: { fileType: 'img', fileSize: 1 } });
    arm('/api/v3/user/oss/policy', { kind: 'code', code: 0, data: { ...data.data, host } });
    const posts: string[] = [];
    // Counts POSTs to any address, while receivedForms covers just the test buckets.
    server.events.on('request:start', ({ request }) => {
      if (request.method === 'POST') posts.push(request.url);
    });
    const [item] = await Upload.send([image()]);
    // storageAddress throws before the file is read or the form is built, and main's catch sets
    // the state.
    expect(item.state).toBe(UploadState.failed);
    expect(posts).toEqual([]);
    expect(receivedForms).toHaveLength(0);
    expect(vi.mocked(plainToast).mock.calls.at(-1)).toEqual([RETRY]);
  });

  test("https's own port, written out, is the default port", () => {
    // The URL parser lowers the host's case, drops port 443 and adds the closing slash.
    expect(storageAddress('https://OSS.mivora.example:443')).toBe('https://oss.mivora.example/');
  });

  test.each([
    ['an openId and a name that climb folders', '../../etc', '../secret.png', 'habit/img'],
    ['a folder of the server with dot segments', 'o_me', 'a.png', 'habit/../img/./'],
  ])("%s stay inside the key's folder", async (_label, openId, name, dir) => {
    // In the first row "../../etc" becomes ".._.._etc" and "../secret.png" becomes
    // ".._secret.png": the dots stay, but without separators they cannot form a segment of their
    // own.
    Global.setData('openId', openId);
    // For the second row, dot segments are dropped, not resolved: "habit/../img/./" gives
    // "habit/img", where resolving would give "img".
    if (dir !== 'habit/img') {
      const { data } = await axios.get('https://api.mivora.example/api/v3/user/oss/policy', { params: { fileType: 'img', fileSize: 1 } });
      arm('/api/v3/user/oss/policy', { kind: 'code', code: 0, data: { ...data.data, dir } }, 1);
    }
    const item = image({ name });
    await Upload.send([item]);
    const segments = item.key.split('/');
    expect(segments.every((s) => s !== '' && s !== '.' && s !== '..')).toBe(true);
    // Two folders and one file name; a separator let through from the openId or the name would add
    // a segment.
    expect(segments).toHaveLength(3);
    expect(segments[0]).toBe('habit');
  });

  test('a stored key whose name has address characters is served back from its display addresses', async () => {
    const item = image({ name: '晨跑 50% #1?.png' });
    await Upload.send([item]);
    expect(item.state).toBe(UploadState.success);
    // The key keeps the name's characters as they are; encoding is left to the display addresses.
    expect(item.key).toMatch(/_晨跑 50% #1\?\.png$/);
    // An unencoded "#" would cut the address short and a "?" would start a query, so a 200 with
    // the same bytes shows that both were encoded.
    for (const address of [mediaUrl(item.key, '?x-oss-process=image/resize,w_200'), avatarUrl(item.key)]) {
      const response = await fetch(address);
      expect(response.status).toBe(200);
      expect(Buffer.from(await response.arrayBuffer()).toString('base64')).toBe(PNG);
    }
  });

  test("a picked file kept in the app's file layer is read from there and stored", async () => {
    // atob gives a string with one character per byte, and the character codes turn it back into
    // bytes.
    const bytes = Uint8Array.from(atob(PNG), (c) => c.charCodeAt(0));
    // The path has no blob:, data: or http prefix, so readLocalFile takes it from the file layer,
    // where it must exist before the send.
    await files.write('/tmp/picked_1.png', bytes);
    const item = image({ path: '/tmp/picked_1.png', name: 'picked_1.png' });
    await Upload.send([item]);
    expect(item.state).toBe(UploadState.success);
    expect(storedObject(item.key)?.bytes.byteLength).toBe(bytes.length);
  });
});

describe('the media-bucket signature', () => {
  test("a fixed case gives the key time 99;3199 and the bucket's own signature", async () => {
    const signature = Tencent._sign('AKIDfixedSecretId', 'fixedSecretKey', 100);
    // No value in this signature contains "=", so each part splits into exactly a name and a
    // value; the two empty lists give ''.
    const fields = Object.fromEntries(signature.split('&').map((p) => p.split('=') as [string, string]));
    // The names must also come in this order.
    expect(Object.keys(fields)).toEqual(['q-sign-algorithm', 'q-ak', 'q-sign-time', 'q-key-time', 'q-header-list', 'q-url-param-list', 'q-signature']);
    expect(fields).toMatchObject({
      'q-sign-algorithm': 'sha1',
      'q-ak': 'AKIDfixedSecretId',
      'q-sign-time': '99;3199',
      'q-key-time': '99;3199',
      'q-header-list': '',
      'q-url-param-list': '',
    });
    // Checked against the bucket side's own computation from the same three inputs, not against a
    // copied text.
    expect(signature).toBe(await cosSignature('AKIDfixedSecretId', 'fixedSecretKey', 100));
    // A different secret gives a different signature.
    expect(Tencent._sign('AKIDfixedSecretId', 'otherKey', 100)).not.toBe(signature);
  });
});

describe('the stand-in buckets', () => {
  // Builds the form in the order given, so a test can move, swap or leave out a field while the
  // values stay valid.
  async function ossForm(order: string[]) {
    const { data } = await axios.get('https://api.mivora.example/api/v3/user/oss/policy', { params: { fileType: 'img', fileSize: 1 } });
    const values: Record<string, string> = {
      key: `${data.data.dir}/x_1_a.png`,
      OSSAccessKeyId: data.data.accessId,
      policy: data.data.policy,
      Signature: data.data.signature,
      success_action_status: '200',
    };
    const form = new FormData();
    for (const name of order) {
      if (name === 'file') form.append('file', new Blob(['png']), 'a.png');
      else form.append(name, values[name]);
    }
    return form;
  }

  test.each([
    ['in order', ['key', 'OSSAccessKeyId', 'policy', 'Signature', 'success_action_status', 'file'], 200],
    ['with the file first', ['file', 'key', 'OSSAccessKeyId', 'policy', 'Signature', 'success_action_status'], 400],
    ['with two fields swapped', ['OSSAccessKeyId', 'key', 'policy', 'Signature', 'success_action_status', 'file'], 400],
    ['without the signature', ['key', 'OSSAccessKeyId', 'policy', 'success_action_status', 'file'], 400],
  ])('the image bucket answers a form %s with %i', async (_label, order, status) => {
    // Accepting every status keeps axios from throwing on 400, so the number itself can be
    // compared.
    const response = await axios.post(OSS, await ossForm(order), { validateStatus: () => true });
    expect(response.status).toBe(status);
  });

  test('the media bucket refuses a signature made with another secret', async () => {
    const { data } = await axios.get('https://api.mivora.example/api/v1/user/cos/policy', { params: { fileType: 'audio', fileSize: 1 } });
    const { tmpSecretId, sessionToken, startTime } = data.data.tmpCredential;
    const form = new FormData();
    form.append('name', 'file');
    // The id, the session token and the start time are the issued ones; the secret alone is wrong,
    // so the 403 can be put down to the signature.
    form.append('Signature', Tencent._sign(tmpSecretId, 'guessed', startTime));
    form.append('x-cos-security-token', sessionToken);
    form.append('key', `${data.data.dir}/x_1_a.mp3`);
    form.append('success_action_status', '200');
    form.append('file', new Blob(['mp3']), 'a.mp3');
    const response = await axios.post(COS, form, { validateStatus: () => true });
    expect(response.status).toBe(403);
    // A refused form must leave no object behind under its key.
    expect(storedObject(`${data.data.dir}/x_1_a.mp3`)).toBeUndefined();
  });
});
