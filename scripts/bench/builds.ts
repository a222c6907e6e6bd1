import { resolve } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';

// The benchmarks' builds: the demo, the real-host build and pages of their own, each
// served on loopback.

const root = resolve(import.meta.dirname, '../..');

export async function buildInto(outDir: string, realHosts: boolean, inputs?: string[]): Promise<void> {
  const before = process.env.VITE_STAND_IN;
  if (realHosts) process.env.VITE_STAND_IN = '0';
  try {
    await build({
      root,
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, ...(inputs ? { rollupOptions: { input: inputs.map((i) => resolve(root, i)) } } : {}) },
    });
  } finally {
    if (before === undefined) delete process.env.VITE_STAND_IN;
    else process.env.VITE_STAND_IN = before;
  }
}

export const serve = (outDir: string) => preview({ root, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
export const baseOf = (server: PreviewServer) => server.resolvedUrls!.local[0];
