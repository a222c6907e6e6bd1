import axios from 'axios';
import { completionKey } from '../../secrets/completion';
import { settings } from '../../settings';

// The outside text-completion service: the English word of the object in a photo,
// and example sentences for a word. Its bearer key goes only to the configured
// https host; without a key nothing is sent.

export interface WordAnswer {
  en?: string;
  zh?: string;
}

export interface ExampleSentence {
  en: string;
  zh: string;
}

export interface CompletionService {
  /** Rejects on a failed request, a time-out or an answer that is not the expected JSON. */
  lookup(age: number, imageUrl: string): Promise<WordAnswer>;
  examples(age: string, word: string): Promise<ExampleSentence[]>;
}

export interface CompletionCredentials {
  host: string;
  key: string;
}

/** A lookup that has not answered by then fails, so the waiting view always ends (tests shorten it). */
export const completionTimeouts = { lookupMs: 30_000 };

let override: Partial<CompletionCredentials> = {};

export function completionCredentials(): CompletionCredentials {
  return { host: settings.completionHost, key: completionKey(), ...override };
}

/** Tests: another host or key (none = the settings again). */
export function setCompletionCredentials(credentials: Partial<CompletionCredentials> = {}): void {
  override = credentials;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const textOrNone = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** "output" → "text" of an answer, read as JSON. */
function outputJson(body: unknown): unknown {
  const text = isObject(body) && isObject(body.output) ? body.output.text : undefined;
  if (typeof text !== 'string') throw new Error('the answer has no output text');
  return JSON.parse(text);
}

export function readWordAnswer(body: unknown): WordAnswer {
  const json = outputJson(body);
  if (!isObject(json)) throw new Error('the word answer is not an object');
  return { en: textOrNone(json.en), zh: textOrNone(json.zh) };
}

export function readExamples(body: unknown): ExampleSentence[] {
  const json = outputJson(body);
  if (!Array.isArray(json)) throw new Error('the examples answer is not a list');
  return json.filter(isObject).map((e) => ({ en: textOrNone(e.en) ?? '', zh: textOrNone(e.zh) ?? '' }));
}

async function complete(app: string, input: Record<string, unknown>, timeoutMs?: number): Promise<unknown> {
  const { host, key } = completionCredentials();
  if (!key) throw new Error('no completion key is configured');
  const base = new URL(host);
  if (base.protocol !== 'https:') throw new Error('the completion service must be https');
  // A fresh client: none of the operator API's base address, headers or time-outs.
  const controller = new AbortController();
  const timer = timeoutMs === undefined ? undefined : setTimeout(() => controller.abort(), timeoutMs);
  try {
    const reply = await axios
      .create()
      .post(
        `${base.origin}/api/v1/apps/${encodeURIComponent(app)}/completion`,
        { input, parameters: {}, debug: {} },
        { headers: { Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' }, responseType: 'json', signal: controller.signal },
      );
    return reply.data;
  } finally {
    clearTimeout(timer);
  }
}

export const completionService: CompletionService = {
  async lookup(age, imageUrl) {
    const body = await complete(settings.completionLookupApp, { prompt: '识图', biz_params: { age }, imageList: [imageUrl] }, completionTimeouts.lookupMs);
    return readWordAnswer(body);
  },
  async examples(age, word) {
    const body = await complete(settings.completionExampleApp, { prompt: '例句生成', biz_params: { age, text: word } });
    return readExamples(body);
  },
};

/** The photo's address for the service: the media host and the stored key, always https. */
export function imageAddress(key: string): string {
  const base = settings.mediaHost.replace(/^http:/i, 'https:').replace(/\/+$/, '');
  return `${base}/${key}`;
}
