import type { RequestHandler } from 'msw';
import { scenarioHandlers } from './scenario';

// Every endpoint module under endpoints/ exports `handlers`; they are collected here
// so that unit tests, the browser demo and the browser tests share one set.
const modules = import.meta.glob<{ handlers: RequestHandler[] }>(['./endpoints/*.ts', '!./endpoints/*.test.ts'], { eager: true });

export const handlers: RequestHandler[] = [
  ...scenarioHandlers,
  ...Object.keys(modules)
    .sort()
    .flatMap((name) => modules[name].handlers),
];
