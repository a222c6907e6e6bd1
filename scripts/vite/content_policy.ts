import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { frameOrigins, hostSettings, originOf, type HostEnv } from '../../src/host_settings';

// The page's Content-Security-Policy, written into index.html by the build from
// the same host settings the app reads: the app's own scripts, the configured
// operator, media and storage hosts, the product's web hosts as frames, and
// blob:/data: where the media code needs them (pictures picked or drawn, recorded
// audio, video through media source, WebAssembly for FFmpeg and the speech
// engine, their workers). A stand-in build serves its own web pages and its
// service worker from its own origin.

/** A storage host setting as a source: "*.example.com" covers the hosts under it. */
function storageSource(host: string): string {
  return `https://${host}`;
}

export interface PolicyOptions {
  standIn: boolean;
  /** Hashes ("sha256-…") of the page's inline scripts (the dev server's own). */
  inlineScripts?: string[];
}

export function contentPolicy(env: HostEnv, { standIn, inlineScripts = [] }: PolicyOptions): string {
  const hosts = hostSettings(env, undefined);
  const origins = (addresses: string[]) => addresses.map(originOf).filter((o): o is string => o !== undefined);
  const storage = hosts.storageHosts.map(storageSource);
  const media = [...origins([hosts.mediaHost, hosts.legacyImageHost, hosts.rankHeaderPicture]), ...storage];
  const api = origins([hosts.mainHost, hosts.messageHost, hosts.statisticsHost, hosts.locationHost, hosts.completionHost]);
  const frames = frameOrigins(hosts).filter((o) => o.startsWith('https://'));
  const list = (...sources: string[]) => [...new Set(sources)].join(' ');
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', list("'self'", "'wasm-unsafe-eval'", ...inlineScripts.map((h) => `'${h}'`))],
    // The kit and the app set styles at run time.
    ['style-src', list("'self'", "'unsafe-inline'")],
    ['img-src', list("'self'", 'data:', 'blob:', ...media)],
    ['media-src', list("'self'", 'data:', 'blob:', ...media)],
    ['font-src', list("'self'", 'data:')],
    ['connect-src', list("'self'", 'data:', 'blob:', ...api, ...media)],
    ['frame-src', list(...(standIn ? ["'self'"] : []), ...frames) || "'none'"],
    ['worker-src', list("'self'", 'blob:')],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/** sha256 hashes of the inline scripts of a page. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(m[1]) || m[2].trim() === '') continue;
    hashes.push(`sha256-${createHash('sha256').update(m[2]).digest('base64')}`);
  }
  return hashes;
}

export function contentPolicyPlugin(): Plugin {
  let env: HostEnv = {};
  let standIn = true;
  return {
    name: 'content-policy',
    configResolved(config) {
      env = config.env as HostEnv;
      standIn = config.env.VITE_STAND_IN !== '0';
    },
    transformIndexHtml: {
      // After every other plug-in, so that the dev server's inline scripts are there to be hashed.
      order: 'post',
      handler(html) {
        const policy = contentPolicy(env, { standIn, inlineScripts: inlineScriptHashes(html) });
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`;
        // First in the head, after the character set only, so that it covers every script
        // (the dev server puts its own ahead of the page's).
        const charset = /\s*<meta charset="[^"]*"\s*\/?>/i;
        const found = charset.exec(html);
        if (!found || !/<head>/i.test(html)) throw new Error('index.html has no <head> with a <meta charset>, after which the content policy goes');
        return html.replace(charset, '').replace(/<head>/i, (head) => `${head}\n    ${found[0].trim()}\n    ${meta}`);
      },
    },
  };
}
