import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { contentPolicyPlugin } from './scripts/vite/content_policy';
import { publicPages } from './scripts/vite/public_pages';

/** A build for the real hosts ships no stand-in service worker and no stand-in web pages. */
function dropStandInWorker(): Plugin {
  let outDir = 'dist';
  let standIn = true;
  return {
    name: 'drop-stand-in-worker',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      standIn = config.env.VITE_STAND_IN !== '0';
    },
    closeBundle() {
      if (standIn) return;
      rmSync(join(outDir, 'mockServiceWorker.js'), { force: true });
      rmSync(join(outDir, 'stand_in_worker.js'), { force: true });
      rmSync(join(outDir, 'stand_in_web'), { recursive: true, force: true });
    },
  };
}

/** The stand-in's mock library without its cookie jar (stand_in/msw_cookie_store.ts says why). */
function standInWithoutCookieJar(): Plugin {
  const stub = resolve(import.meta.dirname, 'stand_in/msw_cookie_store.ts');
  const fromMockLibrary = /[\\/]node_modules[\\/]msw[\\/]/;
  let replaced = false;
  let mockLibrary = false;
  return {
    name: 'stand-in-without-cookie-jar',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      replaced = false;
      mockLibrary = false;
    },
    resolveId(source, importer) {
      if (!importer || !fromMockLibrary.test(importer)) return undefined;
      mockLibrary = true;
      if (!/[\\/]cookieStore\.m?js$/.test(source)) return undefined;
      replaced = true;
      return stub;
    },
    buildEnd(error) {
      // A new version of the library that keeps its jar elsewhere would bring it back unnoticed.
      if (!error && mockLibrary && !replaced)
        this.error('the mock library no longer imports its cookie jar from cookieStore.mjs: stand_in/msw_cookie_store.ts replaces nothing');
    },
  };
}

export default defineConfig({
  plugins: [react(), dropStandInWorker(), standInWithoutCookieJar(), publicPages(), contentPolicyPlugin()],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      onwarn(warning, warn) {
        // The Lottie package's expression engine uses eval; the light engine we ship leaves it out.
        if (warning.code === 'EVAL' && warning.id?.includes('lottie-web')) return;
        warn(warning);
      },
    },
  },
  optimizeDeps: { exclude: ['@ffmpeg/ffmpeg', '@ffmpeg/util'] },
});
