/*
 * Checks text entry by driving the rendered field and reading back the native value, the
 * TextController and the callbacks. The first group covers Input and the limit function behind it;
 * NoneInput then gets a controller that already holds text. The last group puts an Input inside a
 * FocusWidget, both sharing one focus node that Input fills with its native element, and sends
 * pointer and touch events to see whether the field loses focus.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { FocusWidget } from './focus_widget';
import { Input, TextController, useFocusNode, type InputProps } from './input';
import { NoneInput } from './none_input';
import { limitLength } from './text/graphemes';

// field() throws when it finds two textboxes, so no tree may outlive its test.
afterEach(cleanup);

const field = () => screen.getByRole('textbox') as HTMLInputElement;
const clearIcon = () => screen.queryByRole('button', { name: '清除' });

describe('Input', () => {
  // Each typed character is an edit of its own. The seventh is reduced to the six already held,
  // and edit() still reports the kept text, so the last call carries six characters.
  test('with a length limit of 6 refuses the seventh character and draws no counter', async () => {
    const onChanged = vi.fn();
    const { container } = render(<Input maxLength={6} onChanged={onChanged} />);
    await userEvent.type(field(), '一二三四五六七');
    expect(field().value).toBe('一二三四五六');
    expect(onChanged).toHaveBeenLastCalledWith('一二三四五六');
    // An input's value is not part of textContent, so a 6 here would have to come from a drawn
    // counter.
    expect(container.textContent).not.toMatch(/6/);
  });

  // Columns are the name, the new text, the text before it, the limit and the result. In the first
  // row the thumb and its skin tone are two code points but one visible character, so the text
  // counts as 3 although its length property is 6.
  test.each([
    ['an emoji with its modifier counts as one character', '赞👍🏽好', '', 3, '赞👍🏽好'],
    ['a paste over the limit is cut to it', '一二三四五', '一', 3, '一二三'],
    ['an edit of a full field is refused', '一二三四', '一二三', 3, '一二三'],
    ['no limit keeps everything', '一二三四', '', undefined, '一二三四'],
  ])('%s', (_, next, previous, max, kept) => {
    expect(limitLength(next, previous, max)).toBe(kept);
  });

  test('the clear icon shows with the first character, hides with the last, and clears without a change', async () => {
    const onChanged = vi.fn();
    const onCleared = vi.fn();
    render(<Input onChanged={onChanged} onCleared={onCleared} placeholder="请输入" />);
    expect(clearIcon()).toBeNull();
    await userEvent.type(field(), '跑');
    expect(clearIcon()).not.toBeNull();
    await userEvent.type(field(), '{Backspace}');
    expect(clearIcon()).toBeNull();

    await userEvent.type(field(), '晨跑');
    // Typing has already called onChanged; dropping those calls leaves only what the click causes.
    // clear() empties the controller directly instead of going through edit(), so none is
    // expected.
    onChanged.mockClear();
    await userEvent.click(clearIcon()!);
    expect(field().value).toBe('');
    expect(onCleared).toHaveBeenCalledTimes(1);
    expect(onChanged).not.toHaveBeenCalled();
    expect(clearIcon()).toBeNull();
  });

  test('with clearIcon false the icon never shows', async () => {
    render(<Input clearIcon={false} />);
    await userEvent.type(field(), '晨跑');
    expect(clearIcon()).toBeNull();
  });

  test.each([
    ['a controller holding a text and no value shows the text', undefined, '已有文字'],
    ['a value replaces the controller text', '新的值', '新的值'],
  ])('%s, with the clear icon from the start', (_, value, shown) => {
    // The text is in the controller before the first render. Input writes a defined value over it
    // during that render, before reading the text to draw, and leaves it alone when value is
    // undefined.
    const controller = new TextController('已有文字');
    render(<Input controller={controller} value={value} />);
    expect(field().value).toBe(shown);
    expect(controller.text).toBe(shown);
    expect(clearIcon()).not.toBeNull();
  });

  // The field's own ink, caret and hint colours come from input.css; a caller's colours are set on the field.
  test.each([
    ['no colours given: none set on the field', {} as InputProps, { '--color': '', '--placeholder-color': '', 'caret-color': '' }],
    [
      "the caller's text, hint and cursor colours",
      { textStyle: { fontSize: 16, color: 'var(--app-text)' }, hintStyle: { color: 'var(--app-grey-666)' }, cursorColor: 'var(--app-main)' } as InputProps,
      { '--color': 'var(--app-text)', '--placeholder-color': 'var(--app-grey-666)', 'caret-color': 'var(--app-main)' },
    ],
  ])('%s', (_, props, expected) => {
    const { container } = render(<Input {...props} />);
    const kit = container.querySelector<HTMLElement>('.adm-input.m-input-text')!;
    // getPropertyValue gives an empty string for a property that is not set, which is what the
    // first row expects.
    const shown = Object.fromEntries(Object.keys(expected).map((name) => [name, kit.style.getPropertyValue(name)]));
    expect(shown).toEqual(expected);
    expect(kit.style.getPropertyValue('--font-size')).toBe(props.textStyle ? '16px' : 'var(--app-font-body)');
  });

  test.each([
    ['a size token', 'var(--app-font-title)', 'var(--app-font-title)'],
    ['a number as pixels', 16, '16px'],
    ['the body size when none is named', undefined, 'var(--app-font-body)'],
  ])('the text takes %s, in the field and around it', (_, fontSize, size) => {
    // React adds no px to a custom property, so Input has to turn 16 into 16px itself. The
    // undefined row passes no textStyle at all and falls back to font.body.
    const { container } = render(<Input textStyle={fontSize === undefined ? undefined : { fontSize }} />);
    expect((container.querySelector('.adm-input') as HTMLElement).style.getPropertyValue('--font-size')).toBe(size);
    expect((container.querySelector('.m-input') as HTMLElement).style.fontSize).toBe(size);
  });

  test('the action key submits the text', async () => {
    const onSubmitted = vi.fn();
    render(<Input onSubmitted={onSubmitted} />);
    await userEvent.type(field(), '英语{Enter}');
    expect(onSubmitted).toHaveBeenCalledWith('英语');
  });
});

test('NoneInput starts empty and keeps its limit', async () => {
  // Text held before mounting must not show in the field; the five characters typed later end up
  // as four in this same controller.
  const controller = new TextController('上次的草稿');
  function Bar() {
    const node = useFocusNode();
    return <NoneInput controller={controller} focusNode={node} maxLength={4} hint="请输入内容" />;
  }
  render(<Bar />);
  expect(field().value).toBe('');
  await userEvent.type(field(), '一二三四五');
  expect(controller.text).toBe('一二三四');
});

describe('FocusWidget', () => {
  function Form({ onButton }: { onButton: () => void }) {
    const node = useFocusNode();
    const [, setTick] = useState(0);
    return (
      <>
        <FocusWidget focusNode={node}>
          <div data-testid="child">
            <Input focusNode={node} onChanged={() => setTick((t) => t + 1)} />
          </div>
        </FocusWidget>
        <button type="button" onClick={onButton}>
          发送
        </button>
      </>
    );
  }

  async function focused(onButton = vi.fn()) {
    render(<Form onButton={onButton} />);
    // The test DOM does no layout, so the box is fixed at 300 × 40 from the origin: a tap at (50,
    // 20) is inside it, one at (100, 300) is below it.
    vi.spyOn(screen.getByTestId('child'), 'getBoundingClientRect').mockReturnValue({
      left: 0,
      top: 0,
      right: 300,
      bottom: 40,
      width: 300,
      height: 40,
      x: 0,
      y: 0,
    } as DOMRect);
    field().focus();
    await Promise.resolve();
    expect(field()).toHaveFocus();
  }

  test('a tap outside takes the focus away and still reaches the tapped button', async () => {
    const onButton = vi.fn();
    await focused(onButton);
    const button = screen.getByRole('button', { name: '发送' });
    // fireEvent sends just the named event and moves no focus by itself, so a lost focus is the
    // widget's work.
    fireEvent.pointerDown(button, { clientX: 100, clientY: 300 });
    fireEvent.pointerUp(button, { clientX: 100, clientY: 300 });
    fireEvent.click(button);
    expect(field()).not.toHaveFocus();
    expect(onButton).toHaveBeenCalledTimes(1);
  });

  test('a tap inside the field keeps the focus', async () => {
    await focused();
    fireEvent.pointerDown(field(), { clientX: 50, clientY: 20 });
    fireEvent.pointerUp(field(), { clientX: 50, clientY: 20 });
    expect(field()).toHaveFocus();
  });

  // The distance counts per move, not over the whole drag: 300 to 303 is 3 at once and closes,
  // while 300 to 306 in steps of 2 covers 6 and keeps the focus.
  test.each([
    ['down by more than 2 in one move closes the keyboard', [300, 303], false],
    ['down slowly keeps it', [300, 302, 304, 306], true],
    ['up keeps it', [300, 290, 280], true],
  ])('a drag %s', async (_, ys, keeps) => {
    await focused();
    const [first, ...rest] = ys;
    fireEvent.touchStart(document.body, { touches: [{ clientX: 100, clientY: first }] });
    for (const y of rest) fireEvent.touchMove(document.body, { touches: [{ clientX: 100, clientY: y }] });
    if (keeps) expect(field()).toHaveFocus();
    else expect(field()).not.toHaveFocus();
  });
});
