// When the user last scrolled anything on the page. A view that scrolling brings in
// is mounted ahead of the screen (the lists draw rows some way beyond it), so what it
// would do on its first frame (measure where it stands, play an entrance) can wait or
// be left out there.

/** How long after a scroll event a newly drawn view counts as brought in by scrolling. */
export const SCROLLING_MS = 300;

let lastScrollAt = Number.NEGATIVE_INFINITY;
if (typeof document !== 'undefined') {
  document.addEventListener('scroll', () => (lastScrollAt = performance.now()), { capture: true, passive: true });
}

/** Whether the page is being scrolled: a scroll event came within the last SCROLLING_MS. */
export const scrolling = (): boolean => performance.now() - lastScrollAt < SCROLLING_MS;
