import axios from 'axios';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { locationKey, locationSecret } from '../../secrets/location';
import { settings } from '../../settings';

// The map web service: coordinate translation and nearby places, each request
// signed with the service's secret. The key and the secret are settings.

export const TRANSLATE_PATH = '/ws/coord/v1/translate';
export const EXPLORE_PATH = '/ws/place/v1/explore';

export interface MapCredentials {
  host: string;
  key: string;
  secret: string;
}

/** A query parameter; the order of a list is the order of the signed and the sent query. */
export type MapParam = readonly [name: string, value: string | number];

/** What a request came back with: the HTTP status (0 when it failed in transport) and the answer's body. */
export interface MapReply {
  status: number;
  body: Record<string, unknown> | undefined;
}

export interface MapService {
  /** Device coordinates to the service's own. */
  translate(latitude: number, longitude: number): Promise<MapReply>;
  /** One page of the places round a centre, in the service's coordinates as its answer gave them. */
  explore(lat: unknown, lng: unknown, pageIndex: number): Promise<MapReply>;
}

/** A device coordinate as the device reports it: a whole number keeps one decimal (30 is "30.0"). */
export function deviceCoordinate(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

const plain = (value: string | number): string => String(value);

/** MD5 of path, "?", the unencoded query and the secret, in lower-case hex. */
export function sign(path: string, params: readonly MapParam[], secret: string): string {
  const query = params.map(([name, value]) => `${name}=${plain(value)}`).join('&');
  return bytesToHex(md5(utf8ToBytes(`${path}?${query}${secret}`)));
}

/** The signed address: the parameters in their order, "sig" last, values encoded. */
export function signedUrl(credentials: MapCredentials, path: string, params: readonly MapParam[]): string {
  const all: MapParam[] = [...params, ['sig', sign(path, params, credentials.secret)]];
  const query = all.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(plain(value))}`).join('&');
  return `${credentials.host}${path}?${query}`;
}

async function get(url: string): Promise<MapReply> {
  try {
    // A fresh client each time; every status comes back as an answer.
    const reply = await axios.create().get(url, { validateStatus: () => true, responseType: 'json' });
    const body = reply.data;
    return { status: reply.status, body: typeof body === 'object' && body !== null && !Array.isArray(body) ? body : undefined };
  } catch {
    return { status: 0, body: undefined };
  }
}

export function createMapService(credentials: () => MapCredentials): MapService {
  return {
    translate(latitude, longitude) {
      const params: MapParam[] = [
        ['key', credentials().key],
        ['locations', `${deviceCoordinate(latitude)},${deviceCoordinate(longitude)}`],
        ['type', '1'],
      ];
      return get(signedUrl(credentials(), TRANSLATE_PATH, params));
    },
    explore(lat, lng, pageIndex) {
      const params: MapParam[] = [
        ['boundary', `nearby(${String(lat)},${String(lng)},1000,1)`],
        ['key', credentials().key],
        ['page_index', pageIndex],
        ['policy', 2],
      ];
      return get(signedUrl(credentials(), EXPLORE_PATH, params));
    },
  };
}

let override: Partial<MapCredentials> = {};

/** The credentials in use: the settings, or what a test put in their place. */
export function mapCredentials(): MapCredentials {
  return { host: settings.locationHost, key: locationKey(), secret: locationSecret(), ...override };
}

/** Tests: other credentials (none = the settings again). */
export function setMapCredentials(credentials: Partial<MapCredentials> = {}): void {
  override = credentials;
}

export const mapService: MapService = createMapService(mapCredentials);

/** A successful answer: HTTP 200 and the service's status 0. */
export function answered(reply: MapReply): reply is MapReply & { body: Record<string, unknown> } {
  return reply.status === 200 && reply.body !== undefined && reply.body.status === 0;
}
