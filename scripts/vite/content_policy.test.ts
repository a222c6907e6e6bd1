// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { contentPolicy, inlineScriptHashes } from './content_policy';

/**
 * Turns "script-src 'self' blob:; object-src 'none'" into lists of sources keyed by directive
 * name. The lists keep the policy's order, so toEqual checks the order too.
 */
const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('the content policy', () => {
  test("of a stand-in build with the defaults: its own pages and worker, the stand-in's hosts, no inline or evaluated script", () => {
    const p = directives(contentPolicy({}, { standIn: true }));
    // The exact list would fail on an added 'unsafe-inline' or 'unsafe-eval', whereas connect-src
    // below is checked only for the hosts it must include.
    expect(p['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(p['frame-src']).toEqual(["'self'", 'https://m.mivora.example']);
    expect(p['worker-src']).toEqual(["'self'", 'blob:']);
    expect(p['connect-src']).toEqual(expect.arrayContaining(['https://api.mivora.example', 'https://msg.mivora.example', 'https://oss.mivora.example']));
    expect(p['object-src']).toEqual(["'none'"]);
  });

  test('of a build for the real hosts follows the host settings', () => {
    const p = directives(
      contentPolicy(
        {
          VITE_MAIN_HOST: 'https://api.op.example',
          VITE_MESSAGE_HOST: 'https://im.op.example',
          VITE_MEDIA_HOST: 'https://cdn.op.example/media',
          VITE_STORAGE_HOSTS: '*.bucket.example, up.op.example',
          VITE_WEB_HOST: 'https://m.op.example',
          VITE_WEB_SHARE_HOST: 'https://m.op.example',
          VITE_POINTS_RULES_URL: 'https://m.op.example/points',
          VITE_CUSTOMER_SERVICE_URL: 'https://kf.help.example/xv/web/static/chat/index.html',
          VITE_WEB_FRAME_ORIGINS: 'http://plain.example,https://events.op.example',
        },
        { standIn: false },
      ),
    );
    expect(p['frame-src']).toEqual(['https://m.op.example', 'https://kf.help.example', 'https://events.op.example']);
    expect(p['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://cdn.op.example',
      'https://media.mivora.example',
      'https://*.bucket.example',
      'https://up.op.example',
    ]);
    expect(p['connect-src']).toEqual(expect.arrayContaining(['https://api.op.example', 'https://im.op.example', 'https://*.bucket.example']));
    // A configured main host must replace the default, not join it.
    expect(p['connect-src']).not.toContain('https://api.mivora.example');
  });

  test("allows the page's inline scripts by their hashes only", () => {
    const code = 'window.x = 1;';
    // Only the first script yields a hash: the second has a src and the third is blank. The hash
    // covers the exact text between the tags, as the browser computes it; contentPolicy adds the
    // quotes.
    const html = `<script type="module">${code}</script><script src="/a.js"></script><script> </script>`;
    const hashes = inlineScriptHashes(html);
    expect(hashes).toEqual([`sha256-${createHash('sha256').update(code).digest('base64')}`]);
    expect(directives(contentPolicy({}, { standIn: true, inlineScripts: hashes }))['script-src']).toContain(`'${hashes[0]}'`);
  });
});
