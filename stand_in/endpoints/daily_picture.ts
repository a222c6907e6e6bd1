import { http, type RequestHandler } from 'msw';
import { main, MEDIA } from '../hosts';
import { fail, ok, params } from '../respond';
import { dailyPictures, PICTURES_PER_DAY } from '../seed/daily_pictures';
import { dateText, dayStart } from '../seed/plans';
import { worldToday } from '../world';
import { wholeParam } from './plans';

// A group's daily pictures for one day: the seeded pool taken in turn from a
// place that moves on day by day, so two days offer different sets.

const DAY = 86_400_000;

/** The asked day as yyyy-MM-dd: absent is today, a number is milliseconds, a text a date. */
function dayOf(logDate: unknown): string | undefined {
  if (logDate === undefined || logDate === '') return worldToday();
  if (typeof logDate === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(logDate)) return logDate;
  const ms = wholeParam(logDate);
  return ms === undefined ? undefined : dateText(ms);
}

export const handlers: RequestHandler[] = [
  http.get(main('/napi/v2/group/index/daily/pic/list'), async ({ request }) => {
    const query = await params(request);
    const groupId = wholeParam(query.groupId);
    const day = dayOf(query.logDate);
    if (groupId === undefined || day === undefined) return fail(1001, '参数错误');
    const own = dailyPictures.filter((p) => p.groupId === groupId);
    if (own.length === 0) return ok([]);
    const start = Math.floor(dayStart(day) / DAY);
    const count = Math.min(PICTURES_PER_DAY, own.length);
    const picked = Array.from({ length: count }, (_, i) => own[(start + i) % own.length]);
    return ok(picked.map((p) => ({ dailyPic: `${MEDIA}/${p.key}`, sentence: p.sentence, author: p.author })));
  }),
];
