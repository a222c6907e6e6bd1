/*
 * Drives a `PagedList` through refreshes and later pages, then checks the state it publishes and
 * the requests it made. Most cases use `scripted`, which holds every request open so that the test
 * picks the order in which answers land. Its `asks` array keeps requests in call order, so
 * `asks[0]` is the first refresh and each later index is the next request that really went out.
 * `ok` builds an answer with code 0; any other code counts as a refusal.
 */
import { describe, expect, test } from 'vitest';
import { Result } from '../network/result';
import { PagedList, type PagedOptions } from './paged_list';

// Answers come when the test says so: each ask waits for its own resolve.
function scripted(options?: PagedOptions<string>) {
  const asks: { pageNum: number; offset: number; last: string | undefined; answer: (r: Result<string[]>) => void }[] = [];
  // The executor pushes synchronously, and `refresh` and `loadMore` reach the fetcher before their
  // first await, so a request can be answered as soon as either call returns.
  const list = new PagedList<string>(({ pageNum, offset, last }) => new Promise((resolve) => asks.push({ pageNum, offset, last, answer: resolve })), options);
  return { list, asks };
}

const ok = (...items: string[]) => new Result(0, 'success', items);
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('PagedList', () => {
  test('a page-2 answer that arrives after a newer refresh is dropped', async () => {
    const { list, asks } = scripted();
    const first = list.refresh();
    asks[0].answer(ok('a', 'b'));
    await first;
    const more = list.loadMore();
    await tick();
    // Raises the generation while page 2 is still open, so the 'stale' answer below no longer
    // matches and is dropped before it can be appended.
    const again = list.refresh();
    await tick();
    asks[1].answer(ok('stale'));
    await more;
    asks[2].answer(ok('c'));
    await again;
    expect(list.getState().items).toEqual(['c']);
    expect(list.getState().pageNum).toBe(1);
  });

  test('a pull-up while one runs asks nothing new; the page moves on only when a page arrives', async () => {
    const { list, asks } = scripted();
    const first = list.refresh();
    asks[0].answer(ok('a'));
    await first;
    const one = list.loadMore();
    // Gets the promise of the load already under way, so a single answer settles both calls.
    const two = list.loadMore();
    await tick();
    expect(asks.map((a) => [a.pageNum, a.last])).toEqual([
      [1, undefined],
      [2, 'a'],
    ]);
    // A failed page leaves the state as it was by default: `pageNum` stays 1, so the next pull-up
    // would ask for page 2 again.
    asks[1].answer(new Result(-99, 'parsed data error', []));
    await Promise.all([one, two]);
    expect(list.getState()).toMatchObject({ items: ['a'], pageNum: 1, hasMore: true });
  });

  test('before the first page and after an empty one nothing is asked', async () => {
    const { list, asks } = scripted();
    // `hasMore` starts out true, so it is the empty item list that stops this call.
    await list.loadMore();
    expect(asks).toHaveLength(0);
    const first = list.refresh();
    asks[0].answer(ok());
    await first;
    // `empty` would be true after a failed first page as well; `firstCode` 0 is what tells the two
    // apart.
    expect(list.getState()).toMatchObject({ empty: true, hasMore: false, firstCode: 0 });
    await list.loadMore();
    expect(asks).toHaveLength(1);
  });

  test('a later page names its page number, the count held and the last item held', async () => {
    const { list, asks } = scripted();
    const first = list.refresh();
    asks[0].answer(ok('a', 'b', 'c'));
    await first;
    const more = list.loadMore();
    asks[1].answer(ok('d'));
    await more;
    // This third request is never answered, so awaiting it would hang. Its offset is the 3 items
    // of page 1 plus the 1 of page 2.
    void list.loadMore();
    expect(asks.map(({ pageNum, offset, last }) => ({ pageNum, offset, last }))).toEqual([
      { pageNum: 1, offset: 0, last: undefined },
      { pageNum: 2, offset: 3, last: 'c' },
      { pageNum: 3, offset: 4, last: 'd' },
    ]);
  });

  test('a complete list asks for no more, also after a first page that was not empty', async () => {
    // `complete` is given the whole list held, not just the new page. Two items are fewer than 3,
    // so the list ends; 'a', 'b', 'c' pages on; a fourth item 'end' ends it again.
    const { list, asks } = scripted({ complete: (items) => items.length < 3 || items.at(-1) === 'end' });
    const first = list.refresh();
    asks[0].answer(ok('a', 'b'));
    await first;
    expect(list.getState().hasMore).toBe(false);
    // Asks nothing because `hasMore` is false, which is why the refresh after it is `asks[1]`.
    await list.loadMore();
    const again = list.refresh();
    asks[1].answer(ok('a', 'b', 'c'));
    await again;
    const more = list.loadMore();
    asks[2].answer(ok('end'));
    await more;
    expect(list.getState()).toMatchObject({ items: ['a', 'b', 'c', 'end'], hasMore: false });
    await list.loadMore();
    expect(asks).toHaveLength(3);
  });

  // What a pull-down that fails or brings nothing does to a list already shown.
  test.each([
    { name: 'failed, by default', options: {}, answer: new Result<string[]>(500, 'bad', []), items: [], firstCode: 500, hasMore: false },
    { name: 'failed, kept', options: { keepOnFailedRefresh: true }, answer: new Result<string[]>(500, 'bad', []), items: ['a'], firstCode: 0, hasMore: true },
    { name: 'empty, by default', options: {}, answer: ok(), items: [], firstCode: 0, hasMore: false },
    { name: 'empty, kept', options: { keepOnEmptyRefresh: true }, answer: ok(), items: ['a'], firstCode: 0, hasMore: false },
  ])('a pull-down that came back $name', async ({ options, answer, items, firstCode, hasMore }) => {
    // Each row starts from a shown list of 'a' with code 0. A failure that is kept returns before
    // the state is set, so `hasMore` stays true; an empty answer that is kept changes `hasMore`
    // alone.
    const { list, asks } = scripted(options);
    const first = list.refresh();
    asks[0].answer(ok('a'));
    await first;
    const again = list.refresh();
    asks[1].answer(answer);
    // The caller gets the very answer object, even when the list shown did not take it over.
    expect(await again).toBe(answer);
    expect(list.getState()).toMatchObject({ items, firstCode, hasMore });
  });

  test('a first page that fails shows the failure whatever the options', async () => {
    const { list, asks } = scripted({ keepOnFailedRefresh: true, keepOnEmptyRefresh: true });
    const first = list.refresh();
    // The keep options apply only once `firstCode` is set, so this first failure is shown. Items
    // carried by a refused answer are not used.
    asks[0].answer(new Result<string[]>(-1, 'no', ['ignored']));
    await first;
    expect(list.getState()).toMatchObject({ items: [], firstCode: -1, hasMore: false });
  });

  // What a later page that fails or brings nothing does to load-more.
  test.each([
    { name: 'failed, by default', options: {}, answer: new Result<string[]>(500, 'bad', []), hasMore: true },
    { name: 'failed, ending', options: { failedPageEnds: true }, answer: new Result<string[]>(500, 'bad', []), hasMore: false },
    { name: 'empty, by default', options: {}, answer: ok(), hasMore: false },
    { name: 'empty, paging on', options: { emptyPageKeepsPaging: true }, answer: ok(), hasMore: true },
  ])('a later page that came back $name', async ({ options, answer, hasMore }) => {
    const { list, asks } = scripted(options);
    const first = list.refresh();
    asks[0].answer(ok('a'));
    await first;
    const more = list.loadMore();
    asks[1].answer(answer);
    await more;
    expect(list.getState()).toMatchObject({ items: ['a'], pageNum: 1, hasMore });
    void list.loadMore();
    // The request is recorded during the call, so no await is needed: two requests have gone out
    // already, and a third follows only if `hasMore` stayed true.
    expect(asks.length).toBe(hasMore ? 3 : 2);
    // `pageNum` moves only when items arrive, so the repeat asks for page 2 with the same offset
    // and last item.
    if (hasMore) expect(asks[2]).toMatchObject({ pageNum: 2, offset: 1, last: 'a' });
  });

  test('a refusal is told only while its load is current', async () => {
    const told: string[] = [];
    const { list, asks } = scripted({ refused: (answer) => told.push(answer.msg ?? '') });
    const stale = list.refresh();
    // Supersedes the first refresh before either is answered, so the generation check drops its
    // refusal before `refused` is reached.
    const current = list.refresh();
    asks[0].answer(new Result<string[]>(500, 'superseded', []));
    asks[1].answer(ok('a'));
    await Promise.all([stale, current]);
    const more = list.loadMore();
    asks[2].answer(new Result<string[]>(500, 'page 2', []));
    await more;
    expect(told).toEqual(['page 2']);
  });

  test('a list paged by the cursor its last page named stops where the server names no next page', async () => {
    const asks: unknown[] = [];
    const pages = [Object.assign(ok('jan', 'feb'), { cursor: 'dec' }), Object.assign(ok('dec'), { cursor: 'oct', end: true })];
    // The cursor is recorded first, so the length less one picks the page for this request: the
    // first ask makes the length 1 and gets `pages[0]`.
    const list = new PagedList<string>(async ({ cursor }) => (asks.push(cursor), pages[asks.length - 1]));
    await list.refresh();
    expect(list.getState()).toMatchObject({ hasMore: true, cursor: 'dec' });
    await list.loadMore();
    // The second page carried `end`, so `hasMore` is false and this call asks nothing, although
    // the state still holds the cursor 'oct'.
    await list.loadMore();
    expect(asks).toEqual([undefined, 'dec']);
    expect(list.getState()).toMatchObject({ items: ['jan', 'feb', 'dec'], hasMore: false, cursor: 'oct' });
  });
});
