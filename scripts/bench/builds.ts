import { resolve } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';

// The benchmarks' builds: the demo, the real-host build and pages of their own, each
// served on loopback.

const root = resolve(import.meta.dirname, '../..');

/** Sets environment variables while a step runs (undefined: unset), then puts them back. */
async function withEnv<T>(vars: Record<string, string | undefined>, run: () => Promise<T>): Promise<T> {
  const before = Object.fromEntries(Object.keys(vars).map((k) => [k, process.env[k]]));
  const set = (values: Record<string, string | undefined>) => {
    for (const [k, v] of Object.entries(values)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  };
  set(vars);
  try {
    return await run();
  } finally {
    set(before);
  }
}

/** `minify: false` keeps the functions' names, for reading a profile. */
export async function buildInto(outDir: string, realHosts: boolean, inputs?: string[], minify = true): Promise<void> {
  // A development server started first (the stand-in's) leaves NODE_ENV at "development",
  // which a build takes over: the libraries would ship their slow development code.
  await withEnv({ NODE_ENV: 'production', ...(realHosts ? { VITE_STAND_IN: '0' } : {}) }, () =>
    build({
      root,
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, minify, ...(inputs ? { rollupOptions: { input: inputs.map((i) => resolve(root, i)) } } : {}) },
    }),
  );
}

export const serve = (outDir: string) => preview({ root, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
export const baseOf = (server: PreviewServer) => server.resolvedUrls!.local[0];
