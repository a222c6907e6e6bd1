import type { Answer } from './stand_in_server';

// What the benchmarks answer for a request to the stand-in's hosts, however it reaches
// them: a browser context's routing, or the local HTTPS server a browser of its own is
// pointed at.

/** The task whose note list is answered with the long group feed. */
export const LONG_TASK = { habitId: 10001, taskId: 30108 };

export interface Asked {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: Buffer;
}

/** A CDN's pictures are files the browser decodes off the main thread: one JPEG for all. */
export const pictureAnswer = (jpeg: Buffer): Answer => ({
  status: 200,
  headers: { 'Content-Type': 'image/jpeg', 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'max-age=3600' },
  body: jpeg,
});

const isPicture = (asked: Asked) => asked.method === 'GET' && /\.(jpe?g|png)(\?|$)/i.test(asked.url);

/** The long task's notes are the long group feed's. */
function bodyOf(asked: Asked): Buffer | undefined {
  if (!asked.body || asked.body.length === 0 || asked.method === 'GET') return undefined;
  if (new URL(asked.url).pathname !== '/api/v8/habit/note/get/list') return asked.body;
  const query = JSON.parse(asked.body.toString()) as Record<string, unknown>;
  if (Number(query.topicId) !== LONG_TASK.taskId) return asked.body;
  delete query.topicId;
  return Buffer.from(JSON.stringify(query));
}

/** The answer to one request: a picture, the stand-in's handlers' answer, or a 404. */
export async function reply(asked: Asked, answer: (request: Request) => Promise<Answer | undefined>, jpeg: Buffer): Promise<Answer> {
  if (isPicture(asked)) return pictureAnswer(jpeg);
  const body = bodyOf(asked);
  const found = await answer(new Request(asked.url, { method: asked.method, headers: asked.headers, body: body ? new Uint8Array(body) : undefined }));
  return found ?? { status: 404, headers: {}, body: Buffer.alloc(0) };
}
