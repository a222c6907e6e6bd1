import { describe, expect, test } from 'vitest';
import { arm } from '../../stand_in/scenario';
import { ME_FOLLOWS } from '../../stand_in/seed/notes';
import { captureRequests, standInData } from '../../tests/fixtures/note_payloads';
import { CodecError, type JsonObject } from './codec';
import { FeedModel, feedPageData } from './feed_model';

const PATH = '/api/v4/home/following/feed';
/**
 * A symbol equals nothing but itself, so this marker cannot be mistaken for a value that an item
 * really reads as.
 */
const FAILS = Symbol('fails');

// How strict a field is follows from its kind. The text '3' passes as noteTotalLike, which is
// untyped, while '12' fails as habitId, which is whole. toEqual takes an undefined member for an
// absent one, so the topic row can leave out the taskType that came in as null.
describe('FeedModel record', () => {
  // [what, item JSON, what it reads as, or FAILS]
  test.each<[string, JsonObject, unknown]>([
    ['an item without a note part', { followingFeedBizVO: { feedType: 31 } }, { followingFeedBizVO: { feedType: 31 } }],
    [
      'a like count as a text, the note part being untyped',
      { followingFeedNoteVO: { noteTotalLike: '3', noteId: 5 } },
      { followingFeedNoteVO: { noteTotalLike: '3', noteId: 5 } },
    ],
    ['a group id as a real', { followingFeedHabitVO: { habitId: 12.0 } }, { followingFeedHabitVO: { habitId: 12 } }],
    ['a group id as a text', { followingFeedHabitVO: { habitId: '12' } }, FAILS],
    ['a talent list of any values', { followingFeedUserVO: { talentList: [1, 'a', null] } }, { followingFeedUserVO: { talentList: [1, 'a', null] } }],
    ['a number where the nickname text is due', { followingFeedUserVO: { nickName: 5 } }, FAILS],
    ['a sequence id as a text', { followingFeedBizVO: { seqId: '9' } }, FAILS],
    [
      'old notes held as they came',
      { followingFeedNoteVO: { noteEditContentHistory: { oldNote: [{ k: 1 }] } } },
      { followingFeedNoteVO: { noteEditContentHistory: { oldNote: [{ k: 1 }] } } },
    ],
    [
      'answers held as plain objects',
      { followingFeedNoteVO: { noteEditContentHistory: { taskFormNoteQA: [{ texts: [1] }] } } },
      { followingFeedNoteVO: { noteEditContentHistory: { taskFormNoteQA: [{ texts: [1] }] } } },
    ],
    ['answers holding a null', { followingFeedNoteVO: { noteEditContentHistory: { taskFormNoteQA: [null] } } }, FAILS],
    ['an old note that is no object', { followingFeedNoteVO: { noteEditContentHistory: { oldNote: [5] } } }, FAILS],
    ['an operation group that is null', { followingFeedNoteVO: { operationInfo: { more: null } } }, FAILS],
    ['an operation with a text id', { followingFeedNoteVO: { operationInfo: { more: [{ id: '1' }] } } }, FAILS],
    [
      'a topic part of any values',
      { followingFeedTopicVO: { topicId: '7', taskType: null, topicText: 3 } },
      { followingFeedTopicVO: { topicId: '7', topicText: 3 } },
    ],
    ['a note part that is a list', { followingFeedNoteVO: [] }, FAILS],
  ])('%s', (_what, json, expected) => {
    // Naming the class matters: a TypeError from stumbling over a null would not pass as a refused
    // read. The arrow is needed so that the throw happens inside expect.
    if (expected === FAILS) expect(() => FeedModel.fromJson(json)).toThrow(CodecError);
    else expect(FeedModel.fromJson(json)).toEqual(expected);
  });

  test('plain answer objects are written back as the same objects', () => {
    const answers = [{ type: 'title', texts: ['早安'], extra: 1 }];
    // The `objects` kind checks only that each element is an object and hands back the list it
    // got, so `extra`, which no record declares, survives the round trip.
    const item = FeedModel.fromJson({ followingFeedNoteVO: { noteEditContentHistory: { taskFormNoteQA: answers } } });
    const json = FeedModel.toJson(item) as { followingFeedNoteVO: { noteEditContentHistory: JsonObject } };
    expect(json.followingFeedNoteVO.noteEditContentHistory.taskFormNoteQA).toEqual(answers);
    // The writer puts out every declared key, with null for the absent ones. One key went into the
    // note part and 37 come out, so adding a field to the record changes this count, and likewise
    // the 12 below.
    expect(Object.keys(json.followingFeedNoteVO)).toHaveLength(37);
    expect(Object.keys(json.followingFeedNoteVO.noteEditContentHistory)).toHaveLength(12);
  });
});

describe('FeedModel.fetch', () => {
  test("reads the followed users' items and writes them back key for key", async () => {
    const raw = await standInData(PATH, feedPageData(1));
    const result = await FeedModel.fetch(feedPageData(1));
    // Comparing the JSON texts is stricter than toEqual: key order counts, and a null differs from
    // a missing key. A field declared in another place in the record would already break this.
    expect(JSON.stringify(result.data!.map((i) => FeedModel.toJson(i)))).toBe(JSON.stringify(raw.followingFeedList));
    expect(result.data!.every((i) => ME_FOLLOWS.includes(i.followingFeedUserVO!.openId!))).toBe(true);
  });

  test('page 2 sends the last item\'s seqId as "feedId" and no page size', async () => {
    // Capturing starts before the first fetch, so that sent[0] is the request of page 1.
    const requests = captureRequests(PATH);
    const items = [];
    let page = await FeedModel.fetch(feedPageData(1));
    // The walk ends at the first empty page; the bound of 20 stops it if the pages never run out.
    // The items are pushed before the next request is built, so items.at(-1) is the last item of
    // the page just read.
    for (let n = 2; page.data!.length > 0 && n < 20; n++) {
      items.push(...page.data!);
      page = await FeedModel.fetch(feedPageData(n, items.at(-1)));
    }
    const sent = (await requests()).map((r) => r.params);
    // The captured params are texts, so the number 1 shows up as '1'. The exact match also proves
    // that neither a "feedId" nor a page size went along.
    expect(sent[0]).toEqual({ pageNum: '1' });
    expect(sent[1]).toEqual({ pageNum: '2', feedId: String(items[9].followingFeedBizVO!.seqId) });
    const seqIds = items.map((i) => i.followingFeedBizVO!.seqId!);
    // The copy is needed because sort works in place: without it the list would be compared with
    // itself and would match in any order. Newer places come first, so seqId falls from item to
    // item.
    expect(seqIds).toEqual([...seqIds].sort((a, b) => b - a));
    // A Set drops repeats, so equal sizes mean that no item came twice, for instance on both sides
    // of a page boundary.
    expect(new Set(seqIds).size).toBe(seqIds.length);
    expect(items.some((i) => i.followingFeedBizVO?.feedType === 31 && i.followingFeedNoteVO === undefined)).toBe(true);
  });

  test('after a last item without a seqId the next page asks with "feedId" null', () => {
    // The biz part is there but its seqId is undefined, which `??` turns into null. toEqual would
    // let an undefined "feedId" pass as absent, but not a null, so the key must really be sent.
    expect(feedPageData(2, FeedModel.fromJson({ followingFeedBizVO: {} }))).toEqual({ pageNum: 2, feedId: null });
    // Page 1 returns before the last item is looked at, so the seqId 4 is ignored and a reload
    // starts from the top.
    expect(feedPageData(1, FeedModel.fromJson({ followingFeedBizVO: { seqId: 4 } }))).toEqual({ pageNum: 1 });
  });

  // With code 3 the list is never looked at, so its one item is dropped. A null list and a missing
  // one both count as empty under code 0, but a null inside the list makes the read throw, and -99
  // then replaces the 0.
  test.each([
    ['a failure code with a full list', { code: 3, msg: 'x', data: { followingFeedList: [{}] } }, 3, 'x'],
    ['a null list', { code: 0, data: { followingFeedList: null } }, 0, undefined],
    ['no list', { code: 0, data: {} }, 0, undefined],
    ['a list holding a null', { code: 0, data: { followingFeedList: [null] } }, -99, 'parsed data error'],
  ])('%s yields an empty list', async (_what, body, code, msg) => {
    arm(PATH, { kind: 'body', body });
    const result = await FeedModel.fetch(feedPageData(1));
    // Only these three members are compared, as one array, so a failure shows code, msg and data
    // side by side.
    expect([result.code, result.msg, result.data]).toEqual([code, msg, []]);
  });
});
