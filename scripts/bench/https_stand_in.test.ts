// @vitest-environment node
import { createHash } from 'node:crypto';
import { connect } from 'node:http2';
import type { TLSSocket } from 'node:tls';
import { gunzipSync } from 'node:zlib';
import { expect, test } from 'vitest';
import { hostResolverRules, serveHttps } from './https_stand_in';

// The third origin differs from the first only in its port, which a hostname leaves out, so the
// two merge and three origins give two rules, in the order first seen.
test('every origin’s host is sent to the local port once, whatever its path or port', () => {
  expect(hostResolverRules(['https://api.mivora.example', 'https://msg.mivora.example', 'https://api.mivora.example:8443'], 4433)).toBe(
    'MAP api.mivora.example 127.0.0.1:4433,MAP msg.mivora.example 127.0.0.1:4433',
  );
});

test('a request to a mapped host reaches the handler with its own address and body, under the certificate the flags name, and its answer comes back compressed', async () => {
  const seen: { method: string; url: string; body: string; token?: string }[] = [];
  const server = await serveHttps(['https://api.mivora.example'], async (asked) => {
    seen.push({ method: asked.method, url: asked.url, body: asked.body?.toString() ?? '', token: asked.headers.token });
    // The length of 10 is right for the plain body only. The server has to drop it, since the
    // gzipped body has another length.
    return { status: 201, headers: { 'Content-Type': 'application/json', 'Content-Length': '10' }, body: Buffer.from('{"code":0}') };
  });
  try {
    // Over HTTP/2, as Chromium speaks to it.
    const session = connect(`https://127.0.0.1:${server.port}`, { servername: 'api.mivora.example', rejectUnauthorized: false });
    const answer = await new Promise<{ status: number; body: string; spki: string }>((resolve, reject) => {
      const req = session.request({
        ':method': 'POST',
        ':path': '/api/v1/x?a=1',
        ':authority': 'api.mivora.example',
        token: 't1',
        'accept-encoding': 'gzip, deflate',
      });
      let status = 0;
      let encoding = '';
      const chunks: Buffer[] = [];
      req.on('response', (headers) => {
        status = Number(headers[':status']);
        encoding = String(headers['content-encoding']);
      });
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const der = (session.socket as TLSSocket).getPeerX509Certificate()!.publicKey.export({ type: 'spki', format: 'der' });
        // An answer that came back plain gets a prefix, so that the body check below fails instead
        // of passing on the same text.
        const body = encoding === 'gzip' ? gunzipSync(Buffer.concat(chunks)).toString() : `not compressed: ${Buffer.concat(chunks).toString()}`;
        resolve({ status, body, spki: createHash('sha256').update(der).digest('base64') });
      });
      req.on('error', reject);
      req.end('{"pageNum":1}');
    }).finally(() => session.close());
    expect(answer.status).toBe(201);
    expect(answer.body).toBe('{"code":0}');
    expect(seen).toEqual([{ method: 'POST', url: 'https://api.mivora.example/api/v1/x?a=1', body: '{"pageNum":1}', token: 't1' }]);
    // The flag must carry the base64 SHA-256 of the public key actually presented in the
    // handshake.
    expect(server.chromeFlags).toContain(`--ignore-certificate-errors-spki-list=${answer.spki}`);
    expect(server.chromeFlags).toContain(`--host-resolver-rules=MAP api.mivora.example 127.0.0.1:${server.port}`);
  } finally {
    // Closing waits for open connections to end, which is why the client's session is closed as
    // soon as the request settles, even when it fails.
    await server.close();
  }
});
