/*
 * Tests the recommended-groups block in both layouts: loading, asking for another set, odd
 * answers, the content of a full card and navigation. Answers are armed on the rank address before
 * the render, and the cards are then awaited. A recording listener shows which queries were sent,
 * while a mocked router records the pushes. The mock's calls are cleared before each test.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { server } from '../../stand_in/node';
import { arm } from '../../stand_in/scenario';
import { stubIntersectionObserver } from '../../tests/in_view_stub';
import { RecommendedHabits } from './recommended_habits';

const push = vi.fn((..._args: unknown[]) => Promise.resolve(undefined));
// The arrow function delays reading push until a tap, because Vitest hoists this call above the
// const it refers to.
vi.mock('../router', () => ({ MvrRoute: { push: (...args: unknown[]) => push(...args) } }));

stubIntersectionObserver();
afterEach(cleanup);
beforeEach(() => push.mockClear());

const RANK = '/api/v1/group/rank';

/**
 * Gives a complete group whose texts carry its id, so cards can be told apart. Fields spread last
 * replace the defaults, including with values of the wrong type.
 */
function group(id: number, fields: Record<string, unknown> = {}) {
  return {
    habitId: id,
    habitBanner: `https://media.mivora.example/habit/${id}.jpg`,
    habitName: `推荐圈子${id}`,
    joinStatus: 0,
    tags: ['运动'],
    habitTotalUser: 10,
    habitTotalNote: 20,
    ownerAvatar: 'avatar/o.jpg',
    ownerName: `圈主${id}`,
    ...fields,
  };
}

/**
 * The const assertion keeps kind as the literal 'body' rather than a plain string.
 */
const answer = (data: unknown) => ({ kind: 'body' as const, body: { code: 0, msg: 'success', data } });

/** The query of every rank request. */
function rankQueries(): Record<string, string>[] {
  // Records only requests made after this call, in order, into an array that keeps growing. Values
  // are strings, as they are read from the address.
  const asked: Record<string, string>[] = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    if (url.pathname === RANK) asked.push(Object.fromEntries(url.searchParams));
  });
  return asked;
}

/**
 * Reads the names in document order. The pattern is anchored to the name prefix, and getByText
 * throws if a card has no such text or more than one.
 */
const names = (testId: string) => screen.queryAllByTestId(testId).map((card) => within(card).getByText(/^推荐圈子/).textContent);

describe('RecommendedHabits', () => {
  test.each([
    ['vertical', 'rank_group_card'],
    ['horizontal', 'rank_group_tile'],
  ])('"换一批" asks for a new set and replaces every %s card', async (layout, testId) => {
    const asked = rankQueries();
    // The two answers are used in the order they are armed: groups 1 to 4 for the first load, 5 to
    // 8 for the tap.
    arm(RANK, answer({ groups: [1, 2, 3, 4].map((id) => group(id)) }), 1);
    arm(RANK, answer({ groups: [5, 6, 7, 8].map((id) => group(id)) }), 1);
    render(<RecommendedHabits layout={layout} />);
    await waitFor(() => expect(names(testId)).toEqual(['推荐圈子1', '推荐圈子2', '推荐圈子3', '推荐圈子4']));
    fireEvent.click(screen.getByText('换一批'));
    await waitFor(() => expect(names(testId)).toEqual(['推荐圈子5', '推荐圈子6', '推荐圈子7', '推荐圈子8']));
    // Both requests carry the same query, page number included, so the new set comes from the
    // answer and not from paging.
    const query = { pageNum: '1', pageSize: '4', tag: '', name: '', randomNum: '4' };
    expect(asked).toEqual([query, query]);
  });

  test('the seeded stand-in brings the next four on each ask', async () => {
    render(<RecommendedHabits layout="vertical" />);
    await waitFor(() => expect(screen.queryAllByTestId('rank_group_card')).toHaveLength(4));
    const first = screen.getAllByTestId('rank_group_card').map((c) => c.textContent);
    fireEvent.click(screen.getByText('换一批'));
    // There are four cards before and after the tap, so the change has to be seen in their texts
    // rather than their number.
    await waitFor(() => expect(screen.getAllByTestId('rank_group_card').map((c) => c.textContent)).not.toEqual(first));
    expect(screen.getAllByTestId('rank_group_card')).toHaveLength(4);
  });

  // The last column is the number of cards left after the second answer, starting from two. What
  // decides is the data, not the code: null data keeps both, an object without groups leaves none,
  // and code 500 or 1 is not looked at.
  test.each([
    ['an answer without data keeps the list', { code: 500, msg: 'x', data: null }, 2],
    ['data without groups empties it', { code: 0, msg: 'success', data: { total: 0 } }, 0],
    ['a failed code with groups still shows them', { code: 1, msg: 'x', data: { groups: [group(9)] } }, 1],
  ])('%s', async (_, body, left) => {
    arm(RANK, answer({ groups: [group(1), group(2)] }), 1);
    arm(RANK, { kind: 'body', body }, 1);
    render(<RecommendedHabits layout="vertical" />);
    await waitFor(() => expect(screen.queryAllByTestId('rank_group_card')).toHaveLength(2));
    // Recording starts after the first load, so the length of 1 awaited below stands for the
    // request made by the tap.
    const asked = rankQueries();
    fireEvent.click(screen.getByText('换一批'));
    await waitFor(() => expect(asked).toHaveLength(1));
    await waitFor(() => expect(screen.queryAllByTestId('rank_group_card')).toHaveLength(left));
  });

  test.each(['vertical', 'horizontal'])('%s: a group whose name, id and counts are objects draws its card without them', async (layout) => {
    // Its toString and valueOf are not functions, so turning this object into a string or number
    // throws a TypeError. A card that put such a field straight into a template would fail to
    // render.
    const hostile = { toString: 1, valueOf: 1 };
    arm(RANK, answer({ groups: [group(1, { habitId: hostile, habitName: hostile, habitTotalUser: hostile, tags: [hostile] }), group(2)] }), 1);
    render(<RecommendedHabits layout={layout} />);
    const testId = layout === 'vertical' ? 'rank_group_card' : 'rank_group_tile';
    await waitFor(() => expect(screen.queryAllByTestId(testId)).toHaveLength(2));
    const [bad, good] = screen.getAllByTestId(testId);
    expect(within(bad).queryByText(/推荐圈子/)).toBeNull();
    expect(within(good).getByText('推荐圈子2')).toBeInTheDocument();
  });

  test('a vertical card shows its counts, joined strip, owner and notice, and opens its group', async () => {
    // The two groups sit on either side of the limits: 10000 members and 1000 notes are shortened
    // to "9999+" and "999+", while 9999 and 999 are written out.
    arm(
      RANK,
      answer({
        groups: [
          group(1, { habitTotalUser: 10000, habitTotalNote: 1000, joinStatus: 1, ownerDesc: '跑步教练', habitNotice: '周末约跑' }),
          group(2, { habitTotalUser: 9999, habitTotalNote: 999, ownerDesc: '' }),
        ],
      }),
    );
    render(<RecommendedHabits layout="vertical" />);
    await waitFor(() => expect(screen.queryAllByTestId('rank_group_card')).toHaveLength(2));
    const [big, small] = screen.getAllByTestId('rank_group_card');
    expect(within(big).getByText('9999+成员')).toBeInTheDocument();
    expect(within(big).getByText('999+日记')).toBeInTheDocument();
    expect(within(big).getByText('已加入')).toBeInTheDocument();
    expect(within(big).getByText('跑步教练')).toBeInTheDocument();
    expect(within(big).getByText('公告')).toBeInTheDocument();
    expect(within(small).getByText('9999成员')).toBeInTheDocument();
    expect(within(small).getByText('999日记')).toBeInTheDocument();
    expect(within(small).queryByText('已加入')).toBeNull();
    expect(within(small).queryByText('公告')).toBeNull();
    // An empty description leaves only the owner's name.
    expect(within(small).getByText('圈主2').parentElement?.childElementCount).toBe(1);
    fireEvent.click(small);
    expect(push).toHaveBeenCalledWith('habit', { habitId: 2 });
    fireEvent.click(screen.getByText('查看更多圈子'));
    // The card tap was pushed earlier in this test, so the check looks at the latest call.
    expect(push).toHaveBeenLastCalledWith('group_rank');
  });
});
