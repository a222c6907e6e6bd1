// Counting and cutting user text by visible characters (an emoji with its
// modifiers is one), not by UTF-16 code units.

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export function graphemes(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

export function graphemeLength(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/** The first `count` visible characters of `text`. */
export function takeGraphemes(text: string, count: number): string {
  if (count <= 0) return '';
  let end = 0;
  let n = 0;
  for (const s of segmenter.segment(text)) {
    if (n === count) break;
    end = s.index + s.segment.length;
    n++;
  }
  return text.slice(0, end);
}

/**
 * The edit a length-limited field keeps: a text over the limit is refused when
 * the field was already full, and otherwise cut to the limit (a paste).
 */
export function limitLength(next: string, previous: string, maxLength: number | undefined): string {
  if (maxLength === undefined || maxLength < 0) return next;
  if (graphemeLength(next) <= maxLength) return next;
  if (graphemeLength(previous) === maxLength) return previous;
  return takeGraphemes(next, maxLength);
}
