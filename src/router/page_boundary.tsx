import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';

// Keeps a failure inside the part of the screen it happened in: a page (or the
// app's root) that throws while drawing shows its fallback, the rest goes on.

export interface BoundaryProps {
  /** A name for the debug log. */
  where: string;
  /** Drawn in place of the failed children; retry draws them afresh. */
  fallback: (retry: () => void) => ReactNode;
  onError?: (error: unknown) => void;
  children?: ReactNode;
}

interface BoundaryState {
  error: { value: unknown } | undefined;
  /** Bumped by a retry, so the children mount anew. */
  round: number;
}

const describe = (error: unknown): string => (error instanceof Error ? `${error.name}: ${error.message}` : typeof error);

export class Boundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { error: undefined, round: 0 };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error: { value: error } };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.debug(`[${this.props.where}] failed:`, describe(error), info.componentStack ?? '');
    try {
      this.props.onError?.(error);
    } catch (e) {
      console.debug(`[${this.props.where}] error handler failed:`, describe(e));
    }
  }

  private retry = (): void => {
    const failed = this.state.error?.value;
    if (failed instanceof PageCodeError) failed.reload();
    this.setState((s) => ({ error: undefined, round: s.round + 1 }));
  };

  render(): ReactNode {
    if (this.state.error) return this.props.fallback(this.retry);
    return <Round key={this.state.round}>{this.props.children}</Round>;
  }
}

function Round({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

/** A page's code could not be fetched (an update removed its file, or the network failed). */
export class PageCodeError extends Error {
  constructor(readonly reload: () => void) {
    super('page code failed to load');
    this.name = 'PageCodeError';
  }
}

/**
 * A page's code as a lazy route component. A failed load does not stick: the page
 * throws a PageCodeError, whose reload (the failed view's retry) fetches again.
 */
export function loadPage<P extends object>(load: () => Promise<ComponentType<P>>): () => Promise<{ default: ComponentType<P> }> {
  return async () => {
    try {
      return { default: await load() };
    } catch (error) {
      console.debug('[router] page code failed to load:', describe(error));
      return { default: reloadingPage(load) };
    }
  };
}

function reloadingPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let Loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const reload = () => {
    pending ??= load().then(
      (page) => {
        Loaded = page;
      },
      (error: unknown) => {
        console.debug('[router] page code failed to load again:', describe(error));
        pending = undefined;
        failure = new PageCodeError(reload);
      },
    );
    failure = undefined;
  };
  let failure: PageCodeError | undefined = new PageCodeError(reload);
  return function PageCode(props: P) {
    if (Loaded) return <Loaded {...props} />;
    if (failure) throw failure;
    // Suspends until the fetch settles.
    throw pending;
  };
}
