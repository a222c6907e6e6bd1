import { createHash } from 'node:crypto';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openApp, shot, unknownRequests } from './browser';

// The place picker at phone size: the device is at 30.5 N 120.25 E, location is
// allowed, and the map service's stand-in checks every signature.

const KEY = 'K7QBZ-2XH4M-TR9PD-VW3LC-8NJ6A-Y5FEG';
const SECRET = 'q4Fz8LrT2mWc9XbN6vHs1JdK7gPy3AeU';
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

declare global {
  interface Window {
    __poiResult?: Promise<unknown>;
  }
}

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

async function openPicker(): Promise<{ page: Page; mapRequests: URL[]; close: () => Promise<void> }> {
  const mapRequests: URL[] = [];
  const { page, context } = await openApp(browser, {
    storage: { agree: '1' },
    prepare: async (ctx) => {
      await ctx.grantPermissions(['geolocation']);
      await ctx.setGeolocation({ latitude: 30.5, longitude: 120.25 });
    },
  });
  // Attached before the picker is opened, so `mapRequests` holds the map calls in the order they
  // were sent, starting with the first.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/ws/')) mapRequests.push(url);
  });
  await page.locator('.mvr-nav-page[data-route]').first().waitFor();
  await page.waitForFunction(() => window.__mvr !== undefined && window.__standInMap !== undefined);
  await page.evaluate(([key, secret]) => window.__standInMap!.setCredentials({ key, secret }), [KEY, SECRET]);
  return { page, mapRequests, close: () => context.close() };
}

/**
 * The promise settles only when the picker is left, so awaiting it here would block the test
 * before it could tap anything. It is stored on `window` for `result` to await, and each new
 * `push` replaces the previous one.
 */
const push = (page: Page) => page.evaluate(() => void (window.__poiResult = window.__mvr!.MvrRoute.push('location_poi')));
const result = (page: Page) => page.evaluate(() => window.__poiResult);
const picker = (page: Page) => page.locator('.mvr-nav-page[data-route="location_poi"]');

test('lists the places round the device, pages on pull-up and hands back the tapped place', async () => {
  const { page, mapRequests, close } = await openPicker();
  await push(page);
  await picker(page).getByText('良渚文化艺术中心').waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'location_poi_390');

  // Translation first, signed over its parameters in order; then page 1 round the answer's centre.
  const [translate, explore] = mapRequests;
  expect(translate.pathname).toBe('/ws/coord/v1/translate');
  expect([...translate.searchParams.keys()]).toEqual(['key', 'locations', 'type', 'sig']);
  // The signature is the MD5 of path, query and secret joined together, with the comma in
  // `30.5,120.25` left unescaped. Latitude comes first, as in the position set in `openPicker`.
  expect(translate.searchParams.get('sig')).toBe(md5(`/ws/coord/v1/translate?key=${KEY}&locations=30.5,120.25&type=1${SECRET}`));
  expect(explore.pathname).toBe('/ws/place/v1/explore');
  expect(explore.searchParams.get('page_index')).toBe('1');
  // Rebuilds the signed text from the request itself: `searchParams` yields decoded values in the
  // order sent, and `sig` is dropped because it cannot be part of what it signs.
  const exploreText = [...explore.searchParams.entries()]
    .filter(([n]) => n !== 'sig')
    .map(([n, v]) => `${n}=${v}`)
    .join('&');
  expect(explore.searchParams.get('sig')).toBe(md5(`/ws/place/v1/explore?${exploreText}${SECRET}`));

  // Pulling up to the end asks page 2.
  const body = picker(page).locator('.location-poi-body');
  const toEnd = () => body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await toEnd();
  await picker(page).getByText('良渚汽车站').waitFor();
  // The first scroll brings in page 2, recognised by "良渚汽车站"; this one starts from the longer list
  // and leads to page 3.
  await toEnd();
  expect(mapRequests.filter((u) => u.pathname === '/ws/place/v1/explore').map((u) => u.searchParams.get('page_index'))).toEqual(
    expect.arrayContaining(['1', '2', '3']),
  );
  await picker(page).getByText('加载完成').waitFor();
  await shot(page, 'location_poi_end_390');

  // The narrow phone: long titles and addresses wrap inside the screen.
  await page.setViewportSize({ width: 360, height: 740 });
  await body.evaluate((el) => el.scrollTo(0, 0));
  await page.waitForTimeout(300);
  await shot(page, 'location_poi_360');
  // A `scrollWidth` larger than the `clientWidth` means that something inside reaches past the
  // picker's side.
  const overflow = await picker(page).evaluate((el) => el.scrollWidth > el.clientWidth);
  expect(overflow).toBe(false);

  await picker(page).getByText('良渚博物院').click();
  const place = (await result(page)) as Record<string, unknown>;
  expect(place.title).toBe('良渚博物院');
  expect(place.address).toBe('浙江省杭州市余杭区美丽洲路1号');
  expect(place.ad_info).toMatchObject({ province: '浙江省', city: '杭州市' });
  expect(place.location).toEqual({ lat: expect.any(Number), lng: expect.any(Number) });

  // "不选位置 " hands back an empty map.
  await push(page);
  await picker(page).getByText('不选位置').click();
  // Choosing no place gives an empty object, while leaving by the back button gives undefined, as
  // the next test checks. Callers can tell the two apart.
  expect(await result(page)).toEqual({});
  expect(await unknownRequests(page)).toEqual([]);
  await close();
});

test('a refused translation shows "请求失败" and asks for no places', async () => {
  const { page, mapRequests, close } = await openPicker();
  // Armed before the picker opens, because the translation is the first request it makes.
  await page.evaluate(() => window.__standInArm!('/ws/coord/v1/translate', { kind: 'body', body: { status: 311, message: 'key格式错误' } }));
  await push(page);
  await page.getByText('请求失败').waitFor();
  await picker(page).getByText('加载失败').waitFor();
  await page.waitForTimeout(600);
  await shot(page, 'location_poi_failed');
  // Compared after the failure is on screen and a further 600 ms have passed, so a place search
  // sent in spite of the refusal would be in the list.
  expect(mapRequests.map((u) => u.pathname)).toEqual(['/ws/coord/v1/translate']);
  // The back button leaves with nothing.
  // Its middle, not only its arrow, takes the tap.
  const back = (await picker(page).getByRole('button', { name: '返回', exact: true }).boundingBox())!;
  expect(Math.min(back.width, back.height)).toBeGreaterThanOrEqual(44);
  await page.touchscreen.tap(back.x + back.width / 2, back.y + back.height / 2);
  expect(await result(page)).toBeUndefined();
  await close();
});
