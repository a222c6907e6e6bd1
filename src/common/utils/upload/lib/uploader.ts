import axios, { type AxiosInstance } from 'axios';
import { isJsonObject, type JsonObject } from '../../../network/result';
import { network, Params } from '../../../network/network';
import { settings } from '../../../../settings';
import { Global } from '../../global';
import { safeFolder, safeName } from '../../safe_name';
import { localFileName, readLocalFile } from '../read_file';
import { UploadState, type CloudType, type MediaType } from '../upload_types';

/** What the uploaders read and write of a media item; a FileInfo is one. */
export interface UploadItem {
  name?: string;
  key: string;
  path: string;
  type?: MediaType;
  size?: number;
  state?: UploadState;
  isp?: CloudType;
}

/** Time limit of one storage post; a post that runs past it fails its item. Tests lower it. */
export const uploadLimits = { storageTimeoutMs: 120_000 };

/** The credentials answer lacks a field the upload needs, or has one of the wrong kind. */
export class CredentialsError extends Error {}

export function requiredText(map: JsonObject, name: string): string {
  const value = map[name];
  if (typeof value !== 'string' || value === '') throw new CredentialsError(`"${name}" is not a text`);
  return value;
}

/** A form field: absent is sent as empty text, another kind is an error. */
export function optionalText(map: JsonObject, name: string): string {
  const value = map[name];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new CredentialsError(`"${name}" is not a text`);
  return value;
}

/** The credentials' storage address, when it is https on an allowed host and the default port; else the item fails. */
export function storageAddress(host: string): string {
  let url: URL;
  try {
    url = new URL(host);
  } catch {
    throw new CredentialsError('"host" is not an address');
  }
  const name = url.hostname.toLowerCase();
  const allowed = settings.storageHosts.some((h) => (h.startsWith('*.') ? name.endsWith(h.slice(1)) : name === h));
  // The URL parser empties the port when it is https's own 443.
  if (url.protocol !== 'https:' || url.port !== '' || url.username !== '' || url.password !== '' || !allowed) {
    throw new CredentialsError(`storage host refused: ${url.protocol}//${url.host.toLowerCase()}`);
  }
  return url.href;
}

async function serverTime(): Promise<number> {
  const result = await network.fetch(new Params('/api/v1/upload/timestamp'));
  if (result.data === undefined) return Date.now();
  if (typeof result.data !== 'number' || !Number.isSafeInteger(result.data)) {
    throw new CredentialsError('server time is not a whole number');
  }
  return result.data;
}

/** One item's upload to one object store: credentials, key, then the signed form. */
export abstract class Uploader {
  /** Fresh for each item: no base address and no API headers. */
  protected readonly client: AxiosInstance = axios.create({ timeout: uploadLimits.storageTimeoutMs });
  /** The last credentials answer's data. */
  credentials: JsonObject = {};

  protected abstract readonly policyPath: string;

  abstract uploadRunningAsync<T extends UploadItem>(item: T): Promise<T>;

  async main<T extends UploadItem>(item: T, fileType: string | undefined): Promise<T> {
    try {
      if (!(await this.getAuthInfoAsync(fileType, item.size))) {
        item.state = UploadState.failed;
        return item;
      }
      await this.getFullUploadPath(item);
      return await this.uploadRunningAsync(item);
    } catch {
      // A bad credentials field, an unreadable file or a transport error.
      item.state = UploadState.failed;
      return item;
    }
  }

  async getAuthInfoAsync(fileType: string | undefined, size: number | undefined): Promise<boolean> {
    const result = await network.fetch(new Params(this.policyPath, { data: { fileType, fileSize: size } }));
    this.credentials = isJsonObject(result.data) ? result.data : {};
    return result.code === 0 && Object.keys(this.credentials).length > 0;
  }

  async getFullUploadPath<T extends UploadItem>(item: T): Promise<T> {
    const dir = safeFolder(requiredText(this.credentials, 'dir'));
    const time = await serverTime();
    // Neither the openId nor the file name may add or climb folders of the key.
    item.key = `${dir}/${safeName(Global.data('openId') ?? '', '')}_${time}_${safeName(item.name ?? '', '')}`;
    return item;
  }

  /** Posts the text fields in order with the file last; only a 200 counts as stored. */
  protected async postForm<T extends UploadItem>(item: T, fields: ReadonlyArray<readonly [string, string]>): Promise<T> {
    const host = storageAddress(requiredText(this.credentials, 'host'));
    const file = await readLocalFile(item.path);
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    form.append('file', file, localFileName(item.path, item.name || 'file'));
    const response = await this.client.post(host, form, { responseType: 'text', validateStatus: () => true });
    item.state = response.status === 200 ? UploadState.success : UploadState.failed;
    return item;
  }
}
