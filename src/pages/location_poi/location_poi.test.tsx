/*
 * Runs the place picker through the router against mocked map answers, and checks the signing
 * helpers on their own. Each test starts with a known device position, known credentials, a fresh
 * request log and the navigator on its 404 page. It arranges answers, opens the picker, waits for
 * text to appear, then reads the rows, the logged requests or the value the route goes back with.
 */
import { createHash } from 'node:crypto';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LOCATION } from '../../../stand_in/hosts';
import { server } from '../../../stand_in/node';
import { logRequests, type RequestLog } from '../../../stand_in/request_log';
import { arm, type Scenario } from '../../../stand_in/scenario';
import { CORS_HEADERS } from '../../../stand_in/respond';
import { appNavigator, MvrRoute, NavigatorView } from '../../router';
import { deviceCoordinate, setMapCredentials, sign } from './map_service';
import { setPositionSource, type DevicePosition } from './position';

// The error animation's player cannot start in jsdom.
vi.mock('../../components/lottie_view', () => ({ LottieView: () => null }));

const KEY = 'K7QBZ-2XH4M-TR9PD-VW3LC-8NJ6A-Y5FEG';
const SECRET = 'q4Fz8LrT2mWc9XbN6vHs1JdK7gPy3AeU';
const TRANSLATE = '/ws/coord/v1/translate';
const EXPLORE = '/ws/place/v1/explore';

/**
 * Node's own MD5, while the service signs with another library, so the expected signatures do not
 * come from the code under test.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** The query as sent: names in order, values decoded. */
const sentParams = (url: URL) => [...url.searchParams.entries()];

let log: RequestLog;
/**
 * Read each time the source is asked, so a test can replace it until the picker opens; an Error
 * makes the source reject.
 */
let position: DevicePosition | Error;

beforeEach(() => {
  position = { latitude: 30.5, longitude: 120.25 };
  setPositionSource({ current: async () => (position instanceof Error ? Promise.reject(position) : position) });
  setMapCredentials({ key: KEY, secret: SECRET });
  log = logRequests();
  render(<NavigatorView initialRoute="404" transitionMs={0} />);
});

afterEach(() => {
  log.stop();
  // Called without arguments, this and the next call bring back the web view's position and the
  // credentials from the settings.
  setPositionSource();
  setMapCredentials();
  // Toasts are drawn outside the tree that cleanup unmounts, so a leftover "请求失败" could satisfy
  // the next test's search.
  act(() => Toast.clear());
  cleanup();
  vi.restoreAllMocks();
});

/** Opens the picker as the location item does; yields what it goes back with. */
function openPicker(): Promise<unknown> {
  // The act callback runs at once, so the variable is set before the return. Its braces keep the
  // push promise from act, which would otherwise wait for a route that settles only when the
  // picker is left.
  let result!: Promise<unknown>;
  act(() => {
    result = MvrRoute.push('location_poi');
  });
  return result;
}

const placeRows = () => screen.getAllByRole('listitem');

/** The page is loaded on first use: allow for that on a busy machine. */
const found = (text: string) => screen.findByText(text, undefined, { timeout: 12000 });

function explorePages(pages: unknown[][]) {
  server.use(
    http.get(`${LOCATION}${EXPLORE}`, ({ request }) => {
      // Page numbers count from 1, so page 1 is pages[0]. A page past the end is answered with an
      // empty list.
      const page = Number(new URL(request.url).searchParams.get('page_index'));
      return HttpResponse.json({ status: 0, message: 'query ok', data: pages[page - 1] ?? [] }, { headers: CORS_HEADERS });
    }),
  );
}

const place = (title: string, address: string) => ({
  id: title,
  title,
  address,
  location: { lat: 30.49748, lng: 120.25461 },
  ad_info: { province: '浙江省', city: '杭州市', district: '余杭区', adcode: 330110 },
});

describe('signing', () => {
  test('the signature is the lower-case MD5 of path, "?", the plain query and the secret', () => {
    const params = [
      ['boundary', 'nearby(30.49748,120.25461,1000,1)'],
      ['key', KEY],
      ['page_index', 2],
      ['policy', 2],
    ] as const;
    // Brackets and commas are signed unencoded, the number 2 is written "2", and the secret
    // follows the last value with no separator.
    expect(sign(EXPLORE, params, SECRET)).toBe(md5(`${EXPLORE}?boundary=nearby(30.49748,120.25461,1000,1)&key=${KEY}&page_index=2&policy=2${SECRET}`));
    expect(
      sign(
        TRANSLATE,
        [
          ['key', KEY],
          ['locations', '30.5,120.25'],
          ['type', '1'],
        ],
        SECRET,
      ),
    ).toMatch(/^[0-9a-f]{32}$/);
  });

  // Only whole numbers gain a decimal. Other values keep every digit JavaScript prints, as the
  // last case shows.
  test.each([
    [30, '30.0'],
    [30.5, '30.5'],
    [120.25, '120.25'],
    [-33.8688, '-33.8688'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('a device coordinate %s is written %s', (value, text) => {
    expect(deviceCoordinate(value)).toBe(text);
  });
});

describe('the place picker', () => {
  test('translates the position, then lists the first page of places round the translated centre', async () => {
    void openPicker();
    await found('良渚文化艺术中心');

    const [translate] = log.to(TRANSLATE);
    expect(sentParams(translate.url).map(([n]) => n)).toEqual(['key', 'locations', 'type', 'sig']);
    expect(translate.url.searchParams.get('locations')).toBe('30.5,120.25');
    // The signature covers the plain comma in "30.5,120.25", although the address itself carries
    // it percent-encoded.
    expect(translate.url.searchParams.get('sig')).toBe(md5(`${TRANSLATE}?key=${KEY}&locations=30.5,120.25&type=1${SECRET}`));

    // The centre is the translation answer's first location, as the answer wrote it.
    const [explore] = log.to(EXPLORE);
    // The last parameter is the signature, left out here so that the order of the signed ones is
    // compared alone.
    expect(sentParams(explore.url).slice(0, -1)).toEqual([
      ['boundary', 'nearby(30.49748,120.25461,1000,1)'],
      ['key', KEY],
      ['page_index', '1'],
      ['policy', '2'],
    ]);
    // Just one places request: the footer counts as hidden in jsdom and does not ask for page 2.
    expect(log.lines().filter((l) => l.includes('/ws/'))).toEqual([`GET ${TRANSLATE}`, `GET ${EXPLORE}`]);

    // "不选位置 " keeps its trailing blank, then one row per place: title over address.
    const rows = placeRows();
    expect(rows[0].textContent).toBe('不选位置 ');
    // Ten places from the first page plus the no-place row.
    expect(rows).toHaveLength(11);
    expect(rows[1]).toHaveTextContent('良渚文化艺术中心浙江省杭州市余杭区良渚街道古墩路1号');
  });

  test('a device latitude of exactly 30 goes out as 30.0 and an integer centre stays without a point', async () => {
    position = { latitude: 30, longitude: 120.25 };
    server.use(http.get(`${LOCATION}${TRANSLATE}`, () => HttpResponse.json({ status: 0, locations: [{ lat: 30, lng: 120.2546 }] }, { headers: CORS_HEADERS })));
    explorePages([[place('良渚博物院', '浙江省杭州市余杭区美丽洲路1号')]]);
    void openPicker();
    await found('良渚博物院');
    // The same value 30 is written two ways: the device's latitude passes through deviceCoordinate
    // and becomes "30.0", while the centre from the answer is turned into text directly and stays
    // "30".
    expect(log.to(TRANSLATE)[0].url.searchParams.get('locations')).toBe('30.0,120.25');
    expect(log.to(EXPLORE)[0].url.searchParams.get('boundary')).toBe('nearby(30,120.2546,1000,1)');
  });

  test.each<[string, unknown]>([
    ['a place goes back as the service sent it', 1],
    ['"不选位置 " goes back with an empty map', 0],
  ])('%s', async (_name, row) => {
    const three = [place('良渚博物院', '美丽洲路1号'), place('玉鸟流苏', '玉鸟路'), place('大雄寺', '文化村')];
    explorePages([three]);
    const result = openPicker();
    await found('大雄寺');
    expect(placeRows()).toHaveLength(4);
    // Row 0 is the no-place row, so row 1 is three[0].
    fireEvent.click(placeRows()[row as number]);
    expect(await result).toEqual(row === 0 ? {} : three[0]);
  });

  test('the back button goes back with nothing', async () => {
    const result = openPicker();
    await found('良渚文化艺术中心');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(await result).toBeUndefined();
    expect(appNavigator.entries.map((e) => e.name)).toEqual(['404']);
  });

  test('an empty first page shows "暂无数据" without the no-place row', async () => {
    explorePages([[]]);
    void openPicker();
    await found('暂无数据');
    // The text is searched without its trailing blank because Testing Library trims an element's
    // text before comparing.
    expect(screen.queryByText('不选位置')).toBeNull();
    expect(log.to(EXPLORE)[0].url.searchParams.get('page_index')).toBe('1');
  });

  // The last field tells whether a translation request goes out; without a device position the
  // picker stops before it. The HTTP 500 case carries a body status of 0, so only the check of the
  // HTTP status can refuse it.
  const refusals: [string, () => void, boolean][] = [
    ['the translation answers a status other than 0', () => arm(TRANSLATE, { kind: 'body', body: { status: 311, message: 'key格式错误' } }), true],
    ['the translation answers HTTP 500', () => arm(TRANSLATE, { kind: 'status', status: 500, body: { status: 0 } } satisfies Scenario), true],
    ['the translation fails in transport', () => arm(TRANSLATE, { kind: 'networkError' }), true],
    ['the translation holds no location', () => arm(TRANSLATE, { kind: 'body', body: { status: 0, locations: [] } }), true],
    ['the device gives no position', () => (position = new Error('User denied Geolocation')), false],
  ];
  test.each(refusals)('%s: "请求失败", the failed view and no places request', async (_name, prepare, asked) => {
    prepare();
    void openPicker();
    await found('请求失败');
    expect(await screen.findByTestId('page_error', undefined, { timeout: 12000 })).toBeInTheDocument();
    expect(log.to(TRANSLATE)).toHaveLength(asked ? 1 : 0);
    expect(log.to(EXPLORE)).toHaveLength(0);
  });

  describe('pulling up', () => {
    // The footer asks for the next page when it comes into view; jsdom lays nothing
    // out, so give the footer a parent to count as shown.
    beforeEach(() => {
      // Set on the prototype so that elements created later have it too; vi.restoreAllMocks in the
      // outer afterEach removes it.
      vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockReturnValue(document.body);
    });

    test('asks page after page, appends each in turn, and stops at the first empty page', async () => {
      void openPicker();
      await found('良渚汽车站');
      await found('加载完成');
      // Pages 1 to 3 bring the 23 places, and the empty page 4 ends the list.
      expect(log.to(EXPLORE).map((r) => r.url.searchParams.get('page_index'))).toEqual(['1', '2', '3', '4']);
      // 23 seeded places in order of distance, under the no-place row.
      expect(placeRows()).toHaveLength(24);
      expect(placeRows()[1]).toHaveTextContent('良渚文化艺术中心');
      expect(placeRows()[23]).toHaveTextContent('良渚汽车站');
      // A real pause, giving an unwanted fifth request time to reach the log before the count is
      // checked again.
      await new Promise((r) => setTimeout(r, 300));
      expect(log.to(EXPLORE)).toHaveLength(4);
    });

    test('a later page that fails hides the places behind the failed view', async () => {
      // The two answers are used in turn: the first fills page 1 with one place, the second
      // refuses page 2.
      arm(EXPLORE, { kind: 'body', body: { status: 0, data: [place('良渚博物院', '美丽洲路1号')] } }, 1);
      arm(EXPLORE, { kind: 'body', body: { status: 120, message: '此key每秒请求量已达到上限' } }, 1);
      void openPicker();
      await found('请求失败');
      await screen.findByTestId('page_error');
      // Page 1 did arrive, but the failed view replaces the whole list, the no-place row included.
      expect(screen.queryByText('良渚博物院')).toBeNull();
      expect(log.to(EXPLORE).map((r) => r.url.searchParams.get('page_index'))).toEqual(['1', '2']);
      await waitFor(() => expect(screen.queryByText('不选位置')).toBeNull());
    });
  });
});
