import { signedMediaAddress } from '../../model/api/media';
import { isJsonObject, type JsonObject } from '../../common/network/result';
import { ImageQuery } from '../../common/utils/config';
import { MediaPreloader } from '../../common/utils/media_preloader';
import { mediaUrl } from '../../components/media_url';
import { roundScore } from '../../store/create_note_store';

// The picture book of the evaluation page: its pages with their local picture and
// reference reading, what the evaluation plug-in reports, and how a score is told.

/** One page of the book, as the page hands it back. */
export type PicSoe = {
  textEn?: string;
  textZh?: string;
  /** Local file of the page's picture; absent when it could not be fetched. */
  picture?: string;
  /** Local file of the reference reading; absent when it could not be fetched. */
  audio?: string;
  /** Local file of the member's last recording; absent until the page is evaluated. */
  record?: string;
  /** The evaluation of that recording; absent until evaluated. */
  result?: JsonObject;
};

/** A word of the evaluation under way. */
export interface LiveWord {
  score: unknown;
  word: string;
}

export const PICTURE_QUERY = ImageQuery.webp;

const textOf = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** The pages of the route's "data": entries that are not maps are left out. */
export function bookPages(data: unknown): JsonObject[] {
  return Array.isArray(data) ? data.filter(isJsonObject) : [];
}

/** The signed address of a stored reference reading; the empty text when none comes back. */
async function signedAddress(key: unknown): Promise<string> {
  const answer = await signedMediaAddress(key, false);
  return typeof answer.data === 'string' ? answer.data : '';
}

/** Fetches one page's picture and reference reading; what cannot be fetched stays absent. */
export async function loadPage(page: JsonObject): Promise<PicSoe> {
  const address = await signedAddress(page.audioEn);
  const pictureKey = textOf(page.picKey) ?? '';
  const picture = pictureKey ? await MediaPreloader.download(mediaUrl(pictureKey, PICTURE_QUERY)) : undefined;
  const audio = address ? await MediaPreloader.download(address) : undefined;
  return { textEn: textOf(page.textEn), textZh: textOf(page.textZh), picture, audio };
}

/** Every page, one after the other in book order. */
export async function loadBook(data: unknown, alive: () => boolean = () => true): Promise<PicSoe[]> {
  const out: PicSoe[] = [];
  for (const page of bookPages(data)) {
    if (!alive()) break;
    out.push(await loadPage(page));
  }
  return out;
}

/** A page counts as evaluated once it has a recording. */
export const evaluated = (page: PicSoe): boolean => typeof page.record === 'string' && page.record !== '';

export const finished = (pages: readonly PicSoe[]): boolean => pages.every(evaluated);

export type WordTone = 'green' | 'amber' | 'red' | 'grey';

/** 90 and above green, 60 to below 90 amber, 0 to below 60 red, anything else grey. */
export function wordTone(score: unknown): WordTone {
  if (typeof score !== 'number' || !Number.isFinite(score) || score < 0) return 'grey';
  if (score >= 90) return 'green';
  if (score >= 60) return 'amber';
  return 'red';
}

/** The live words of an "onMessage" text; nothing when it cannot be read. */
export function liveWords(text: unknown): LiveWord[] | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    const result = isJsonObject(parsed) && isJsonObject(parsed.result) ? parsed.result : undefined;
    if (!result || !Array.isArray(result.Words)) return undefined;
    return result.Words.filter(isJsonObject).map((w) => ({ score: w.PronAccuracy, word: textOf(w.Word) ?? '' }));
  } catch {
    return undefined;
  }
}

/** The recording and evaluation of an "onFinish" map; nothing when its result cannot be read. */
export function finishOf(data: Record<string, unknown>): { record: string; result: JsonObject } | undefined {
  if (typeof data.result !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(data.result);
    const result = isJsonObject(parsed) && isJsonObject(parsed.result) ? parsed.result : undefined;
    if (!result) return undefined;
    return { record: textOf(data.audio) ?? '', result };
  } catch {
    return undefined;
  }
}

/** The toast after an evaluated reading. */
export function scoreToast(suggested: unknown): string {
  const s = roundScore(suggested);
  if (s >= 80) return `真棒，本次获得${s}分`;
  if (s >= 60) return `还不错，本次获得${s}分`;
  return `${s},不要灰心，继续加油`;
}
