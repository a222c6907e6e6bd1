import { settings } from '../settings';
import { ImageQuery } from '../common/utils/config';

/**
 * Address of a stored key on the media host, with an image-processing query. Each
 * segment of the key is encoded: keys carry users' file names, where "#", "?" or
 * "%" would otherwise cut or garble the address.
 */
export function mediaUrl(key: string, query = ''): string {
  // No key, no picture: an empty address shows the placeholder and asks for nothing.
  if (key.trim() === '') return '';
  return `${settings.mediaHost}/${key.split('/').map(encodeURIComponent).join('/')}${query}`;
}

const RENDITION_QUERY = /\?x-oss-process=[^?#]*$/;

/**
 * Address of a user picture: a stored key or any full address is taken by its
 * path and asked from the media host as the 100×100 WebP rendition, whatever
 * host and query it came with.
 */
export function avatarUrl(avatar: string): string {
  if (avatar.trim() === '') return '';
  // A key may come with a rendition query of its caller's, which the fixed one replaces;
  // any other "?" or "#" in a key belongs to its file name.
  const full = avatar.startsWith('http') ? avatar : mediaUrl(avatar.replace(RENDITION_QUERY, ''));
  let path = '/';
  try {
    path = new URL(full).pathname;
  } catch {
    // An unreadable address keeps the bare path and fails to load, showing the error box.
  }
  return settings.mediaHost + path + ImageQuery.avatar;
}
