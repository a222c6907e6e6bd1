import {
  createContext,
  memo,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { networkHooks } from '../common/network/network';
import { addBackGuard, backRefused } from '../common/utils/back_guard';
import { appEnded, exitApp } from '../common/utils/app_exit';
import { Boundary } from './page_boundary';
import { dismissStartScreen } from './start_screen';
import type { ArgsOf, ArgsParam, RouteName } from './route_args';
import './navigator.css';
import { useLayoutOnOpen } from '../common/utils/use_on_open';

// The app's one stack navigator. Every entry stays mounted (so the listeners of
// lower pages keep working); only the top page is visible and only the top entry
// is interactive. Dialogs and sheets are entries too, so back closes them first.
//
// Overlays:
// - showOverlay(render) draws the overlay inside the navigator, above the page it
//   was opened over and below any page pushed later; prefer it (and showPopup /
//   showDialog in overlay.tsx, which wrap the kit's Popup and Dialog).
// - openOverlay(dismiss) only records an entry for an overlay drawn elsewhere
//   (the kit's imperative Dialog.show, ActionSheet.show ...): back and the other
//   stack changes call dismiss(result); when the overlay closes by itself, its
//   owner calls handle.close().

/** The arguments an entry holds, whatever its route. */
export type RouteArgs = Record<string, unknown>;

/** A page's props: its route's arguments (route_args.ts). */
export interface PageProps<N extends RouteName = RouteName> {
  args: ArgsOf<N>;
}

/** A page of the route table, drawn with its entry's arguments. */
export type RoutePageComponent = ComponentType<{ args: RouteArgs }>;

export interface RouteEntry {
  readonly key: number;
  readonly kind: 'page' | 'overlay';
  /** The requested route name (also when the table lacks it); null for an unnamed page or an overlay. */
  readonly name: string | null;
  readonly args: RouteArgs;
}

export interface FailedViewProps {
  onBack?: () => void;
  onRetry?: () => void;
}

/** What the navigator draws, handed to it by the app's root (and by tests). */
export interface NavigatorParts {
  /** The page of a route name; a name the table lacks gets its not-found page. */
  pageFor(name: string | null): RoutePageComponent;
  /** Drawn in place of a page that failed, with "返回" and "重试". */
  failedView: ComponentType<FailedViewProps>;
}

export interface OverlayControl<T = unknown> {
  /** False while the overlay opens and once it is closing, so the kit can animate. */
  readonly visible: boolean;
  close(result?: T): void;
}

export interface OverlayOptions {
  /** False: the system back does nothing while this overlay is the top entry. */
  backClosable?: boolean;
}

export interface OverlayHandle {
  /** The overlay closed by itself: drop its entry without calling dismiss. */
  close(): void;
  readonly open: boolean;
}

interface StackEntry extends RouteEntry {
  readonly element?: ReactElement;
  readonly render?: (control: OverlayControl) => ReactNode;
  /** Ends the push or the overlay: back's value, or undefined when it is closed otherwise. */
  readonly settle: (result: unknown) => void;
}

interface Ghost {
  readonly entry: StackEntry;
  /** over: slides out above the stack; under: stays below a page that slides in. */
  readonly place: 'over' | 'under';
}

export interface LayerView {
  readonly entry: StackEntry;
  readonly phase: 'entering' | 'shown' | 'leaving' | 'under';
  readonly hidden: boolean;
  readonly interactive: boolean;
  /** A page: it is the top page (overlays above it do not count). An overlay: it is the top entry. */
  readonly active: boolean;
}

const noop = (): void => {};

export class StackNavigator {
  /** Length of the slide in milliseconds; 0 turns transitions off. */
  transitionMs = 300;

  private stack: StackEntry[] = [];
  private ghosts: Ghost[] = [];
  private entering = new Set<number>();
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private listeners = new Set<() => void>();
  private layers: readonly LayerView[] = [];
  private nextKey = 1;
  private drawnParts?: NavigatorParts;

  /** Hands the navigator its route table and failed view; the app's root does this once. */
  attach(parts: NavigatorParts): void {
    this.drawnParts = parts;
  }

  get parts(): NavigatorParts {
    if (!this.drawnParts) throw new Error('the navigator has no route table: attach one before drawing it');
    return this.drawnParts;
  }

  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  get top(): RouteEntry | undefined {
    return this.stack.at(-1);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getLayers = (): readonly LayerView[] => this.layers;

  /** Shows the first page unless something was opened before the view existed. */
  start(name: string): void {
    if (this.stack.length > 0) return;
    this.stack = [this.entry({ kind: 'page', name, args: {}, settle: noop })];
    this.changed();
  }

  /** Forgets the whole stack; pending pushes complete with nothing. */
  reset(): void {
    const old = [...this.stack].reverse();
    this.stack = [];
    this.ghosts = [];
    this.entering.clear();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.changed();
    this.settleAll(old, undefined);
  }

  push<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.add(this.entry({ kind: 'page', name, args: args ?? {}, settle: resolve as (r: unknown) => void }));
    });
  }

  pushPage<T = unknown>(element: ReactElement): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.add(this.entry({ kind: 'page', name: null, args: {}, element, settle: resolve as (r: unknown) => void }));
    });
  }

  /** Replaces the top entry; the replaced push completes with nothing. */
  redirect<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    return new Promise((resolve) => {
      const old = this.stack.at(-1);
      const entry = this.entry({ kind: 'page', name, args: args ?? {}, settle: resolve as (r: unknown) => void });
      this.stack = [...this.stack.slice(0, old ? -1 : undefined), entry];
      this.animate(entry, old);
      this.changed();
      if (old) old.settle(undefined);
    });
  }

  /** Leaves the named page alone on the stack, with an empty argument map. */
  reLaunch(name: string): Promise<void> {
    const old = [...this.stack].reverse();
    const entry = this.entry({ kind: 'page', name, args: {}, settle: noop });
    this.stack = [entry];
    this.animate(entry, old[0]);
    this.changed();
    this.settleAll(old, undefined);
    return Promise.resolve();
  }

  /** Pops the top entry with a result; on the last page it leaves the app. */
  back(result?: unknown): void {
    const top = this.stack.at(-1);
    if (!top) return;
    if (this.stack.length === 1) {
      void exitApp();
      return;
    }
    this.remove(top, result, true);
  }

  /** The browser's back and the phone's back button: guards may refuse it. */
  systemBack(): void {
    if (appEnded() || backRefused()) return;
    this.back();
  }

  /**
   * Pops pages above the newest page of that name. When no page has the name it
   * stops at the bottom page rather than emptying the stack.
   */
  popUntil(name: string): void {
    let at = this.stack.findLastIndex((e) => e.kind === 'page' && e.name === name);
    if (at < 0) at = this.stack.findIndex((e) => e.kind === 'page');
    if (at < 0 || at === this.stack.length - 1) return;
    const removed = this.stack.slice(at + 1).reverse();
    this.stack = this.stack.slice(0, at + 1);
    this.animate(undefined, undefined, removed[0]);
    this.changed();
    this.settleAll(removed, undefined);
  }

  /** Records an overlay drawn elsewhere (see the note at the top). */
  openOverlay(dismiss: (result?: unknown) => void, options: OverlayOptions = {}): OverlayHandle {
    let removeGuard = noop;
    const entry = this.entry({
      kind: 'overlay',
      name: null,
      args: {},
      settle: (result) => {
        removeGuard();
        dismiss(result);
      },
    });
    if (options.backClosable === false) removeGuard = addBackGuard(() => this.top === entry);
    this.add(entry);
    const isOpen = () => this.stack.includes(entry);
    return {
      close: () => {
        removeGuard();
        if (isOpen()) this.remove(entry, undefined, false);
      },
      get open() {
        return isOpen();
      },
    };
  }

  /** Draws an overlay as an entry; completes with the value given to back or close. */
  showOverlay<T = unknown>(render: (control: OverlayControl<T>) => ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      let removeGuard = noop;
      const entry = this.entry({
        kind: 'overlay',
        name: null,
        args: {},
        render: render as (control: OverlayControl) => ReactNode,
        settle: (result) => {
          removeGuard();
          resolve(result as T | undefined);
        },
      });
      if (options.backClosable === false) removeGuard = addBackGuard(() => this.top === entry);
      this.add(entry);
    });
  }

  /** Closes one entry wherever it stands (an overlay's own close). */
  closeEntry(key: number, result?: unknown): void {
    const entry = this.stack.find((e) => e.key === key);
    if (entry) this.remove(entry, result, true);
  }

  private entry(fields: Omit<StackEntry, 'key'>): StackEntry {
    return { key: this.nextKey++, ...fields };
  }

  private add(entry: StackEntry): void {
    this.stack = [...this.stack, entry];
    if (entry.kind === 'page') this.animate(entry);
    this.changed();
  }

  private remove(entry: StackEntry, result: unknown, settle: boolean): void {
    const wasTop = this.stack.at(-1) === entry;
    this.stack = this.stack.filter((e) => e !== entry);
    this.entering.delete(entry.key);
    this.animate(undefined, undefined, wasTop ? entry : undefined);
    this.changed();
    if (settle) entry.settle(result);
  }

  private settleAll(entries: StackEntry[], result: unknown): void {
    for (const e of entries) {
      this.entering.delete(e.key);
      e.settle(result);
    }
  }

  /** Starts a slide: a page coming in, one kept under it, one going out. */
  private animate(incoming?: StackEntry, under?: StackEntry, over?: StackEntry): void {
    if (this.transitionMs <= 0) return;
    const ghosts: Ghost[] = [];
    if (under && drawn(under)) ghosts.push({ entry: under, place: 'under' });
    if (over && drawn(over)) ghosts.push({ entry: over, place: 'over' });
    if (!incoming && ghosts.length === 0) return;
    if (incoming) this.entering.add(incoming.key);
    this.ghosts = [...this.ghosts, ...ghosts];
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (incoming) this.entering.delete(incoming.key);
      this.ghosts = this.ghosts.filter((g) => !ghosts.includes(g));
      this.changed();
    }, this.transitionMs);
    this.timers.add(timer);
  }

  private changed(): void {
    const stack = this.stack;
    const topPage = stack.findLastIndex((e) => e.kind === 'page');
    const views: LayerView[] = [];
    stack.forEach((entry, i) => {
      if (!drawn(entry)) return;
      const cover = stack.findIndex((e, j) => j > i && e.kind === 'page');
      if (i === topPage) {
        for (const g of this.ghosts) {
          if (g.place === 'under') views.push({ entry: g.entry, phase: 'under', hidden: false, interactive: false, active: false });
        }
      }
      views.push({
        entry,
        phase: this.entering.has(entry.key) ? 'entering' : 'shown',
        hidden: cover >= 0 && !this.entering.has(stack[cover].key),
        interactive: i === stack.length - 1,
        active: entry.kind === 'page' ? i === topPage : i === stack.length - 1,
      });
    });
    for (const g of this.ghosts) {
      if (g.place === 'over') views.push({ entry: g.entry, phase: 'leaving', hidden: false, interactive: false, active: false });
    }
    this.layers = views;
    for (const listener of [...this.listeners]) listener();
  }
}

function drawn(entry: StackEntry): boolean {
  return entry.kind === 'page' || entry.render !== undefined;
}

/** The app's one navigator. */
export const appNavigator = new StackNavigator();

/**
 * Navigation by route name, for every page. The arguments are checked against the
 * route's (route_args.ts); a result type follows the name: `push<'country', CountryEntry>('country')`.
 */
export const MvrRoute = {
  push: <N extends RouteName, T = unknown>(name: N, ...args: ArgsParam<N>): Promise<T | undefined> =>
    appNavigator.push<T>(name, args[0] as RouteArgs | undefined),
  redirect: <N extends RouteName, T = unknown>(name: N, ...args: ArgsParam<N>): Promise<T | undefined> =>
    appNavigator.redirect<T>(name, args[0] as RouteArgs | undefined),
  reLaunch: (name: RouteName): Promise<void> => appNavigator.reLaunch(name),
  back: (result?: unknown): void => appNavigator.back(result),
  popUntil: (name: RouteName): void => appNavigator.popUntil(name),
  pushPage: <T = unknown,>(element: ReactElement): Promise<T | undefined> => appNavigator.pushPage<T>(element),
};

// An "error" answer from the API signs the user out.
networkHooks.relaunchLogin = () => {
  void MvrRoute.reLaunch('login');
};

export { addBackGuard };

// ---- the view ----

// Two contexts: a view that only needs its entry (the cards of a list) must not
// re-render each time its page is covered or uncovered. Whether the page is on top
// is a value to subscribe to, so that only the views that draw it (not a whole page
// that waits for its resume) are drawn again when it changes.

/** Whether a layer's page is the top page, with a subscription to its changes. */
class PageActivity {
  private listeners = new Set<() => void>();

  constructor(private active: boolean) {}

  readonly get = (): boolean => this.active;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    for (const listener of [...this.listeners]) listener();
  }
}

// Outside the navigator (a page rendered alone in a test) a page counts as the top page.
const RouteEntryContext = createContext<RouteEntry>({ key: 0, kind: 'page', name: null, args: {} });
const PageActiveContext = createContext(new PageActivity(true));

/** The entry of the page (or overlay) this view is drawn in. */
export function useRouteEntry(): RouteEntry {
  return useContext(RouteEntryContext);
}

/** True while this page is the top page; the view is drawn again when that changes. */
export function usePageActive(): boolean {
  const activity = useContext(PageActiveContext);
  return useSyncExternalStore(activity.subscribe, activity.get);
}

/** Whether this page is the top page when asked (in a handler or an effect), without drawing again when that changes. */
export function useIsPageActive(): () => boolean {
  return useContext(PageActiveContext).get;
}

/** Calls onResume each time this page becomes the top page again (not when it first opens). */
export function usePageResume(onResume: () => void): void {
  const activity = useContext(PageActiveContext);
  const latest = useRef(onResume);
  latest.current = onResume;
  useEffect(() => {
    let was = activity.get();
    return activity.subscribe(() => {
      const now = activity.get();
      if (now && !was) latest.current();
      was = now;
    });
  }, [activity]);
}

const TRAP_KEY = 'mvrNav';

/** Routes the browser's back and the phone's back button into systemBack. */
function connectSystemBack(nav: StackNavigator): () => void {
  if (Capacitor.isNativePlatform()) {
    let handle: PluginListenerHandle | undefined;
    let gone = false;
    void import('@capacitor/app')
      .then(({ App }) => App.addListener('backButton', () => nav.systemBack()))
      .then((h) => {
        if (gone) void h.remove();
        else handle = h;
      });
    return () => {
      gone = true;
      void handle?.remove();
    };
  }
  // One extra history entry catches the browser's back; it is put back after each use.
  const onTrap = (state: unknown) => (state as Record<string, unknown> | null)?.[TRAP_KEY] === 'top';
  if (!onTrap(history.state)) {
    history.replaceState({ [TRAP_KEY]: 'base' }, '');
    history.pushState({ [TRAP_KEY]: 'top' }, '');
  }
  const onPop = (event: PopStateEvent) => {
    if (appEnded() || onTrap(event.state)) return;
    nav.systemBack();
    if (!appEnded()) history.pushState({ [TRAP_KEY]: 'top' }, '');
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}

function OverlayBody({ entry, closing }: { entry: StackEntry; closing: boolean }) {
  const [opened, setOpened] = useState(false);
  useEffect(() => setOpened(true), []);
  const control = useMemo<OverlayControl>(
    () => ({ visible: opened && !closing, close: (result?: unknown) => appNavigator.closeEntry(entry.key, result) }),
    [opened, closing, entry.key],
  );
  // An overlay that fails to draw closes; the page beneath stays.
  return (
    <Boundary where="overlay" fallback={() => null} onError={() => appNavigator.closeEntry(entry.key)}>
      {entry.render?.(control)}
    </Boundary>
  );
}

/** Leaves a failed page: back when it is on top, else just that page. */
function leave(entry: StackEntry): void {
  if (appNavigator.top === entry) appNavigator.back();
  else appNavigator.closeEntry(entry.key);
}

/** Reports that the content beside it has been committed (it does not commit while its Suspense shows the fallback). */
function Committed({ onCommit }: { onCommit: () => void }) {
  useLayoutEffect(() => {
    dismissStartScreen();
    onCommit();
  }, [onCommit]);
  return null;
}

/** A page that failed to draw; the start screen must not hide it. */
function FailedPage({ view: View, ...props }: FailedViewProps & { view: ComponentType<FailedViewProps> }) {
  useLayoutEffect(dismissStartScreen, []);
  return <View {...props} />;
}

function PageBody({ entry, gone }: { entry: StackEntry; gone: boolean }) {
  const [committed, setCommitted] = useState(false);
  const onCommit = useCallback(() => setCommitted(true), []);
  const { pageFor, failedView: Failed } = appNavigator.parts;
  const element = useMemo(() => {
    if (entry.element) return entry.element;
    const Page = pageFor(entry.name);
    return <Page args={entry.args} />;
  }, [entry, pageFor]);
  // A page that is off the stack and only sliding away is not mounted for the
  // first time there (its code arriving late): its effects would run for a page
  // that is no longer open.
  if (gone && !committed) return null;
  return (
    <Boundary where={`page ${entry.name ?? ''}`} fallback={(retry) => <FailedPage onBack={() => leave(entry)} onRetry={retry} view={Failed} />}>
      <Suspense fallback={null}>
        {element}
        <Committed onCommit={onCommit} />
      </Suspense>
    </Boundary>
  );
}

const Layer = memo(function Layer({ entry, phase, hidden, interactive, active }: LayerView) {
  const ref = useRef<HTMLDivElement>(null);
  const [activity] = useState(() => new PageActivity(active));
  // After the commit, as the views that read it through an effect did.
  useEffect(() => activity.set(active), [activity, active]);
  const page = entry.kind === 'page';
  // A closing overlay stays the target of touches while it fades, under a shield:
  // the click that follows the tap that closed it must not reach the page beneath.
  const fading = !page && phase === 'leaving';
  useLayoutEffect(() => {
    const layer = ref.current;
    if (!layer) return;
    layer.toggleAttribute('inert', !interactive && !fading);
    const focused = document.activeElement;
    if (fading && focused instanceof HTMLElement && layer.contains(focused)) focused.blur();
  }, [interactive, fading]);
  return (
    <div
      ref={ref}
      className={page ? 'mvr-nav-layer mvr-nav-page' : 'mvr-nav-layer mvr-nav-overlay'}
      data-route={entry.name ?? undefined}
      data-phase={phase}
      aria-hidden={interactive ? undefined : true}
      data-covered={hidden || undefined}
    >
      <RouteEntryContext.Provider value={entry}>
        <PageActiveContext.Provider value={activity}>
          {page ? <PageBody entry={entry} gone={phase === 'leaving' || phase === 'under'} /> : <OverlayBody entry={entry} closing={phase === 'leaving'} />}
        </PageActiveContext.Provider>
      </RouteEntryContext.Provider>
      {fading && <div className="mvr-nav-shield" />}
    </div>
  );
});

export interface NavigatorViewProps {
  initialRoute: string;
  /** Slide length in milliseconds; 0 turns transitions off. */
  transitionMs?: number;
}

/** The root of the app's pages. */
export function NavigatorView({ initialRoute, transitionMs = 300 }: NavigatorViewProps) {
  useLayoutEffect(() => {
    appNavigator.transitionMs = transitionMs;
  }, [transitionMs]);
  useLayoutOnOpen(() => {
    appNavigator.start(initialRoute);
    return () => appNavigator.reset();
    // The first route is chosen once.
  });
  useEffect(() => connectSystemBack(appNavigator), []);
  const layers = useSyncExternalStore(appNavigator.subscribe, appNavigator.getLayers);
  return (
    <div className="mvr-nav" style={{ ['--mvr-nav-ms' as string]: `${transitionMs}ms` }}>
      {layers.map((layer) => (
        <Layer key={layer.entry.key} {...layer} />
      ))}
    </div>
  );
}
