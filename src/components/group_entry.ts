// Reading the loose group maps of the list answers: a value of another type shows as nothing.

export function entryText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

export function entryNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

/** A count, or "<limit>+" above the limit. */
export function countText(count: number, limit: number): string {
  return count > limit ? `${limit}+` : String(Math.trunc(count));
}
