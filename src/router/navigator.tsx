// Placeholder contract; the stack navigator replaces this file.
import type { ReactElement } from 'react';

export type RouteArgs = Record<string, unknown>;

export interface PageProps {
  args: RouteArgs;
}

const notBuilt = (): never => {
  throw new Error('navigator not built yet');
};

export const navigator = {};

export const MvrRoute = {
  push: <T = unknown>(_name: string, _args?: RouteArgs): Promise<T | undefined> => notBuilt(),
  redirect: <T = unknown>(_name: string, _args?: RouteArgs): Promise<T | undefined> => notBuilt(),
  reLaunch: (_name: string): Promise<void> => notBuilt(),
  back: (_result?: unknown): void => notBuilt(),
  popUntil: (_name: string): void => notBuilt(),
  pushPage: <T = unknown>(_element: ReactElement): Promise<T | undefined> => notBuilt(),
};
