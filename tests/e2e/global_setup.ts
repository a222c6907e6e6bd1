/*
 * Prepares one preview server for the whole test run: setup picks or builds the output folder,
 * starts the server on a free port and provides its address as baseURL, and teardown closes what
 * setup left in the two module variables.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { build, preview, type PreviewServer } from 'vite';

// Builds the app once (or takes E2E_DIST), serves it on loopback and hands the
// address to the tests.

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}

let server: PreviewServer | undefined;
let tempDir: string | undefined;

export async function setup(project: TestProject): Promise<void> {
  const root = resolve(import.meta.dirname, '../..');
  let outDir = process.env.E2E_DIST ? resolve(root, process.env.E2E_DIST) : undefined;
  if (!outDir) {
    tempDir = mkdtempSync(join(tmpdir(), 'habit-e2e-'));
    outDir = tempDir;
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  }
  server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server has no address');
  project.provide('baseURL', url);
}

export async function teardown(): Promise<void> {
  await server?.close();
  // tempDir is set only when setup built the app itself, so a folder given through E2E_DIST is
  // never deleted.
  if (tempDir) rmSync(tempDir, { recursive: true, force: true });
}
