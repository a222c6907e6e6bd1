import { existsSync, statSync } from 'node:fs';
import { join, normalize, sep } from 'node:path';
import type { Connect, Plugin } from 'vite';

// A built app's server answers "/stand_in_web/terms" with the public page
// "stand_in_web/terms.html"; the dev server would answer it with the app's own
// index.html, so a frame showing such a page would boot a second app. This makes
// the dev server answer the way the built app's server does.

/** The public page an address names without its ".html", if there is one. */
export function publicPage(publicDir: string, url: string | undefined): string | undefined {
  if (!url) return undefined;
  let raw: string;
  let path: string;
  try {
    raw = new URL(url, 'http://app.invalid').pathname;
    path = decodeURIComponent(raw);
  } catch {
    return undefined;
  }
  if (path.endsWith('/') || /\.[^/]*$/.test(path)) return undefined;
  const file = normalize(join(publicDir, `${path}.html`));
  if (!file.startsWith(normalize(publicDir) + sep)) return undefined;
  return existsSync(file) && statSync(file).isFile() ? `${raw}.html` : undefined;
}

export function publicPagesMiddleware(publicDir: string): Connect.NextHandleFunction {
  return (req, _res, next) => {
    const page = publicPage(publicDir, req.url);
    if (page) req.url = page + (req.url?.includes('?') ? req.url.slice(req.url.indexOf('?')) : '');
    next();
  };
}

export function publicPages(): Plugin {
  return {
    name: 'public-pages',
    apply: 'serve',
    configureServer(server) {
      const dir = server.config.publicDir;
      if (dir) server.middlewares.use(publicPagesMiddleware(dir));
    },
  };
}
