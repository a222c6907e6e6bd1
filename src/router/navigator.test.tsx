/*
 * Drives the one shared navigator through a mounted NavigatorView and checks the outcome twice: in
 * the list of entries, read through names(), and in the layers drawn in the document. Changes to
 * the stack are made inside act, so React has drawn them before a test looks. A push or popup
 * returns a promise that settles when its entry closes, so tests keep it and await it after the
 * closing step. Placeholder pages are attached once for the whole run; the start screen tests swap
 * in a late first page and put the placeholders back.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lazy, useEffect, useState, type ComponentType } from 'react';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { NAVIGATION_TEST_ROUTES, withPlaceholders } from '../../tests/placeholder_routes';
import { networkHooks } from '../common/network/network';
import { resetAppExit } from '../common/utils/app_exit';
import { appStorage } from '../common/utils/local_storage';
import { rss } from '../common/utils/rss';
import { addBackGuard, MvrRoute, appNavigator, NavigatorView, showDialog, showPopup, useIsPageActive, usePageActive, usePageResume, useRouteEntry } from '.';
import { routeList } from './routes';
import { keepStartScreen } from './start_screen';

// These tests drive the navigator, not the pages: the routes they push show placeholders.
beforeAll(() => appNavigator.attach(withPlaceholders(NAVIGATION_TEST_ROUTES)));

// Without the unmount, layers of an earlier test would stay in the document and be found by
// topLayer, which searches all of it.
afterEach(() => {
  cleanup();
  resetAppExit();
});

/**
 * The transition time is 0 unless a test is about the slide itself, so the others need not wait
 * for layers to leave.
 */
function mount(initialRoute = 'index', transitionMs = 0) {
  return render(<NavigatorView initialRoute={initialRoute} transitionMs={transitionMs} />);
}

/** The layer of the top entry (the only interactive one). */
function topLayer(): HTMLElement {
  // Expects exactly one layer without aria-hidden, so a second interactive layer fails any test
  // that calls this helper.
  const layers = document.querySelectorAll<HTMLElement>('.mvr-nav-layer:not([aria-hidden])');
  expect(layers).toHaveLength(1);
  return layers[0];
}

async function topArgs(): Promise<unknown> {
  // The placeholder prints its arguments as JSON, so this compares what survives that text: a
  // field set to undefined would be missing from the result.
  return JSON.parse((await within(topLayer()).findByTestId('placeholder-args')).textContent ?? '');
}

/**
 * Overlays are entries too and have null for a name: a dialog over ai_camera gives ['index',
 * 'ai_camera', null].
 */
const names = () => appNavigator.entries.map((e) => e.name);

function browserBack(): Promise<void> {
  return act(async () => {
    // history.back() returns before popstate fires, so the listener is set first and then awaited.
    // If no popstate came, this would never resolve.
    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    window.history.back();
    await popped;
  });
}

describe('route table', () => {
  test('holds the 41 routes in table order, each with its page, and the kit demo after them in stand-in builds', () => {
    const app = routeList.filter((r) => r.name !== 'kit');
    expect(app).toHaveLength(41);
    expect(app.slice(0, 4).map((r) => r.name)).toEqual(['permission', 'index', '404', 'login']);
    expect(app.at(-1)).toMatchObject({ name: 'group_rank', page: 'CircleListPage' });
    // A set drops repeats, so a size of 41 shows that no two routes share a name.
    expect(new Set(app.map((r) => r.name)).size).toBe(41);
    expect(routeList.at(-1)).toMatchObject({ name: 'kit', page: 'KitPage' });
  });

  test('an unknown name shows the not-found page while the entry keeps the requested name', async () => {
    mount();
    // void keeps the push's promise from act, which would treat it as asynchronous work to wait
    // for; it settles only when the page closes.
    act(() => void appNavigator.push('no_such_page', { a: 1 }));
    expect(await within(topLayer()).findByText('Er~,页面走丢啦')).toBeVisible();
    expect(appNavigator.top).toMatchObject({ name: 'no_such_page', args: { a: 1 } });
    expect(topLayer()).toHaveAttribute('data-route', 'no_such_page');
  });

  test('"ai_camera" pushed without arguments builds its page with an empty map', async () => {
    mount();
    act(() => void MvrRoute.push('ai_camera'));
    expect(await topArgs()).toEqual({});
    expect(appNavigator.top?.args).toEqual({});
    expect(within(topLayer()).getByTestId('placeholder-route')).toHaveTextContent('ai_camera');
  });

  test('a placeholder page shows the argument map it was opened with', async () => {
    mount();
    act(() => void appNavigator.push('habit_notice', { noteId: 7, habitId: '10001' }));
    expect(await topArgs()).toEqual({ noteId: 7, habitId: '10001' });
  });

  test('a network "error" answer relaunches the sign-in page', async () => {
    mount();
    act(() => void MvrRoute.push('ai_camera', { habitId: 1 }));
    // Calls the hook directly in place of a network answer. Both index and ai_camera must go,
    // leaving login alone.
    act(() => networkHooks.relaunchLogin());
    expect(names()).toEqual(['login']);
    expect(await within(topLayer()).findByTestId('login-page', undefined, { timeout: 12000 })).toBeVisible();
  });
});

describe('stack operations', () => {
  test('push resolves with the map the page hands to back', async () => {
    mount();
    let pushed!: Promise<unknown>;
    // The assignment keeps the promise for later while void still hides it from act.
    act(() => void (pushed = appNavigator.push('custom_input', { title: '昵称' })));
    await within(topLayer()).findByTestId('placeholder-args');
    act(() => MvrRoute.back({ value: '小明' }));
    await expect(pushed).resolves.toEqual({ value: '小明' });
    expect(names()).toEqual(['index']);
  });

  // Each row holds a label, the closing step and the names left afterwards. redirect replaces only
  // the top page, reLaunch the whole stack, and popUntil drops what lies above the named page.
  test.each([
    ['redirect', () => void appNavigator.redirect('note', { noteId: 1 }), ['index', 'note']],
    ['reLaunch', () => void MvrRoute.reLaunch('login'), ['login']],
    ['popUntil', () => MvrRoute.popUntil('index'), ['index']],
  ])('a page closed by %s completes its push with nothing', async (_label, close, after) => {
    mount();
    let pushed!: Promise<unknown>;
    act(() => void (pushed = MvrRoute.push('custom_input')));
    act(close);
    await expect(pushed).resolves.toBeUndefined();
    expect(names()).toEqual(after);
  });

  test('reLaunch from three pages deep leaves one page, and back then leaves the app', async () => {
    mount();
    // The three pushes share one act, so each must build on the stack left by the one before and
    // not on what was last drawn.
    act(() => {
      void MvrRoute.push('ai_camera', { habitId: 1 });
      void appNavigator.push('note', { noteId: 2 });
      void appNavigator.push('create_comment', { noteId: 2 });
    });
    expect(names()).toEqual(['index', 'ai_camera', 'note', 'create_comment']);
    act(() => void MvrRoute.reLaunch('login'));
    expect(names()).toEqual(['login']);
    // The new bottom page must not inherit the arguments of the pages it replaced.
    expect(appNavigator.top?.args).toEqual({});
    expect(document.querySelectorAll('.mvr-nav-layer')).toHaveLength(1);

    // Only one page is left, so there is nothing to pop and the system back leaves the app.
    await browserBack();
    expect(await screen.findByText(/已退出/)).toBeInTheDocument();
    // A document without a root element counts as hidden here.
    expect(document.getElementById('root')?.hidden ?? true).toBe(true);
  });

  test('popUntil pops to the newest page of the name, or stops at the bottom page', () => {
    mount();
    act(() => {
      // Gives index, ai_camera, note, ai_camera, task_detail, note, with ai_camera at positions 1
      // and 3.
      for (const name of ['ai_camera', 'note', 'ai_camera', 'task_detail', 'note']) void appNavigator.push(name);
    });
    // Stops at position 3, so only task_detail and the upper note are dropped.
    act(() => MvrRoute.popUntil('ai_camera'));
    expect(names()).toEqual(['index', 'ai_camera', 'note', 'ai_camera']);
    // No entry matches, so all go but the bottom one, which is never popped here.
    act(() => appNavigator.popUntil('not_in_stack'));
    expect(names()).toEqual(['index']);
  });

  test('pushPage shows one unnamed page and resolves with its back value', async () => {
    mount();
    let pushed!: Promise<unknown>;
    // The value handed to back need not be a map; a plain string reaches the push unchanged.
    act(() => void (pushed = MvrRoute.pushPage(<button onClick={() => MvrRoute.back('word')}>结果</button>)));
    expect(appNavigator.top).toMatchObject({ name: null, kind: 'page' });
    await userEvent.click(within(topLayer()).getByRole('button', { name: '结果' }));
    await expect(pushed).resolves.toBe('word');
  });

  test('lower pages stay mounted with their state and listeners; only the top page is visible', async () => {
    const heard: string[] = [];
    // The count lives in the component's state, so it reveals a remount: a page built anew would
    // read 0 again instead of 1.
    function Counter() {
      const [n, setN] = useState(0);
      useEffect(() => {
        const sub = rss.on('update_note', () => heard.push('lower'));
        return () => sub.off();
      }, []);
      return <button onClick={() => setN(n + 1)}>count {n}</button>;
    }
    mount();
    act(() => void MvrRoute.pushPage(<Counter />));
    await userEvent.click(screen.getByRole('button', { name: 'count 0' }));
    act(() => void appNavigator.push('create_note'));
    // Found by its text because topLayer would now give create_note. The element is kept, to check
    // after the back that this very layer is uncovered.
    const lower = screen.getByText('count 1').closest('.mvr-nav-layer') as HTMLElement;
    // A covered layer is not drawn (navigator.css).
    expect(lower).toHaveAttribute('data-covered');
    expect(lower).toHaveAttribute('inert');
    // The effect's cleanup would have taken the listener off if covering had unmounted the page,
    // so hearing the event proves it is still mounted.
    rss.emit('update_note');
    expect(heard).toEqual(['lower']);

    act(() => MvrRoute.back());
    expect(lower).not.toHaveAttribute('data-covered');
    expect(screen.getByRole('button', { name: 'count 1' })).toBeVisible();
  });

  test('usePageResume fires when the page becomes the top page again', async () => {
    const seen: string[] = [];
    function Watcher() {
      const entry = useRouteEntry();
      const active = usePageActive();
      usePageResume(() => seen.push('resumed'));
      return <div>{`${entry.kind} ${active ? 'active' : 'covered'}`}</div>;
    }
    mount();
    act(() => void MvrRoute.pushPage(<Watcher />));
    expect(screen.getByText('page active')).toBeInTheDocument();
    act(() => void appNavigator.push('note'));
    expect(screen.getByText('page covered')).toBeInTheDocument();
    // Neither the first showing nor being covered counts as a resume.
    expect(seen).toEqual([]);
    act(() => MvrRoute.back());
    expect(screen.getByText('page active')).toBeInTheDocument();
    expect(seen).toEqual(['resumed']);
  });

  test('a page that only waits for its resume, or reads whether it is on top when it acts, is not drawn again when covered and uncovered', () => {
    const seen: string[] = [];
    let draws = 0;
    let isActive: (() => boolean) | undefined;
    function Quiet() {
      draws++;
      // This hook yields a function to ask later, whereas usePageActive yields a value that
      // redraws the page when it changes. Handing the function out lets the test ask while the
      // page is covered.
      isActive = useIsPageActive();
      usePageResume(() => seen.push('resumed'));
      return <div>quiet</div>;
    }
    mount();
    act(() => void MvrRoute.pushPage(<Quiet />));
    // Taken once the page is up, since the number of draws on opening does not matter; any later
    // draw would raise the count.
    const before = draws;
    expect(isActive?.()).toBe(true);
    act(() => void appNavigator.push('note'));
    expect(isActive?.()).toBe(false);
    act(() => MvrRoute.back());
    expect(seen).toEqual(['resumed']);
    expect(isActive?.()).toBe(true);
    expect(draws).toBe(before);
  });
});

describe('overlays and back', () => {
  test('back with a dialog over a page closes only the dialog', async () => {
    mount();
    act(() => void MvrRoute.push('ai_camera', { habitId: 3 }));
    let shown!: Promise<unknown>;
    act(() => void (shown = showDialog({ content: '确定退出圈子吗' })));
    expect(await screen.findByText('确定退出圈子吗')).toBeInTheDocument();
    expect(names()).toEqual(['index', 'ai_camera', null]);

    await browserBack();
    // A dialog closed by the system back resolves with undefined, so its caller sees that nothing
    // was chosen.
    await expect(shown).resolves.toBeUndefined();
    expect(names()).toEqual(['index', 'ai_camera']);
    expect(screen.queryByText('确定退出圈子吗')).toBeNull();
    expect(within(topLayer()).getByTestId('placeholder-route')).toHaveTextContent('ai_camera');
  });

  test('MvrRoute.back(value) closes a sheet with that value; its own close works too', async () => {
    mount();
    let sheet!: Promise<unknown>;
    act(() => void (sheet = showPopup((close) => <button onClick={() => close('picked')}>选这个</button>)));
    // back closes the top entry whatever its kind, so the sheet's promise gets this map and the
    // button's 'picked' plays no part.
    act(() => MvrRoute.back({ ok: true }));
    await expect(sheet).resolves.toEqual({ ok: true });

    act(() => void (sheet = showPopup((close) => <button onClick={() => close('picked')}>选这个</button>)));
    act(() => screen.getByRole('button', { name: '选这个' }).click());
    await expect(sheet).resolves.toBe('picked');
    expect(names()).toEqual(['index']);
  });

  test('a page pushed from a sheet covers it, and back returns to the sheet unchanged', async () => {
    // Consent given already: the sign-in page opens no sheet of its own.
    void appStorage.set('agree', '1');
    mount('login');
    // backClosable: false stops only the system back; MvrRoute.back still closes the sheet at the
    // end of the test.
    act(() => void showPopup(<div>个人信息保护指引</div>, { backClosable: false }));
    await browserBack();
    expect(names()).toEqual(['login', null]);

    act(() => void MvrRoute.push('webview', { url: 'https://m.example/terms' }));
    // The page above the sheet is on top now, so this back is not refused: it closes webview and
    // leaves the sheet as it was.
    await browserBack();
    expect(names()).toEqual(['login', null]);
    expect(screen.getByText('个人信息保护指引')).toBeVisible();
    act(() => MvrRoute.back());
    expect(names()).toEqual(['login']);
  });

  test('an overlay drawn elsewhere is dismissed by back, and its own close drops it quietly', async () => {
    mount();
    const dismiss = vi.fn();
    let handle = appNavigator.openOverlay(dismiss);
    await browserBack();
    // The navigator does not draw this overlay itself, so it calls dismiss to have the owner take
    // it away.
    expect(dismiss).toHaveBeenCalledWith(undefined);
    expect(handle.open).toBe(false);

    // Forgets the call made by the back above, so that the next check counts from here.
    dismiss.mockClear();
    act(() => void (handle = appNavigator.openOverlay(dismiss)));
    // This close comes from the owner, who needs no notice, so only the entry is dropped.
    act(() => handle.close());
    expect(dismiss).not.toHaveBeenCalled();
    expect(names()).toEqual(['index']);

    act(() => void appNavigator.openOverlay(dismiss));
    act(() => void MvrRoute.reLaunch('login'));
    // A relaunch drops overlays along with the pages, and the owner must hear of it exactly once.
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  test('a back guard refuses the system back until it is removed; MvrRoute.back is not guarded', async () => {
    mount();
    act(() => void MvrRoute.push('ai_camera'));
    // Returning true refuses the back, so nothing is popped.
    const remove = addBackGuard(() => true);
    await browserBack();
    // A second way into the system back, which must ask the guard as the browser's own does.
    act(() => appNavigator.systemBack());
    expect(names()).toEqual(['index', 'ai_camera']);
    remove();
    // The refused back must not have used up the history: without another popstate, this step
    // would hang.
    await browserBack();
    expect(names()).toEqual(['index']);

    act(() => void MvrRoute.push('ai_camera'));
    const removeAgain = addBackGuard(() => true);
    act(() => MvrRoute.back());
    expect(names()).toEqual(['index']);
    removeAgain();
  });
});

describe('transitions', () => {
  /** A page whose code arrives when the test says; `mounts` counts its first effects. */
  function latePage() {
    const mounts = vi.fn();
    let arrive!: () => void;
    function Late() {
      useEffect(() => mounts(), []);
      return <div>late page</div>;
    }
    // lazy runs its loader when the page is first drawn, and only then does arrive get its value.
    // land must therefore be called after the push.
    const Page = lazy(() => new Promise<{ default: ComponentType }>((resolve) => (arrive = () => resolve({ default: Late }))));
    const land = () =>
      act(async () => {
        arrive();
        // Resolving alone draws nothing yet; the pause gives React time to take up the module, so
        // that a page which stays unmounted was really refused and not just late.
        await new Promise((r) => setTimeout(r, 20));
      });
    return { element: <Page />, mounts, land };
  }

  test('a lazily loaded page mounts when its code arrives while it is open', async () => {
    mount('index', 300);
    const late = latePage();
    act(() => void MvrRoute.pushPage(late.element));
    await late.land();
    expect(late.mounts).toHaveBeenCalledTimes(1);
    expect(screen.getByText('late page')).toBeInTheDocument();
  });

  test.each([
    ['reLaunch', () => void MvrRoute.reLaunch('index')],
    ['redirect', () => void appNavigator.redirect('note')],
    ['back', () => MvrRoute.back()],
  ])('a page whose code arrives after %s took it off the stack is not mounted while it slides away', async (_label, leave) => {
    // With 300 ms of transition the leaving layer is still in the document when the code lands,
    // which is the case under test.
    mount('index', 300);
    const late = latePage();
    act(() => void MvrRoute.pushPage(late.element));
    act(leave);
    await late.land();
    // Mounting would run the effects of a page that has already been closed.
    expect(late.mounts).not.toHaveBeenCalled();
    expect(screen.queryByText('late page')).toBeNull();
  });

  test('a closing sheet keeps catching touches under a shield until it has faded; the page beneath is live at once', () => {
    // Fake timers let the test stop right at the end of the fade. The finally restores the real
    // ones even when an expectation fails, since later tests wait on real time.
    vi.useFakeTimers();
    try {
      mount('index', 300);
      act(() => void showPopup(<button>盖住</button>));
      // Lets the opening finish first, so the sheet is closed from rest and not halfway in.
      act(() => vi.advanceTimersByTime(300));
      const sheet = document.querySelector<HTMLElement>('.mvr-nav-overlay')!;
      act(() => MvrRoute.back());
      expect(sheet).toHaveAttribute('data-phase', 'leaving');
      // An inert sheet would let a second tap fall through to the page beneath. It stays
      // touchable, and the shield, as its last child, takes the tap in place of its buttons.
      expect(sheet).not.toHaveAttribute('inert');
      expect(sheet.lastElementChild).toHaveClass('mvr-nav-shield');
      expect(document.querySelector('.mvr-nav-page')).not.toHaveAttribute('inert');
      act(() => vi.advanceTimersByTime(300));
      expect(sheet).not.toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });

  test('a pushed page slides in over the visible page below, which is hidden afterwards; a popped one slides out', async () => {
    vi.useFakeTimers();
    try {
      mount('index', 300);
      act(() => void MvrRoute.push('ai_camera'));
      // Layers stand in stack order, so the first is index and the second ai_camera. The elements
      // are kept through every phase.
      const [lower, upper] = document.querySelectorAll<HTMLElement>('.mvr-nav-layer');
      expect(upper).toHaveAttribute('data-phase', 'entering');
      // The lower page stays in view until the slide is over, as the upper one does not hide it
      // fully before then.
      expect(lower).not.toHaveAttribute('data-covered');
      act(() => vi.advanceTimersByTime(300));
      expect(upper).toHaveAttribute('data-phase', 'shown');
      expect(lower).toHaveAttribute('data-covered');

      act(() => MvrRoute.back());
      expect(upper).toHaveAttribute('data-phase', 'leaving');
      // Uncovered as soon as the slide out begins, so the page is there to be seen behind the
      // moving one.
      expect(lower).not.toHaveAttribute('data-covered');
      act(() => vi.advanceTimersByTime(300));
      expect(upper).not.toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the start screen', () => {
  /** The start screen as index.html draws it inside the app's root. */
  function startScreen(): HTMLElement {
    const root = document.createElement('div');
    root.innerHTML = '<div data-testid="start_screen">米沃拉</div>';
    document.body.appendChild(root);
    keepStartScreen(root);
    // The screen is looked up after its root has gone, so finding it shows that keepStartScreen
    // made it independent of that root.
    root.remove();
    return screen.getByTestId('start_screen');
  }

  /** Draws the navigator with a first page whose code arrives, or fails, when the test says. */
  function withLateIndex() {
    let settle!: { arrive: () => void; fail: () => void };
    const Page = lazy(
      () =>
        new Promise<{ default: ComponentType }>((resolve, reject) => {
          // Filled in when the loader first runs, so land works only after mount has drawn the
          // first page. fail rejects as a broken download of the page's code would.
          settle = { arrive: () => resolve({ default: () => <div>first page</div> }), fail: () => reject(new Error('offline')) };
        }),
    );
    const parts = withPlaceholders(NAVIGATION_TEST_ROUTES);
    // Only index gets the late page; other names keep their placeholders. Attaching comes before
    // mount, so the first drawing already meets the pending code.
    appNavigator.attach({ ...parts, pageFor: (name) => (name === 'index' ? Page : parts.pageFor(name)) });
    mount();
    const land = (how: 'arrive' | 'fail') =>
      act(async () => {
        settle[how]();
        await new Promise((r) => setTimeout(r, 20));
      });
    return { land };
  }

  // The navigator is shared, so the late index would otherwise stay attached for the tests that
  // follow.
  afterEach(() => appNavigator.attach(withPlaceholders(NAVIGATION_TEST_ROUTES)));

  test.each([
    ['has drawn', 'arrive', 'first page'],
    ['has failed to load', 'fail', '重试'],
  ] as const)('stays over the app until the first page %s', async (_label, how, shown) => {
    const start = startScreen();
    const first = withLateIndex();
    // Time passes with the code still pending, so a start screen that left on mere mounting would
    // be noticed.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(start).toBeInTheDocument();
    await first.land(how);
    expect(screen.getByText(shown)).toBeInTheDocument();
    // It goes after a failure as well, or it would cover the view that offers the retry.
    expect(start).not.toBeInTheDocument();
  });
});
