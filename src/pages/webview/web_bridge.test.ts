/*
 * Feeds message texts to handleBridgeMessage and checks the reply, with the picker, the upload and
 * the system version replaced by fakes. The openId in a package reply comes from the shared
 * account store instead, so that store is reset after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Global } from '../../common/utils/global';
import { createFileInfo, type FileInfo } from '../../model/file_info';
import { MediaType, UploadState } from '../../common/utils/upload/upload';
import { getAccountStore } from '../../store';
import { issueToken } from '../../../stand_in/seed/accounts';
import { ME_OPEN_ID } from '../../../stand_in/seed/people';
import { handleBridgeMessage, type BridgeDeps } from './web_bridge';

/**
 * The key starts as u_1_a.jpg for a.jpg and differs from the one the fake upload sets, so a reply
 * path of img/a.jpg proves that the upload's result was used.
 */
function picture(name: string): FileInfo {
  return createFileInfo({ key: `u_1_${name}`, name, path: `/tmp/${name}`, type: MediaType.image });
}

/**
 * The fake upload keeps the order of its list and takes each file's state by position from states;
 * a position without one counts as success.
 */
function deps(picked: FileInfo[] = [], states: string[] = []): BridgeDeps & { pickImages: ReturnType<typeof vi.fn> } {
  return {
    pickImages: vi.fn(async () => picked),
    upload: vi.fn(async (list: FileInfo[]) =>
      list.map((f, i) => ({ ...f, key: `img/${f.name}`, state: (states[i] ?? UploadState.success) as FileInfo['state'] })),
    ),
    systemVersion: async () => '14',
  };
}

afterEach(async () => {
  // Without this, a profile loaded in one test would still be there in the next, and a test
  // expecting "-" as openId would depend on the order of the tests.
  await getAccountStore().reset();
});

describe('messages that get no reply', () => {
  test.each([
    ['an empty text', ''],
    ['a text that is not JSON', 'package'],
    ['a JSON list', '[{"type":"package"}]'],
    ['an object without a type', '{}'],
    ['another type', '{"type":"close"}'],
    ['not a text', 42],
  ])('%s', async (_label, text) => {
    // A picture is on offer, so an undefined reply here cannot be the result of an empty pick.
    const d = deps([picture('a.jpg')]);
    expect(await handleBridgeMessage(text, d)).toBeUndefined();
    expect(d.pickImages).not.toHaveBeenCalled();
  });

  test('"pickImage" whose picker is cancelled', async () => {
    const d = deps([]);
    expect(await handleBridgeMessage('{"type":"pickImage"}', d)).toBeUndefined();
    expect(d.pickImages).toHaveBeenCalledOnce();
    // An empty pick ends the handling before the upload and its loading indicator start.
    expect(d.upload).not.toHaveBeenCalled();
  });
});

test('"package" before the profile has loaded reports "-" as openId, then the profile\'s openid', async () => {
  const first = await handleBridgeMessage('{"type":"package"}', deps());
  expect(first).toMatchObject({ type: 'package', data: { openId: '-', manufacturer: 'unknown', systemVersion: '14' } });
  // The token for ME_OPEN_ID is stored before the profile is requested; the second reply then
  // reads the openid from the loaded profile.
  Global.setData('token', issueToken(ME_OPEN_ID));
  await getAccountStore().updateUserInfo();
  // The additional field shows that only the type decides how a message is handled.
  const second = await handleBridgeMessage('{"type":"package","extra":1}', deps());
  expect(second).toMatchObject({ type: 'package', data: { openId: ME_OPEN_ID } });
});

test('"pickImage" answers each file in the upload\'s order with its key and the name of its state', async () => {
  // The states go in as texts and come back as names: "fail" is the text of the entry named
  // failed, while "success" and "forbid" come out unchanged.
  const reply = await handleBridgeMessage('{"type":"pickImage"}', deps([picture('a.jpg'), picture('b.jpg'), picture('c.jpg')], ['success', 'fail', 'forbid']));
  expect(reply).toEqual({
    type: 'pick',
    data: [
      { path: 'img/a.jpg', state: 'success' },
      { path: 'img/b.jpg', state: 'failed' },
      { path: 'img/c.jpg', state: 'forbid' },
    ],
  });
});
