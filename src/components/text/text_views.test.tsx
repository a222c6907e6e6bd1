/*
 * Checks how the text views fold, copy, shrink and break their texts, with plain arithmetic in
 * place of a browser's layout. The layout and clipboard mocks are set up first and the views are
 * imported after them, so the views compute with the mock's numbers. The list of counted texts,
 * the clipboard mock and the kit's toast outlive a single render: hooks reset the last two between
 * tests, while the counted texts pile up.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Toast } from 'antd-mobile';
import { graphemeLength } from './graphemes';

// Layout without a browser: every visible character is one font size wide
// (0.6 of it on one line), lines break at the width.
const layouts = vi.hoisted(() => ({ counted: [] as string[] }));
vi.mock('./text_layout', () => ({
  LINE_HEIGHT: 1.4,
  // No quick bound: every text is laid out.
  surelyFits: () => false,
  // Records the text so that a test can tell a remembered result from a new layout. 100 characters
  // at size 16 and width 160 give 1600 / 160 = 10 lines; an empty text still gives 1.
  countLines: (text: string, font: { size: number }, width: number) => {
    layouts.counted.push(text);
    return Math.max(1, Math.ceil((graphemeLength(text) * font.size) / width));
  },
  measureWidth: (text: string, font: { size: number }) => graphemeLength(text) * font.size,
  // Four lines of 160 at size 16 hold 40 characters, and a suffix of 11 leaves 29. The clamp keeps
  // the result between 0 and the number of characters.
  fitLines: (chars: string[], suffix: string, font: { size: number }, width: number, maxLines: number) =>
    Math.max(0, Math.min(chars.length, Math.floor((maxLines * width) / font.size) - graphemeLength(suffix))),
}));

/**
 * Hoisted so that the mocked plugin and the tests share one write function.
 */
const clipboard = vi.hoisted(() => ({ write: vi.fn<(o: { string: string }) => Promise<void>>() }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: clipboard }));

const { ExpandableText, foldedText, measureFold } = await import('./expandable_text');
const { AutoFitText, fitSize } = await import('./auto_fit_text');
const { SpliceText, firstLineLength } = await import('./splice_text');
const { MSelectableText } = await import('./m_selectable_text');

afterEach(async () => {
  cleanup();
  // The kit's toast outlives the view it was shown over.
  Toast.clear();
  // A "文本已复制" left on the page would be found by the next test, and the one about a failed copy
  // expects none.
  await waitFor(() => expect(document.querySelector('.adm-toast-main')).toBeNull());
});
// The reset also drops a rejection set by a test, so the next one starts with a copy that
// succeeds.
beforeEach(() => {
  clipboard.write.mockReset().mockResolvedValue(undefined);
});

// At width 160 and size 16 a line holds 10 characters.
const WIDTH = 160;
const LONG = '甲乙丙丁戊己庚辛壬癸'.repeat(10);

describe('ExpandableText', () => {
  test('a text of 10 lines folds to 4: the visible part less 3 characters, "..." and "展开全文"', async () => {
    render(<ExpandableText text={LONG} maxLines={4} width={WIDTH} />);
    // 40 characters fit in 4 lines; the marker "EllipseText" takes 11 of them.
    const folded = LONG.slice(0, 29 - 3) + '...';
    expect(screen.getByText(folded)).toBeInTheDocument();
    await userEvent.click(screen.getByText('展开全文'));
    expect(screen.getByText(LONG)).toBeInTheDocument();
    await userEvent.click(screen.getByText('收起全文'));
    expect(screen.getByText(folded)).toBeInTheDocument();
    expect(screen.getByText('展开全文')).toBeInTheDocument();
  });

  test.each([
    ['a text that fits', '今天也完成了打卡', undefined],
    ['showAll true', LONG, true],
  ])('%s shows in full with no link', (_, text, showAll) => {
    render(<ExpandableText text={text} maxLines={4} width={WIDTH} showAll={showAll} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByText('展开全文')).toBeNull();
  });

  test('counts visible characters, so an emoji is never cut in half', () => {
    // The emoji with its skin tone is one visible character but 4 UTF-16 units. 60 of them take 6
    // lines, and 40 less the marker's 11 gives the cut of 29.
    const text = '👍🏽'.repeat(60);
    const { cut } = measureFold(text, 4, WIDTH, undefined);
    expect(cut).toBe(29);
    expect(foldedText(text, cut)).toBe('👍🏽'.repeat(26) + '...');
    // A cut of 2 less the 3 characters given up leaves nothing of the text, just the dots.
    expect(foldedText('短', 2)).toBe('...');
  });

  test('the same text at the same width is measured once, also when its view is built again', () => {
    // The counted list is not cleared between tests, so the text must be one that no other test
    // lays out. Its 7 lines exceed both limits used below.
    const text = '乙'.repeat(70);
    const first = render(<ExpandableText text={text} maxLines={4} width={WIDTH} />);
    expect(layouts.counted.filter((t) => t === text)).toHaveLength(1);
    first.unmount();
    render(<ExpandableText text={text} maxLines={4} width={WIDTH} />);
    render(<ExpandableText text={text} maxLines={3} width={WIDTH} />);
    // The rebuilt view with 4 lines adds no layout; the one with 3 lines adds the second, since
    // the fold depends on the limit too.
    expect(layouts.counted.filter((t) => t === text)).toHaveLength(2);
    expect(screen.getAllByText(/\.\.\.$/)).toHaveLength(2);
  });

  test('a tap on the text calls onTap', async () => {
    const onTap = vi.fn();
    render(<ExpandableText text={LONG} maxLines={4} width={WIDTH} onTap={onTap} />);
    await userEvent.click(screen.getByText(/\.\.\.$/));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('selecting and copying', () => {
  function select(node: Node, start: number, end: number) {
    const range = document.createRange();
    range.setStart(node, start);
    range.setEnd(node, end);
    const selection = window.getSelection()!;
    selection.removeAllRanges();
    selection.addRange(range);
    // Sent by hand inside act, so the updates it causes are done before the test looks for the
    // toolbar.
    act(() => void document.dispatchEvent(new Event('selectionchange')));
  }

  test('copy puts the selection on the clipboard, removes the selection and shows "文本已复制"', async () => {
    render(<ExpandableText text="早起跑步五公里" maxLines={4} width={WIDTH} />);
    select(screen.getByText('早起跑步五公里').firstChild!, 2, 4);
    await userEvent.click(screen.getByRole('button', { name: '复制' }));
    expect(clipboard.write).toHaveBeenCalledWith({ string: '跑步' });
    expect(window.getSelection()!.isCollapsed).toBe(true);
    expect(await screen.findByText('文本已复制')).toBeInTheDocument();
    expect(screen.queryByRole('toolbar')).toBeNull();
  });

  test('a copy that fails announces nothing', async () => {
    clipboard.write.mockRejectedValue(new Error('denied'));
    render(<ExpandableText text="晚上阅读半小时" maxLines={4} width={WIDTH} />);
    select(screen.getByText('晚上阅读半小时').firstChild!, 0, 2);
    await userEvent.click(screen.getByRole('button', { name: '复制' }));
    // Lets the rejected write settle first; checked sooner, the toast would be absent whatever the
    // view does.
    await act(async () => {});
    expect(screen.queryByText('文本已复制')).toBeNull();
  });

  test('select all selects the whole text', async () => {
    render(<ExpandableText text="晚上阅读半小时" maxLines={4} width={WIDTH} />);
    select(screen.getByText('晚上阅读半小时').firstChild!, 0, 1);
    await userEvent.click(screen.getByRole('button', { name: '全选' }));
    expect(window.getSelection()!.toString()).toBe('晚上阅读半小时');
  });

  test('MSelectableText reports whether a tap left the selection collapsed', () => {
    const onTap = vi.fn();
    render(<MSelectableText text="坚持就是胜利" onTap={onTap} />);
    const text = screen.getByText('坚持就是胜利');
    fireEvent.click(text);
    expect(onTap).toHaveBeenLastCalledWith(true);
    select(text.firstChild!, 0, 2);
    // fireEvent sends the bare click; userEvent would also press the pointer, which can collapse
    // the selection this step needs.
    fireEvent.click(text);
    expect(onTap).toHaveBeenLastCalledWith(false);
  });
});

describe('AutoFitText', () => {
  // The mock makes a text of n characters n × size wide: "12" is 28 wide at 14,
  // so a room of 22.4 is to it what 32 is to a text 40 wide.
  test.each([
    ['a text that fits at 14 keeps the size in use', '1', 32, null],
    ['a text too wide ends at the largest half step that fits', '12', 22.4, 11],
    ['the size never goes under 10', '12345', 32, 10],
  ])('%s', (_, text, maxWidth, size) => {
    // For "12" a size of 11 gives 22, within 22.4, while 11.5 gives 23. "12345" is still 50 wide
    // at 10, yet stops there.
    expect(fitSize(text, maxWidth)).toBe(size);
  });

  test('scales in when first shown at rest, not when a scroll draws it ahead of the screen, where it would play unseen', () => {
    // With the clock held by the test, the scroll and the second view are exactly 100 ms apart
    // however slowly the test runs.
    const clock = vi.spyOn(performance, 'now').mockReturnValue(-1e6);
    const { unmount } = render(<AutoFitText text="7" maxWidth={32} />);
    expect(screen.getByText('7')).toHaveAttribute('data-scale-in');
    unmount();
    document.body.dispatchEvent(new Event('scroll'));
    clock.mockReturnValue(-1e6 + 100);
    render(<AutoFitText text="8" maxWidth={32} />);
    expect(screen.getByText('8')).not.toHaveAttribute('data-scale-in');
    clock.mockRestore();
  });
});

describe('SpliceText', () => {
  // 18 wide per character: a width of 200 leaves 180, so 10 characters fit.
  test('a name that fits is one line followed by the arrow', () => {
    const { container } = render(<SpliceText text="晨跑小分队" maxWidth={200} />);
    expect(container.querySelectorAll('span')).toHaveLength(1);
    expect(screen.getByText('晨跑小分队').nextElementSibling?.tagName.toLowerCase()).toBe('svg');
  });

  test('a longer name breaks at the last character that fits, the arrow after the second line', () => {
    const name = '每天阅读三十分钟英语原版书籍';
    // Ten characters take exactly the 180 available, so this also checks that an exact fit counts
    // as fitting.
    expect(firstLineLength(name, 200)).toBe(10);
    render(<SpliceText text={name} maxWidth={200} />);
    expect(screen.getByText('每天阅读三十分钟英语')).toBeInTheDocument();
    const rest = screen.getByText('原版书籍');
    expect(rest.nextElementSibling?.tagName.toLowerCase()).toBe('svg');
  });
});
