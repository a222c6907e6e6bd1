// Reading the stored results of a picture-book oral evaluation. The answer's texts
// hold either one combined result (its "words" are the pages read) or one result
// per page (its "words" are the words read).

import { isJsonObject, type JsonObject } from '../../common/network/result';
import { shownNumber, shownText } from '../shown_value';

/** Rounds half away from zero. */
export const roundHalfAway = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

export interface ReadingWord {
  word: string;
  accuracy: number;
}

export interface ReadingResult {
  total: number;
  accuracy: number;
  fluency: number;
  completion: number;
  /** The words of each page read, in order; the n-th goes with the n-th audio file. */
  segments: ReadingWord[][];
}

const SCORE_KEYS = ['totalScore', 'accuracyScore', 'fluencyScore', 'completionScore'] as const;
type ScoreKey = (typeof SCORE_KEYS)[number];

/** A score as shown: read as a number, rounded, never below 0. */
function shownScore(text: string): number {
  const n = Number(text);
  if (!Number.isFinite(n)) return 0;
  return Math.max(0, roundHalfAway(n));
}

function wordsOf(segment: unknown): ReadingWord[] {
  const words = isJsonObject(segment) ? segment.words : undefined;
  if (!Array.isArray(words)) return [];
  return words.filter(isJsonObject).map((w) => ({ word: shownText(w.word) ?? '', accuracy: shownNumber(w.accuracy) }));
}

function parse(text: string): JsonObject | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The scores and words of a reading; undefined when a stored text cannot be read. */
export function readReading(texts: readonly string[]): ReadingResult | undefined {
  if (texts.length === 0) return undefined;
  const first = parse(texts[0]);
  if (!first) return undefined;
  const head: unknown = Array.isArray(first.words) ? first.words[0] : undefined;
  const combined = !(isJsonObject(head) && 'word' in head);

  let raw: Record<ScoreKey, string>;
  let segments: unknown[];
  if (combined) {
    raw = Object.fromEntries(SCORE_KEYS.map((k) => [k, shownText(first[k]) ?? ''])) as Record<ScoreKey, string>;
    segments = Array.isArray(first.words) ? first.words : [];
  } else {
    const results = texts.map(parse);
    if (results.some((r) => r === undefined)) return undefined;
    segments = results;
    const mean = (key: ScoreKey) => {
      let sum = 0;
      for (const r of results) {
        const value = r?.[key];
        if (typeof value === 'number' && Number.isFinite(value)) sum += roundHalfAway(value);
      }
      return String(sum / texts.length);
    };
    raw = Object.fromEntries(SCORE_KEYS.map((k) => [k, mean(k)])) as Record<ScoreKey, string>;
  }
  return {
    total: shownScore(raw.totalScore),
    accuracy: shownScore(raw.accuracyScore),
    fluency: shownScore(raw.fluencyScore),
    completion: shownScore(raw.completionScore),
    segments: segments.map(wordsOf),
  };
}

/** The tone a read word is coloured in by its accuracy; "none" below 0 (not scored). */
export function accuracyTone(accuracy: number): 'good' | 'fair' | 'poor' | 'none' {
  if (accuracy >= 90) return 'good';
  if (accuracy >= 60) return 'fair';
  if (accuracy >= 0) return 'poor';
  return 'none';
}
