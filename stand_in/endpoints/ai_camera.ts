/*
 * Plays two servers for the word camera. The completion service answers with real HTTP statuses
 * and checks the key the app itself currently holds, while the main host's calls use the common ok
 * and fail replies. Publishing appends to publishedWords, and the landing page's calls work out
 * days, runs and scores from that list. Those calls return undefined for other groups, upon which
 * msw goes on to the next matching handler, so handler order matters.
 */
import { http, HttpResponse, type RequestHandler } from 'msw';
import { settings } from '../../src/settings';
import { completionCredentials, setCompletionCredentials } from '../../src/pages/ai_camera/completion_service';
import { COMPLETION, main, MEDIA } from '../hosts';
import { CORS_HEADERS, fail, ok, params } from '../respond';
import { callerOf } from '../seed/accounts';
import { personById } from '../seed/people';
import { births, publishedWords, wordByEnglish, wordForKey } from '../seed/word_camera';
import { currentRun, currentWeek, dayOf } from '../seed/check_ins';
import { wholeParam } from './plans';

// The word camera: the text-completion service (the word in a photo and example
// sentences, behind a bearer key), the birth date behind the age setting, the
// word publish, and the landing page's requests for the official word group,
// which is no ordinary seeded group. (This file sorts before the landing page's
// own handlers, which answer for every other group.)

declare global {
  interface Window {
    /** Browser tests: give the app (and so the service) a key. */
    __standInCompletion?: { setCredentials: typeof setCompletionCredentials };
  }
}
// Under Node there may be no window, and touching it unguarded would throw while the module loads.
if (typeof window !== 'undefined') window.__standInCompletion = { setCredentials: setCompletionCredentials };

const OFFICIAL_GROUP_NAME = '随手拍📷藏在日常中的英语单词';
/**
 * A function rather than a constant, so the setting is read anew at each call.
 */
const official = () => wholeParam(settings.officialWordGroupId);
/**
 * Without the first test, an unreadable id would match an unreadable setting, since both give
 * undefined.
 */
const isOfficial = (id: unknown) => wholeParam(id) !== undefined && wholeParam(id) === official();

const service = (body: Record<string, unknown>, status = 200) => HttpResponse.json(body, { status, headers: CORS_HEADERS });
let requests = 0;
/**
 * The first id ends in 000001. A completion takes two numbers, one for its session and one for the
 * request.
 */
const requestId = () => `0b7e2c1a-standin-${String((requests += 1)).padStart(6, '0')}`;

/**
 * typeof also says "object" for null and arrays, so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The service's input, once the bearer key and the body's shape are checked. */
async function checkedInput(request: Request, prompt: string): Promise<Record<string, unknown> | Response> {
  // Read per request, so a key set through the window hook counts at once. While no key is set,
  // each request gets 401.
  const key = completionCredentials().key;
  if (!key || request.headers.get('Authorization') !== `Bearer ${key}`) {
    return service({ code: 'InvalidApiKey', message: 'Invalid API-key provided.', request_id: requestId() }, 401);
  }
  // A body that is not JSON becomes undefined and ends in the 400 below. The key is checked
  // earlier, so a bad key with a bad body still gives 401.
  const body: unknown = await request.json().catch(() => undefined);
  if (!isObject(body) || !isObject(body.input) || body.input.prompt !== prompt || !isObject(body.input.biz_params)) {
    return service({ code: 'InvalidParameter', message: 'Input is invalid.', request_id: requestId() }, 400);
  }
  // Callers tell this apart from a refusal with instanceof Response.
  return body.input;
}

/**
 * The text is itself a JSON string in both uses below, so the receiver has to parse twice: the
 * reply, then output.text.
 */
const completion = (text: string) =>
  service({
    output: { text, finish_reason: 'stop', session_id: requestId() },
    usage: { models: [{ model_id: 'stand-in', input_tokens: 312, output_tokens: 24 }] },
    request_id: requestId(),
  });

/** The stored key of a photo address on the media host, https only. */
function storedKeyOf(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined;
  try {
    // Both new URL and decodeURIComponent throw on malformed input, which the catch turns into
    // undefined. A path "/a%20b.jpg" gives the key "a b.jpg", and a bare "/" gives undefined.
    const url = new URL(address);
    if (url.protocol !== 'https:' || url.origin !== new URL(MEDIA).origin) return undefined;
    return decodeURIComponent(url.pathname.slice(1)) || undefined;
  } catch {
    return undefined;
  }
}

export const handlers: RequestHandler[] = [
  http.post(`${COMPLETION}/api/v1/apps/:app/completion`, async ({ request, params: path }) => {
    if (path.app === settings.completionLookupApp) {
      const input = await checkedInput(request, '识图');
      if (input instanceof Response) return input;
      // The two apps differ in type: the lookup wants age as a number, the example app wants it as
      // a string.
      const age = (input.biz_params as Record<string, unknown>).age;
      // Only the first image is looked at; an empty list gives no key and so a 400.
      const key = Array.isArray(input.imageList) ? storedKeyOf(input.imageList[0]) : undefined;
      if (typeof age !== 'number' || !key) return service({ code: 'InvalidParameter', message: 'Input is invalid.', request_id: requestId() }, 400);
      const word = wordForKey(key);
      return completion(JSON.stringify({ en: word.en, zh: word.zh }));
    }
    if (path.app === settings.completionExampleApp) {
      const input = await checkedInput(request, '例句生成');
      if (input instanceof Response) return input;
      const { age, text } = input.biz_params as Record<string, unknown>;
      if (typeof age !== 'string' || typeof text !== 'string')
        return service({ code: 'InvalidParameter', message: 'Input is invalid.', request_id: requestId() }, 400);
      const examples = wordByEnglish(text)?.examples ?? [
        { en: `This is a ${text}.`, zh: `这是一个${text}。` },
        { en: `I can see the ${text}.`, zh: `我能看见这个${text}。` },
      ];
      return completion(JSON.stringify(examples));
    }
    return service({ code: 'AppNotFound', message: 'The app does not exist.', request_id: requestId() }, 404);
  }),

  http.get(main('/api/v1/pic/user/birth'), async ({ request }) => {
    const openId = String((await params(request)).openId ?? '');
    // A birth date can be read and changed only by its owner: the openId sent must be the one
    // behind the token.
    if (!openId || openId !== callerOf(request)) return fail(2003, '用户信息有误,请重新登录');
    return ok(births.get(openId) ?? null);
  }),

  http.post(main('/api/v1/pic/user/birth/update'), async ({ request }) => {
    const body = await params(request);
    const openId = String(body.openId ?? '');
    if (!openId || openId !== callerOf(request)) return fail(2003, '用户信息有误,请重新登录');
    const match = typeof body.birth === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(body.birth) : null;
    const born = match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : undefined;
    // Date rolls impossible days over, so the month is compared again. "2023-02-30" becomes 2
    // March, whose month 2 is not the expected 1, and is refused; so is a date in the future.
    if (!born || born.getMonth() !== Number(match![2]) - 1 || born.getTime() > Date.now()) return fail(1001, '生日格式错误');
    births.set(openId, born.getTime());
    return ok(null);
  }),

  http.post(main('/api/v1/post/pic/word'), async ({ request }) => {
    const caller = callerOf(request);
    if (!caller) return fail(2003, '用户信息有误,请重新登录');
    const body = await params(request);
    if (!isOfficial(body.groupId)) return fail(1002, '圈子不存在');
    // Only the first option is used. An empty or missing list leaves it undefined, which the next
    // check refuses.
    const [option] = Array.isArray(body.options) ? body.options : [];
    if (!isObject(option) || typeof option.fileKey !== 'string' || !option.fileKey || typeof option.wordEn !== 'string' || !option.wordEn) {
      return fail(1001, '单词内容不能为空');
    }
    // Ids follow the list's length: with two words stored the next is 9,100,003. Removing a single
    // word would make an id come up twice.
    const noteId = 9_100_001 + publishedWords.length;
    publishedWords.push({ noteId, openId: caller, fileKey: option.fileKey, wordEn: option.wordEn, wordZh: String(option.wordZh ?? ''), createdAt: Date.now() });
    const me = personById(caller);
    // Counted after the push, so today is included. It counts distinct days: three words on one
    // day add 1.
    const total = new Set(publishedWords.filter((w) => w.openId === caller).map((w) => dayOf(w.createdAt))).size;
    return ok({
      noteID: noteId,
      habitID: official(),
      openId: caller,
      habitName: OFFICIAL_GROUP_NAME,
      noteData: { noteID: noteId, nickName: me?.nickname ?? '', avatarUrl: me?.avatar ?? '', totalSuccessDay: total, logDate: null },
    });
  }),

  // The landing page after a word was published into the official group.
  http.post(main('/api/v1/query/achievement/after/log'), async ({ request }) => {
    // undefined is no answer, so msw tries the next handler that matches.
    if (!isOfficial((await params(request)).groupId)) return undefined;
    return ok(null);
  }),

  http.get(main('/api/v1/habitTotal/user/group/weekLogData'), async ({ request }) => {
    const query = await params(request);
    if (!isOfficial(query.groupId)) return undefined;
    const openId = String(query.openId ?? '');
    const mine = publishedWords.filter((w) => w.openId === openId);
    const days = new Set(mine.map((w) => dayOf(w.createdAt)));
    // Days go out as 2024/05/01 rather than 2024-05-01, and logId is present only on days with a
    // word.
    const weekList = currentWeek(Date.now()).map((day) => ({ logDate: day.replace(/-/g, '/'), ...(days.has(day) ? { logId: 19_000_000 + mine.length } : {}) }));
    return ok({
      weekList,
      userSuccessLogDay: { totalSuccessDay: days.size, currentSuccessiveLogDayCnt: currentRun(days, dayOf(Date.now())) },
      userTodayScore: mine.length * 2,
    });
  }),

  http.get(main('/api/v2/reward_score_task/list'), async ({ request }) => {
    // This request names the group habitId, where its neighbours say groupId.
    if (!isOfficial((await params(request)).habitId)) return undefined;
    return ok([{ taskTypeName: '每日任务', taskList: [{ rewardActionEnum: 'CREATE_NOTE', name: '每日打卡', score: 2, complete: publishedWords.length > 0 }] }]);
  }),

  http.post(main('/api/v1/app/log'), async ({ request }) => {
    if (!isOfficial((await params(request)).groupId)) return undefined;
    return ok({ logSize: 0 });
  }),
];
