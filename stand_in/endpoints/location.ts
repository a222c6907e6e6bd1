/*
 * Answers coordinate translation and nearby place searches from seeded data. Each handler first
 * hands the request to checked, which returns either the decoded parameters or a finished refusal,
 * so a handler must test for a Response before reading on. It then validates its own arguments and
 * replies through answer. Refusals also go out with HTTP status 200, so a client has to look at
 * the status in the JSON body, where 0 means success.
 */
import { http, HttpResponse, type RequestHandler } from 'msw';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { LOCATION } from '../hosts';
import { CORS_HEADERS } from '../respond';
import { PLACE_PAGE_SIZE, placeArea, placeSeeds } from '../seed/places';
import { mapCredentials, setMapCredentials } from '../../src/pages/location_poi/map_service';

// The map web service: coordinate translation and nearby places. Like the real
// service it checks the key and the signature, which it builds from the query it
// received and the secret the app is configured with.

declare global {
  interface Window {
    /** Browser tests: give the app (and so the service) a key and a secret. */
    __standInMap?: { setCredentials: typeof setMapCredentials };
  }
}
if (typeof window !== 'undefined') window.__standInMap = { setCredentials: setMapCredentials };

const answer = (body: Record<string, unknown>) => HttpResponse.json(body, { headers: CORS_HEADERS });
const refuse = (status: number, message: string) => answer({ status, message, request_id: requestId() });

let requests = 0;
const requestId = () => `standin${String((requests += 1)).padStart(10, '0')}`;

/** The parameters in the order they came, decoded; "sig" must be the last. */
function checked(request: Request): Map<string, string> | Response {
  const url = new URL(request.url);
  // Split by hand to keep the order and any repeated names, since the signature covers both. Only
  // the first "=" divides, so "a=b=c" gives the name "a" and the value "b=c".
  const pairs = url.search
    .replace(/^\?/, '')
    .split('&')
    .filter(Boolean)
    .map((part) => {
      const at = part.indexOf('=');
      const name = decodeURIComponent(at < 0 ? part : part.slice(0, at));
      const value = at < 0 ? '' : decodeURIComponent(part.slice(at + 1).replace(/\+/g, ' '));
      return [name, value] as const;
    });
  const { key, secret } = mapCredentials();
  const params = new Map(pairs);
  if (params.get('key') !== key) return refuse(311, 'key格式错误');
  const last = pairs.at(-1);
  if (!last || last[0] !== 'sig') return refuse(112, '缺少签名');
  // The signed text is the path, "?", the decoded pairs without sig in arrival order, and then the
  // secret with no separator. A client that signs the percent-encoded values gets 111 as soon as a
  // value needs encoding.
  const text = `${url.pathname}?${pairs
    .slice(0, -1)
    .map(([n, v]) => `${n}=${v}`)
    .join('&')}${secret}`;
  if (bytesToHex(md5(utf8ToBytes(text))) !== last[1]) return refuse(111, '签名验证失败');
  return params;
}

const round6 = (x: number) => Math.round(x * 1e6) / 1e6;

/** A GPS position in the service's coordinates: a small steady shift, as across eastern China. */
function translated(lat: number, lng: number) {
  return { lat: round6(lat - 0.00252), lng: round6(lng + 0.00461) };
}

function coordinatePair(text: string): [number, number] | undefined {
  const parts = text.split(',');
  if (parts.length !== 2) return undefined;
  // The pattern turns away text that Number alone would accept, such as "" (0) or "1e2" (100).
  const [lat, lng] = parts.map((p) => (/^-?\d+(\.\d+)?$/.test(p.trim()) ? Number(p) : Number.NaN));
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return [lat, lng];
}

export const handlers: RequestHandler[] = [
  http.get(`${LOCATION}/ws/coord/v1/translate`, ({ request }) => {
    const params = checked(request);
    if (params instanceof Response) return params;
    if (params.get('type') !== '1') return refuse(310, '请求参数信息有误');
    const points = (params.get('locations') ?? '').split(';').map(coordinatePair);
    // An absent locations splits into [""], which coordinatePair rejects, so it is refused here as
    // well. One bad pair refuses the whole batch.
    if (points.length === 0 || points.some((p) => p === undefined)) return refuse(310, '请求参数信息有误');
    return answer({ status: 0, message: '转换成功', locations: points.map((p) => translated(...p!)) });
  }),

  http.get(`${LOCATION}/ws/place/v1/explore`, ({ request }) => {
    const params = checked(request);
    if (params instanceof Response) return params;
    // The first group takes both coordinates: "nearby(30,120,1000,1)" yields "30,120" and a radius
    // of 1000.
    const boundary = /^nearby\(([^)]*),(\d+),([01])\)$/.exec(params.get('boundary') ?? '');
    const centre = boundary ? coordinatePair(boundary[1]) : undefined;
    const page = Number(params.get('page_index') ?? '1');
    if (!boundary || !centre || !Number.isInteger(page) || page < 1) return refuse(310, '请求参数信息有误');
    const radius = Number(boundary[2]);
    const [lat, lng] = centre;
    const metresPerDegree = 111_320;
    // Seeds hold offsets in metres from whatever centre is asked for, so 300 east and 400 north is
    // 500 away everywhere. The radius is inclusive, and sorting before paging keeps the nearest
    // places on page 1.
    const near = placeSeeds
      .map((p) => ({ p, distance: Math.round(Math.hypot(p.east, p.north)) }))
      .filter(({ distance }) => distance <= radius)
      .sort((a, b) => a.distance - b.distance);
    // Metres become degrees here: 400 north adds about 0.003593 to the latitude. A degree of
    // longitude shrinks with the cosine of the latitude, so at 60° the same offset east spans
    // twice as many degrees. A page past the end is an empty list.
    const data = near.slice((page - 1) * PLACE_PAGE_SIZE, page * PLACE_PAGE_SIZE).map(({ p, distance }) => ({
      id: p.id,
      title: p.title,
      address: p.address,
      tel: p.tel,
      category: p.category,
      type: 0,
      location: {
        lat: round6(lat + p.north / metresPerDegree),
        lng: round6(lng + p.east / (metresPerDegree * Math.cos((lat * Math.PI) / 180))),
      },
      _distance: distance,
      ad_info: { ...placeArea },
    }));
    return answer({ status: 0, message: 'query ok', count: near.length, request_id: requestId(), data });
  }),
];
