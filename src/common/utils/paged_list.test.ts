import { describe, expect, test } from 'vitest';
import { Result } from '../network/result';
import { PagedList } from './paged_list';

// Answers come when the test says so: each ask waits for its own resolve.
function scripted() {
  const asks: { pageNum: number; last: string | undefined; answer: (r: Result<string[]>) => void }[] = [];
  const list = new PagedList<string>(
    (pageNum, last) => new Promise((resolve) => asks.push({ pageNum, last, answer: resolve })),
  );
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
    const two = list.loadMore();
    await tick();
    expect(asks.map((a) => [a.pageNum, a.last])).toEqual([
      [1, undefined],
      [2, 'a'],
    ]);
    asks[1].answer(new Result(-99, 'parsed data error', []));
    await Promise.all([one, two]);
    expect(list.getState()).toMatchObject({ items: ['a'], pageNum: 1, hasMore: true });
  });

  test('before the first page and after an empty one nothing is asked', async () => {
    const { list, asks } = scripted();
    await list.loadMore();
    expect(asks).toHaveLength(0);
    const first = list.refresh();
    asks[0].answer(ok());
    await first;
    expect(list.getState()).toMatchObject({ empty: true, hasMore: false, firstCode: 0 });
    await list.loadMore();
    expect(asks).toHaveLength(1);
  });
});
