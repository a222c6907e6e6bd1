/*
 * Builds the answers handlers give and reads what they were sent. Both envelopes go out with HTTP
 * status 200, so a refusal shows only in a `code` other than 0.
 */
import { HttpResponse } from 'msw';

// Answers in the operator's envelope, with the CORS headers a real host sends.

export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Token, version, platform, appId, contentType, Content-Type, X-WX-Code, X-APP-CODE',
  'Access-Control-Max-Age': '600',
};

export function ok(data: unknown = null, msg = 'success') {
  return HttpResponse.json({ code: 0, msg, data }, { headers: CORS_HEADERS });
}

export function fail(code: number, msg: string, data: unknown = null) {
  return HttpResponse.json({ code, msg, data }, { headers: CORS_HEADERS });
}

/** Reads a request's parameters: the query for GET, the JSON or form body for POST. */
export async function params(request: Request): Promise<Record<string, unknown>> {
  const url = new URL(request.url);
  // Values are strings here, and a repeated key keeps its last one: "?a=1&a=2" gives a: "2".
  const out: Record<string, unknown> = Object.fromEntries(url.searchParams.entries());
  if (request.method === 'GET' || request.method === 'HEAD') return out;
  const type = request.headers.get('content-type') ?? '';
  // Reads a copy, so the request's own body stays unread for others.
  const body = await request.clone().text();
  if (!body) return out;
  if (type.includes('application/x-www-form-urlencoded')) {
    return { ...out, ...Object.fromEntries(new URLSearchParams(body).entries()) };
  }
  try {
    const parsed = JSON.parse(body);
    // Fields of an object win over query parameters of the same name; other JSON, such as [1,2],
    // is kept whole under `body`.
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? { ...out, ...parsed } : { ...out, body: parsed };
  } catch {
    return { ...out, body };
  }
}
