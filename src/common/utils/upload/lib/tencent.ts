/*
 * Turns the temporary credentials into a signed storage form: the fields are checked, the
 * signature is derived from them, and postForm sends the result with the file last. The
 * credentials and the item's key must be set beforehand, which main does in that order.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { isJsonObject } from '../../../network/result';
import { CredentialsError, optionalText, requiredText, Uploader, type UploadItem } from './uploader';

/** The video and audio bucket: a form signed here with the temporary credentials. */
export class Tencent extends Uploader {
  protected readonly policyPath = '/api/v1/user/cos/policy';

  uploadRunningAsync<T extends UploadItem>(item: T): Promise<T> {
    const tmp = this.credentials.tmpCredential;
    if (!isJsonObject(tmp)) throw new CredentialsError('"tmpCredential" is not an object');
    const startTime = tmp.startTime;
    // A text such as "100" is refused too; main turns the throw into a failed item.
    if (typeof startTime !== 'number' || !Number.isSafeInteger(startTime)) throw new CredentialsError('"startTime" is not a whole number');
    const signature = Tencent._sign(requiredText(tmp, 'tmpSecretId'), requiredText(tmp, 'tmpSecretKey'), startTime);
    return this.postForm(item, [
      ['name', 'file'],
      ['Signature', signature],
      ['x-cos-security-token', optionalText(tmp, 'sessionToken')],
      ['key', item.key],
      ['success_action_status', '200'],
    ]);
  }

  /** The form's version-5 signature (SHA-1), valid from one second before startTime for 3100 s. */
  static _sign(secretId: string, secretKey: string, startTime: number): string {
    const keyTime = `${startTime - 1};${startTime + 3099}`;
    const signKey = bytesToHex(hmac(sha1, utf8ToBytes(secretKey), utf8ToBytes(keyTime)));
    // Method, path, then empty parameters and headers, matching the two empty lists in the result.
    const httpString = 'post\n/\n\n\n';
    // The empty last piece gives the text its closing newline.
    const stringToSign = ['sha1', keyTime, bytesToHex(sha1(utf8ToBytes(httpString))), ''].join('\n');
    // The key here is the hex text of signKey, not its raw bytes.
    const signature = bytesToHex(hmac(sha1, utf8ToBytes(signKey), utf8ToBytes(stringToSign)));
    return [
      'q-sign-algorithm=sha1',
      `q-ak=${secretId}`,
      `q-sign-time=${keyTime}`,
      `q-key-time=${keyTime}`,
      'q-header-list=',
      'q-url-param-list=',
      `q-signature=${signature}`,
    ].join('&');
  }
}
