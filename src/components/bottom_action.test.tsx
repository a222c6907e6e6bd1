/*
 * Opens the sheet inside a real `NavigatorView` and checks its look and what its promise completes
 * with. A test calls `open`, waits for `sheet` to find the box, taps something in it and only then
 * awaits the promise.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { resetAppExit } from '../common/utils/app_exit';
import { MvrRoute, NavigatorView } from '../router';
import { sheetUser } from '../../tests/sheet_user';
import { BottomAction } from './bottom_action';

const user = sheetUser();

afterEach(() => {
  cleanup();
  resetAppExit();
});

/**
 * Hands back the sheet's own promise, which settles when the sheet closes. Awaiting it before the
 * tap would hang the test.
 */
function open<T>(...args: Parameters<typeof BottomAction<T>>): Promise<T | undefined> {
  render(<NavigatorView initialRoute="test" transitionMs={0} />);
  // `act` runs its callback at once, so `done` is set before the return; the `!` tells the type
  // checker so.
  let done!: Promise<T | undefined>;
  act(() => {
    done = BottomAction<T>(...args);
  });
  return done;
}

/**
 * Waits for the box to appear, and is called anew in each test because every test renders its own
 * navigator.
 */
const sheet = () => screen.findByTestId('bottom_action');

describe('BottomAction', () => {
  test('completes with the value its content hands back', async () => {
    const done = open<string>((close) => <button onClick={() => close('垃圾广告')}>垃圾广告</button>, { title: '请选择举报原因' });
    await user.click(within(await sheet()).getByRole('button', { name: '垃圾广告' }));
    await expect(done).resolves.toBe('垃圾广告');
  });

  test('content that goes back with a value completes it with that value', async () => {
    // Plain content gets no `close` argument, so the 7 must reach the promise through the
    // navigator.
    const done = open<number>(<button onClick={() => MvrRoute.back(7)}>选择</button>);
    await user.click(within(await sheet()).getByRole('button', { name: '选择' }));
    await expect(done).resolves.toBe(7);
  });

  test('the close icon completes it with nothing and closes the sheet', async () => {
    const done = open<string>(<div>内容</div>, { title: '任务详情' });
    await user.click(within(await sheet()).getByRole('button', { name: '关闭' }));
    await expect(done).resolves.toBeUndefined();
  });

  test('is half the screen high by default; without a title the header holds only the close icon', async () => {
    // `void` because nothing closes this sheet: its promise is left unawaited, and only the look
    // is checked.
    void open(<div>内容</div>);
    const box = await sheet();
    // Half of the window's height: 384px when it is 768.
    expect(box).toHaveStyle({ height: `${window.innerHeight / 2}px` });
    const header = box.firstElementChild!;
    expect(header.textContent).toBe('');
    expect(within(header as HTMLElement).getByRole('button', { name: '关闭' })).toBeInTheDocument();
  });

  test('a given height and head colour are kept', async () => {
    void open(<div>内容</div>, { height: 300, headBg: '#FFEEEE', title: '添加任务内容' });
    const box = await sheet();
    expect(box).toHaveStyle({ height: '300px', background: '#FFEEEE' });
    expect(box).toHaveTextContent('添加任务内容');
  });
});
