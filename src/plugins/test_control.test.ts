import { afterEach, expect, test } from 'vitest';
import { installTestControls } from './test_control';
import { AdsChannel, AdsPlugin } from './ads';

afterEach(async () => {
  delete window.__plugins;
  delete window.__pluginsInit;
  await AdsPlugin.removeAllListeners();
});

test('a test scripts the stand-ins before the app starts, then reads their call log', async () => {
  window.__pluginsInit = (plugins) => {
    plugins.reset();
    plugins.rejectNext('ads.init', 'scripted');
  };
  installTestControls();
  const channel = new AdsChannel();
  await expect(channel.init()).rejects.toThrow('scripted');
  // The scripted failure was used up by the first call.
  expect(await channel.init()).toBe(true);
  expect(window.__plugins!.calls('ads').map((c) => c.key)).toEqual(['ads.init', 'ads.init']);
});
