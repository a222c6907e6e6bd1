import { expect, test } from 'vitest';
import { frameOrigins, hostSettings } from './host_settings';

// In the last case seven addresses give four origins: the rules page shares the web host's, the
// share host comes twice, and "not an address" fails to parse.
test.each([
  ["the defaults of a build for the real hosts: the product's web site", {}, undefined, ['https://m.mivora.example']],
  ['a stand-in build adds its own pages', {}, 'http://127.0.0.1:5173/stand_in_web', ['http://127.0.0.1:5173', 'https://m.mivora.example']],
  [
    "every configured web address and the setting's origins, once each; what is no address is left out",
    {
      VITE_WEB_HOST: 'https://web.op.example/m',
      VITE_WEB_SHARE_HOST: 'https://share.op.example',
      VITE_POINTS_RULES_URL: 'https://web.op.example/rules',
      VITE_CUSTOMER_SERVICE_URL: 'https://kf.help.example/xv/web/static/chat/index.html',
      VITE_WEB_FRAME_ORIGINS: 'https://events.op.example/, not an address , https://share.op.example',
    },
    undefined,
    ['https://web.op.example', 'https://share.op.example', 'https://kf.help.example', 'https://events.op.example'],
  ],
])('frame origins: %s', (_label, env, site, origins) => {
  // Order counts: origins stand where they were first seen.
  expect(frameOrigins(hostSettings(env, site))).toEqual(origins);
});
