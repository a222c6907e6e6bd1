import { optionalText, Uploader, type UploadItem } from './uploader';

/** The image and document bucket: a form signed by the server's policy. */
export class Ali extends Uploader {
  protected readonly policyPath = '/api/v3/user/oss/policy';

  uploadRunningAsync<T extends UploadItem>(item: T): Promise<T> {
    const c = this.credentials;
    return this.postForm(item, [
      ['key', item.key],
      ['OSSAccessKeyId', optionalText(c, 'accessId')],
      ['policy', optionalText(c, 'policy')],
      ['Signature', optionalText(c, 'signature')],
      ['success_action_status', '200'],
    ]);
  }
}
