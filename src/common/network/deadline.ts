// A page's opening loads share one deadline, so that loads that run one after
// another on a hung network end together at it instead of at a time-out each. A
// request given the deadline's signal is cut when it passes, and one started
// after it is not sent; either fails as a time-out.

/** About the one time-out of a request, with room for a second request that follows a quick first one. */
export const OPENING_DEADLINE_MS = 12_000;

/** The signal of a deadline `ms` from now. */
export function deadline(ms: number = OPENING_DEADLINE_MS): AbortSignal {
  const controller = new AbortController();
  // A timer of our own, not AbortSignal.timeout: test clocks drive it too.
  setTimeout(() => controller.abort(new DOMException('the deadline passed', 'TimeoutError')), ms);
  return controller.signal;
}
