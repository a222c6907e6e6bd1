import { MineFeedModel, myNotesPageData } from '../../model/mine_feed_model';

// A user's notes (their cards: userNoteCard), and the texts of the storage line.

/** One page of a user's notes (twenty, no cursor). */
export function fetchNotesPage(openId: string, pageNum: number) {
  return MineFeedModel.fetch(myNotesPageData(openId, pageNum));
}

/** A size in megabytes: "512.0MB" below 1000, else gigabytes to one decimal ("1.1GB"). */
export function sizeText(mb: number): string {
  if (mb >= 1000) return `${(Math.round(mb / 100) / 10).toFixed(1)}GB`;
  return megabytes(mb);
}

/** Always the megabyte form, with a fractional part ("100.0MB", "12.25MB"). */
export function megabytes(mb: number): string {
  return `${Number.isInteger(mb) ? mb.toFixed(1) : String(mb)}MB`;
}

/** The filled share of the storage track, 0 to 1; empty when there is no total. */
export function storageShare(used: number, total: number): number {
  if (!(total > 0) || !(used > 0)) return 0;
  return Math.min(1, used / total);
}

/** A size the server sent as a number or a text; anything else counts as 0. */
export function sizeOf(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0;
  const n = Number.parseFloat(String(value));
  return Number.isFinite(n) ? n : 0;
}
