/*
 * Lets a signed-in user like, unlike, delete or restrict a note, and serves the share thumbnail.
 * Each note handler starts with noteOf, which only gathers the note, the query and the caller;
 * refusing is left to the handler, which checks the caller first, then the note, then the right to
 * manage it. Changes go straight into the shared notes seed and the exported visibility map, so
 * other endpoints that read them see the result.
 */
import { http, HttpResponse, type RequestHandler } from 'msw';
import { main, MEDIA } from '../hosts';
import { CORS_HEADERS, fail, ok, params } from '../respond';
import { keep, registerSeed } from '../world';
import { groupById } from '../seed/groups';
import { noteById, notes, type NoteSeed } from '../seed/notes';
import { callerOf } from '../seed/accounts';
import { tokenRefused } from './account';

// What the signed-in user does to one note: like and unlike it, delete it, change
// who sees it; and the picture every WeChat share carries as its thumbnail.

/** Who may see a note, by id: 1 everyone, 2 the group's managers only. Absent: 1. */
export const noteVisibility = keep('noteVisibility', new Map<number, number>());

// Empties the map instead of replacing it, so modules that imported noteVisibility keep a valid
// reference.
registerSeed(() => noteVisibility.clear());

const NO_NOTE = '日记不存在或已被删除';

/** The author and the group's administrators manage a note. */
const mayManage = (note: NoteSeed, caller: string) => note.openId === caller || (groupById(note.habitId)?.admins.includes(caller) ?? false);

async function noteOf(request: Request): Promise<{ note?: NoteSeed; query: Record<string, unknown>; caller?: string }> {
  const query = await params(request);
  return { note: noteById(Number(query.noteId)), query, caller: callerOf(request) };
}

// An 8×8 picture in the brand colour.
const SHARE_COVER = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGP4H2ONFTEMLQkA2hFlgWcfuRAAAAAASUVORK5CYII='), (c) =>
  c.charCodeAt(0),
);

export const handlers: RequestHandler[] = [
  http.post(main('/api/v1/note/like'), async ({ request }) => {
    const { note, caller } = await noteOf(request);
    if (caller === undefined) return tokenRefused();
    // A note of another kind gets the same answer as one that does not exist.
    if (!note || note.kind !== 0) return fail(1, NO_NOTE);
    // The check keeps each person in the list once, so liking twice counts as one like.
    if (!note.likedBy.includes(caller)) note.likedBy.push(caller);
    return ok(null);
  }),

  http.post(main('/api/v1/note/unlike'), async ({ request }) => {
    const { note, caller } = await noteOf(request);
    if (caller === undefined) return tokenRefused();
    if (!note || note.kind !== 0) return fail(1, NO_NOTE);
    // Unliking without an earlier like also succeeds. The filter creates a new array, so code must
    // read likedBy from the note again and not hold on to the old list.
    note.likedBy = note.likedBy.filter((id) => id !== caller);
    return ok(null);
  }),

  http.post(main('/api/v2/habit/note/del'), async ({ request }) => {
    const { note, query, caller } = await noteOf(request);
    if (caller === undefined) return tokenRefused();
    // The request must name the note's own group. An absent habitId becomes NaN, which equals
    // nothing, so it ends here as well.
    if (!note || note.habitId !== Number(query.habitId)) return fail(1, NO_NOTE);
    if (!mayManage(note, caller)) return fail(1, '无权删除该日记');
    // indexOf compares by reference, so noteById has to return the very object held in notes; an
    // index of -1 would make splice remove the last note.
    notes.splice(notes.indexOf(note), 1);
    // Dropping the entry keeps the map free of notes that are gone, and the id falls back to the
    // default of 1.
    noteVisibility.delete(note.noteId);
    return ok(null);
  }),

  http.post(main('/api/v2/habit/note/changeVisible'), async ({ request }) => {
    const { note, query, caller } = await noteOf(request);
    if (caller === undefined) return tokenRefused();
    if (!note || note.habitId !== Number(query.habitId)) return fail(1, NO_NOTE);
    if (!mayManage(note, caller)) return fail(1, '无权修改该日记');
    const state = Number(query.state);
    // Only the two defined states are stored; an absent or unreadable state is NaN and is refused
    // too.
    if (state !== 1 && state !== 2) return fail(1, '参数错误');
    noteVisibility.set(note.noteId, state);
    return ok(null);
  }),

  http.get(
    `${MEDIA}/data/share/share_cover.png`,
    () => new HttpResponse(SHARE_COVER, { headers: { ...CORS_HEADERS, 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' } }),
  ),
];
