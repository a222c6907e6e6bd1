/*
 * Pins the media item record: the fields it demands, the exact enum texts it takes, the keys it
 * writes and the defaults of a new item. Reading is strict, while createFileInfo fills in what the
 * caller leaves out.
 */
import { describe, expect, test } from 'vitest';
import { createFileInfo, FileInfo } from './file_info';

describe('FileInfo', () => {
  test('reads and writes back with every key in order and "fail" as the failed state', () => {
    const item = FileInfo.fromJson({ key: 'k', path: '/p', type: 'image', state: 'fail', isp: 'ali' });
    expect(item).toEqual({ key: 'k', path: '/p', type: 'image', state: 'fail', isp: 'ali' });
    const json = FileInfo.toJson(item);
    // toEqual ignores key order, so the order is checked on its own. It follows the declaration
    // and not readOrder, which puts `name` ninth.
    expect(Object.keys(json)).toEqual(['name', 'key', 'path', 'width', 'height', 'duration', 'type', 'cover', 'size', 'state', 'isp']);
    expect(json).toEqual({
      name: null,
      key: 'k',
      path: '/p',
      width: null,
      height: null,
      duration: null,
      type: 'image',
      cover: null,
      size: null,
      state: 'fail',
      isp: 'ali',
    });
  });

  // Each row breaks one rule in an otherwise valid item. Enum texts must match exactly, case
  // included, and a missing state is refused because the init default belongs to createFileInfo
  // alone.
  test.each([
    ['without state', { key: 'k', path: '/p', type: 'image', isp: 'ali' }],
    ['with "unknown" type', { key: 'k', path: '/p', type: 'unknown', state: 'init', isp: 'ali' }],
    ['with "Image" type', { key: 'k', path: '/p', type: 'Image', state: 'init', isp: 'ali' }],
    ['with "failed" state', { key: 'k', path: '/p', type: 'image', state: 'failed', isp: 'ali' }],
    ['with a numeric key', { key: 3, path: '/p', type: 'image', state: 'init', isp: 'ali' }],
  ])('fails to read an item %s', (_label, json) => {
    expect(() => FileInfo.fromJson(json)).toThrow();
  });

  test('"unknow" is a valid type, and a new item starts init on tencent', () => {
    expect(FileInfo.fromJson({ key: 'k', path: '/p', type: 'unknow', state: 'init', isp: 'tencent' }).type).toBe('unknow');
    expect(createFileInfo({ key: 'k', path: '/p', type: 'audio' })).toMatchObject({ state: 'init', isp: 'tencent' });
  });
});
