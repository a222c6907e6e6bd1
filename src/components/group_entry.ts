import { shownNumber, shownText } from './shown_value';

// Reading the loose maps of the list answers: a value of another type shows as
// nothing (an empty text, the count 0).

export function entryText(value: unknown): string {
  return shownText(value) ?? '';
}

export function entryNumber(value: unknown): number {
  const n = shownNumber(value);
  return Number.isFinite(n) ? n : 0;
}

/** A count, or "<limit>+" above the limit. */
export function countText(count: number, limit: number): string {
  return count > limit ? `${limit}+` : String(Math.trunc(count));
}
