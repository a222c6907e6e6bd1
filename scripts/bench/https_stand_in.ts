import { createHash, X509Certificate } from 'node:crypto';
import { createSecureServer, type Http2ServerRequest, type Http2ServerResponse } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { generate } from 'selfsigned';
import type { Answer } from './stand_in_server';
import type { Asked } from './stand_in_requests';

// The stand-in's hosts served over HTTPS on loopback, for a browser the benchmark does
// not drive itself (Lighthouse's): its flags send those hosts here and trust the
// certificate made for this run.

/** Chromium's host-resolver rules that send every origin's host to the local port. */
export function hostResolverRules(origins: readonly string[], port: number): string {
  const hosts = [...new Set(origins.map((o) => new URL(o).hostname))];
  return hosts.map((h) => `MAP ${h} 127.0.0.1:${port}`).join(',');
}

// Headers that belong to one connection: HTTP/2 has none (and warns of them in an answer).
const CONNECTION_HEADERS = new Set(['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade']);

export interface HttpsStandIn {
  port: number;
  /** Chromium flags that send the origins' hosts here and accept this run's certificate. */
  chromeFlags: string[];
  close(): Promise<void>;
}

/** Serves the origins on a free loopback port, HTTP/2 as an operator's servers would (HTTP/1.1 too). */
export async function serveHttps(origins: readonly string[], handle: (asked: Asked) => Promise<Answer>): Promise<HttpsStandIn> {
  const hosts = [...new Set(origins.map((o) => new URL(o).hostname))];
  const pems = await generate([{ name: 'commonName', value: hosts[0] }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: hosts.map((value) => ({ type: 2 as const, value })) }],
  });
  // The certificate's key, which Chromium's flag names to accept it as if a trusted authority had signed it.
  const spki = createHash('sha256')
    .update(new X509Certificate(pems.cert).publicKey.export({ type: 'spki', format: 'der' }))
    .digest('base64');
  const server = createSecureServer({ key: pems.private, cert: pems.cert, allowHTTP1: true }, (req, res) => void respond(req, res, handle));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    chromeFlags: [`--host-resolver-rules=${hostResolverRules(origins, port)}`, `--ignore-certificate-errors-spki-list=${spki}`],
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

async function respond(req: Http2ServerRequest, res: Http2ServerResponse, handle: (asked: Asked) => Promise<Answer>): Promise<void> {
  try {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const headers = Object.fromEntries(
      Object.entries(req.headers)
        .filter(([k]) => !k.startsWith(':') && k !== 'host' && !CONNECTION_HEADERS.has(k))
        .map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : String(v)]),
    );
    const host = req.headers[':authority'] ?? req.headers.host;
    const answer = await handle({ method: req.method, url: `https://${host}${req.url}`, headers, body: Buffer.concat(chunks) });
    const out = Object.fromEntries(
      Object.entries(answer.headers).filter(([k]) => !CONNECTION_HEADERS.has(k.toLowerCase()) && k.toLowerCase() !== 'content-length'),
    );
    // An operator's servers compress what they answer in text, as the app's own server does.
    const type = Object.entries(out).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
    const gzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) && /json|text|javascript/.test(type) && answer.body.length > 0;
    res.writeHead(answer.status, gzip ? { ...out, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : out);
    res.end(gzip ? gzipSync(answer.body) : answer.body);
  } catch (error) {
    console.error('[stand-in over https]', error);
    if (!res.headersSent) res.writeHead(500);
    res.end();
  }
}
