// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import { publicPage } from './public_pages';

describe('publicPage', () => {
  const dir = mkdtempSync(join(tmpdir(), 'public-pages-'));
  mkdirSync(join(dir, 'site'));
  writeFileSync(join(dir, 'site', 'terms.html'), '<h1>terms</h1>');
  writeFileSync(join(dir, 'secret.html'), 'outside');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The URL parser resolves %2e%2e itself, so that address becomes /secret, still inside the
  // public folder. Encoded slashes survive parsing and climb only after decoding, where the folder
  // check refuses them. The malformed %E0%A4%A makes decoding throw, which also gives undefined.
  test.each([
    ['/site/terms', '/site/terms.html'],
    ['/site/terms?from=app#top', '/site/terms.html'],
    ['/site/terms.html', undefined],
    ['/site/missing', undefined],
    ['/site/', undefined],
    ['/', undefined],
    ['/site/%2e%2e/secret', '/secret.html'],
    ['/site/a%2F..%2F..%2F..%2Fsecret', undefined],
    ['/site/%E0%A4%A', undefined],
    [undefined, undefined],
  ])('%s → %s', (url, page) => {
    expect(publicPage(dir, url)).toBe(page);
  });
});

describe('the dev server', () => {
  let server: ViteDevServer;
  let base: string;
  // Its own dependency cache, so that it never races another server's.
  const cacheDir = mkdtempSync(join(tmpdir(), 'public-pages-dev-'));
  beforeAll(async () => {
    // Port 0 takes any free port, so the address is known only after listen, when resolvedUrls is
    // filled.
    server = await createServer({ root: resolve(import.meta.dirname, '../..'), cacheDir, logLevel: 'silent', server: { port: 0, strictPort: false } });
    await server.listen();
    base = server.resolvedUrls!.local[0];
  });
  afterAll(async () => {
    // When createServer fails, server is still unset; the optional call keeps that first error
    // from being joined by a second one.
    await server?.close();
    rmSync(cacheDir, { recursive: true, force: true });
  });

  test.each(['terms', 'privacy', 'partner', 'feedback', 'points_rules', 'customer_service'])(
    'answers /stand_in_web/%s with that page, not the app',
    async (name) => {
      const response = await fetch(new URL(`stand_in_web/${name}`, base));
      expect(response.status).toBe(200);
      const html = await response.text();
      // The status alone proves little, since the app's fallback page also answers 200. The style
      // sheet marks the public page and main.tsx marks the app.
      expect(html).toContain('site.css');
      expect(html).not.toContain('/src/main.tsx');
    },
  );

  // No public file matches "habit", so the middleware leaves the address unchanged.
  test("still answers the app's own addresses with the app", async () => {
    const html = await (await fetch(new URL('habit', base))).text();
    expect(html).toContain('/src/main.tsx');
  });
});
