/*
 * Sends a batch of items to the Ali or Tencent store and records each outcome in the item's own
 * state. `send` runs `_upload` for the items in parallel; `_upload` first calls `_run` and then,
 * only for an item that has just become stored, `_checkFileSafeState`, which asks the server about
 * its key. One toast at most speaks for the whole batch.
 */
import { settings } from '../../../settings';
import { network, Params } from '../../network/network';
import { plainToast } from '../toast';
import { Ali } from './lib/ali';
import { Tencent } from './lib/tencent';
import type { UploadItem } from './lib/uploader';
import { CloudType, MediaType, UploadState } from './upload_types';

export { CloudType, MediaType, UploadState } from './upload_types';
export type { UploadItem } from './lib/uploader';

const RETRY_TEXT = '上传文件失败,请重试';
const SENSITIVE_TEXT = '您上传的内容包含敏感信息，请删除后重试';

/** The network layer's own codes for a transport or decoding failure: no verdict was given. */
const NO_VERDICT = new Set([500, -99]);

export class Upload {
  /** Uploads the items side by side and marks each in place; never rejects. */
  static async send<T extends UploadItem>(list: readonly T[]): Promise<T[]> {
    const items = await Promise.all(list.map((item) => Upload._upload(item)));
    // The first bad item in list order picks the toast: a failed item ahead of a forbidden one
    // shows the retry text.
    const bad = items.find((i) => i.state === UploadState.failed || i.state === UploadState.forbid);
    if (bad) plainToast(bad.state === UploadState.forbid ? SENSITIVE_TEXT : RETRY_TEXT);
    return items;
  }

  static async _upload<T extends UploadItem>(item: T): Promise<T> {
    // Read before `_run` changes the state. An item that came in as success is neither uploaded
    // nor checked again, so sending the same list again works only on the others.
    const wasStored = item.state === UploadState.success;
    try {
      await Upload._run(item);
      if (!wasStored && item.state === UploadState.success) await Upload._checkFileSafeState(item);
    } catch {
      // A throw from the check lands here too, so an item that was stored but could not be checked
      // ends as failed.
      item.state = UploadState.failed;
    }
    return item;
  }

  static async _run<T extends UploadItem>(item: T): Promise<T> {
    if (item.state === UploadState.success) return item;
    const uploader = item.isp === CloudType.ali ? new Ali() : new Tencent();
    return uploader.main(item, Upload._transType(item.type));
  }

  static _transType(type: MediaType | undefined): string | undefined {
    switch (type) {
      case MediaType.image:
      case MediaType.file:
        return 'img';
      case MediaType.audio:
        return 'audio';
      case MediaType.video:
        return 'video';
      default:
        return undefined;
    }
  }

  static async _checkFileSafeState<T extends UploadItem>(item: T): Promise<T> {
    const result = await network.fetch(
      new Params(`${settings.statisticsHost}/api/longtime/v1/file/img/sec/check`, {
        method: 'POST',
        data: JSON.stringify([item.key]),
        headers: { contentType: 'application/json' },
      }),
    );
    // Code 0 keeps success. With 500 or -99 the item becomes failed; another code, say 403, counts
    // as a refusal and makes it forbid.
    if (result.code !== 0) item.state = NO_VERDICT.has(result.code) ? UploadState.failed : UploadState.forbid;
    return item;
  }
}
