/*
 * Drives the group page's endpoints through the app's own network layer and compares the answers
 * with the seed data. Expected counts are computed by the seed's own functions instead of being
 * written as numbers, so they follow the seed and the current day. Some tests change the seed
 * objects directly before asking, and the answers must reflect that at once. Note paging is
 * checked through DynamicFeedModel, so the model's cursor handling is covered along with the
 * endpoint.
 */
import { describe, expect, test } from 'vitest';
import { network, Params } from '../src/common/network/network';
import { DynamicFeedModel } from '../src/model/dynamic_feed_model';
import { longFeed } from './seed/group_page';
import { groupById } from './seed/groups';
import { ME_OPEN_ID } from './seed/people';
import { checkInsOf, dayCount, todayCount } from './seed/check_ins';
import { dateText } from './seed/plans';

type Json = Record<string, unknown>;

const get = (path: string, data: Json) => network.fetch<Json>(new Params(path, { data }));
/**
 * Cancelling is refused without this content type, as the leaving test shows.
 */
const FORM = { contentType: 'application/x-www-form-urlencoded' };

describe('stand-in group page', () => {
  test("a member's week runs Monday to Sunday; a visitor's is empty", async () => {
    const member = await get('/api/v1/habitTotal/user/group/weekLogData', { openId: ME_OPEN_ID, groupId: 10001 });
    const days = member.data?.weekList as { logDate: string }[];
    expect(days).toHaveLength(7);
    expect(days.every((d) => /^\d{4}\/\d{2}\/\d{2}$/.test(d.logDate))).toBe(true);
    // getDay() counts from Sunday as 0, so 1 is Monday. The slashed date is read as local
    // midnight, which keeps the weekday from shifting with the time zone.
    expect(new Date(days[0].logDate).getDay()).toBe(1);
    expect(member.data?.userSuccessLogDay).toMatchObject({ totalSuccessDay: dayCount(10001, ME_OPEN_ID) });
    const visitor = await get('/api/v1/habitTotal/user/group/weekLogData', { openId: ME_OPEN_ID, groupId: 10004 });
    expect(visitor.data).toEqual({ weekList: [], userSuccessLogDay: { totalSuccessDay: 0, currentSuccessiveLogDayCnt: 0 } });
  });

  test('the nickname: refused when empty, then shown in the group detail', async () => {
    // A single space counts as empty.
    expect((await get('/api/v1/habitTotal/updateTotalUserName', { habitID: 10001, totalUserName: ' ' })).code).not.toBe(0);
    // Both & and # have a meaning of their own in an address, so reading the name back shows that
    // it arrived whole.
    expect((await get('/api/v1/habitTotal/updateTotalUserName', { habitID: 10001, totalUserName: '晨跑&#' })).code).toBe(0);
    const detail = await get('/api/v4/habit/detail', { habitID: 10001 });
    expect(((detail.data?.data as Json).visitorData as Json).nickName).toBe('晨跑&#');
  });

  test('leaving needs the form post; the creator cannot leave', async () => {
    const cancel = (habitID: number, headers?: Record<string, string>) =>
      network.fetch(new Params('/api/v2/habit/cancel', { method: 'POST', data: { habitID }, headers }));
    expect((await cancel(10001)).code).not.toBe(0);
    expect((await cancel(10001, FORM)).code).toBe(0);
    expect(groupById(10001)!.members).not.toContain(ME_OPEN_ID);
    // Makes the caller the creator in the live seed object; this has to happen before the cancel
    // below.
    groupById(10003)!.creator = ME_OPEN_ID;
    expect((await cancel(10003, FORM)).msg).toBe('圈主暂无法退出圈子');
  });

  test("today's count comes with the note list: the members who checked in today", async () => {
    const list = () =>
      network.fetch<Json>(new Params('/api/v8/habit/note/get/list', { method: 'POST', data: { habitId: 10001, pageNum: 1, pageSize: 1, noteId: null } }));
    const before = ((await list()).data?.extraData as { todayNoteCount: number }).todayNoteCount;
    expect(before).toBe(todayCount(10001, Date.now()));
    const answers = JSON.stringify([{ type: 'textarea', texts: ['五公里'], label: '跑步感受', taskFormItemId: 104 }]);
    const publish = () =>
      network.fetch(
        new Params('/api/v4/habit/note/forceCreate', {
          method: 'POST',
          data: { habitID: 10001, openId: ME_OPEN_ID, taskFormAnswerJson: answers },
          headers: FORM,
        }),
      );
    await publish();
    // The second note must not raise the count, which is of members and not of notes.
    await publish();
    // Looks for a note of today that is more than a minute old, which rules out the two just
    // published. If there is one, the member was already counted and the number stays; otherwise a
    // count of 2 becomes 3.
    const mine = checkInsOf(10001, ME_OPEN_ID).some((n) => n.logDay === dateText(Date.now()) && n.createdAt < Date.now() - 60_000);
    expect((await list()).data?.extraData).toEqual({ todayNoteCount: before + (mine ? 0 : 1) });
  });

  test('a group switched to a long feed pages through 1,000 notes by cursor', async () => {
    longFeed(10001, 1000);
    const ids: string[] = [];
    let cursor: string | null = null;
    // Fifty pages of 20 bring the 1,000 notes; the 51st must succeed and add nothing.
    for (let pageNum = 1; pageNum <= 51; pageNum++) {
      const page = await DynamicFeedModel.fetch({ habitId: 10001, noteId: cursor, pageNum, pageSize: 20 });
      expect(page.code).toBe(0);
      const list = page.data ?? [];
      ids.push(...list.map((n) => n.noteID!));
      // An empty page has no last note, so the cursor keeps its value.
      cursor = list.at(-1)?.noteID ?? cursor;
    }
    expect(ids).toHaveLength(1000);
    // The length alone would miss a note served twice in place of another.
    expect(new Set(ids).size).toBe(1000);
  });
});
