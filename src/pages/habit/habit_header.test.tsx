/*
 * Checks the text and permission helpers of the group header with tables of inputs, then renders
 * the introduction sheet against a group placed straight in the store. The helpers need no DOM,
 * while the sheet tests look at the drawn text and its order. The store is shared between tests,
 * so it is reset after each one.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { stubIntersectionObserver } from '../../../tests/in_view_stub';
import type { HabitModel } from '../../model/habit_model';
import { getHabitStore } from '../../store/habit_store';
import { noticeLine } from './habit_header';
import { HabitIntroduction, introBlocks } from './habit_introduction';
import { formatMemberCount, mayOpenStatistics } from './habit_others_info';

stubIntersectionObserver();

// Unmounts first, so the store reset does not reach a component that is still drawn.
afterEach(() => {
  cleanup();
  getHabitStore().reset();
});

describe('chips', () => {
  // 9999 and 10000 sit on both sides of the switch to "万+"; 25000 shows that the figure is cut
  // down, not rounded up to 3.
  test.each([
    [undefined, '0'],
    [9999, '9999'],
    [10000, '1万+'],
    [12345, '1万+'],
    [25000, '2万+'],
  ])('%s members read %s', (count, text) => {
    expect(formatMemberCount(count)).toBe(text);
  });

  // An absent role passes but role 0 does not, so the two cannot be merged into one falsy check.
  test.each([
    ['the creator with role 3', { isCreateUser: 1, curUserRole: 3 }, true],
    ['the creator without a role', { isCreateUser: 1 }, true],
    ['the creator with role 0', { isCreateUser: 1, curUserRole: 0 }, false],
    ['an administrator', { isCreateUser: 0, curUserRole: 2 }, false],
    ['a member', { isCreateUser: 0, curUserRole: 0 }, false],
    ['no visitor record', undefined, false],
  ])('%s may open statistics: %s', (_, visitorData, may) => {
    expect(mayOpenStatistics({ visitorData } as HabitModel)).toBe(may);
  });

  // A lone line break is not empty at first, but becomes so once breaks are removed, and must then
  // count as no notice.
  test.each([
    [undefined, undefined],
    ['', undefined],
    ['\n', undefined],
    ['第一行\n第二行\r\n第三行', '第一行第二行第三行'],
  ])('notice %j shows %j', (notice, line) => {
    expect(noticeLine(notice)).toBe(line);
  });
});

describe('introduction', () => {
  // Fills the details map and selects the group by hand, so the component finds it in the store
  // without a load.
  function show(habit: HabitModel) {
    const store = getHabitStore();
    store.habitDetails.set(42, habit);
    store.habitId = 42;
    render(<HabitIntroduction />);
  }

  // Three ways to no blocks: the default for a missing body, a valid empty list, and a parse
  // error.
  test.each([[undefined], ['[]'], ['not json']])('body %j shows "暂无简介"', (body) => {
    show({ habitBaseData: { habitID: 42, body } });
    expect(screen.getByText('暂无简介')).toBeInTheDocument();
  });

  test('a text block shows above an image block; unknown kinds add nothing', () => {
    const body = JSON.stringify([
      { type: 'text', content: '每天一起读书' },
      { type: 'poll', content: 'x' },
      { type: 'image', content: 'habit/a.jpg' },
    ]);
    show({ habitBaseData: { habitID: 42, body } });
    const text = screen.getByText('每天一起读书');
    // The last match is taken because the blocks come after the creator's avatar in the sheet.
    const image = [...document.querySelectorAll('.m-network-image')].at(-1)!;
    expect(image).not.toBeNull();
    // The result is a bit mask; the FOLLOWING bit is set when the image comes after the text.
    expect(text.compareDocumentPosition(image) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // The unknown kind is still counted here, since the component drops it, not the parser.
    expect(introBlocks(body)).toHaveLength(3);
  });

  test.each([
    [true, '圈子ID：42 (团队版圈子)'],
    [false, '圈子ID：42 (未开通团队版圈子)'],
    [undefined, '圈子ID：42 (未开通团队版圈子)'],
  ])('team edition %s reads %s', (pro, line) => {
    show({ habitBaseData: { habitID: 42 }, groupExtraInfo: { proGroupState: pro } });
    expect(screen.getByTestId('habit_intro_id')).toHaveTextContent(line);
  });

  test('a creator without a signature gets the default line', () => {
    show({ habitBaseData: { habitID: 42 }, admin: { nickName: '阿杰' } });
    expect(screen.getByText('一起打卡吧，每个人都会成为更好的自己')).toBeInTheDocument();
  });
});
