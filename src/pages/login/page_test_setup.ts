import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { appStorage } from '../../common/utils/local_storage';
import { Loading } from '../../common/utils/loading';
import { standInControl } from '../../plugins/stand_in';
import { appNavigator } from '../../router';
import { logRequests, type RequestLog } from '../../../stand_in/request_log';
import { stubIntersectionObserver } from '../../../tests/in_view_stub';

// What the sign-in page tests share: a fresh request log and plug-in stand-ins per
// test, consent stored unless a test asks for the sheet, and nothing left open.

export function signInPageTests({ consented = true } = {}): { log: () => RequestLog } {
  stubIntersectionObserver();
  let log: RequestLog;
  beforeEach(async () => {
    standInControl.reset();
    log = logRequests();
    if (consented) await appStorage.set('agree', '1');
  });
  afterEach(() => {
    log.stop();
    Loading.close();
    cleanup();
    vi.useRealTimers();
  });
  return { log: () => log };
}

/** The navigator's entries, top last: route names, "overlay" for dialogs and sheets. */
export const entryNames = () => appNavigator.entries.map((e) => e.name ?? e.kind);
