// Server values drawn as they came: a text stays a text, a finite number is
// written out, and anything else (objects, lists, booleans) is no text at all.
// String() of an object is no answer to show, and can even throw.

export function shownText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A number from a number or a numeric text; NaN for anything else. */
export function shownNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}
