// The start screen in index.html stays over the app until the first page has
// drawn (or failed to), so a cold start never shows an empty frame while the
// first page's code arrives.

const SELECTOR = '[data-testid="start_screen"]';

/** Lifts the start screen out of the app's root, so that the first render keeps it. */
export function keepStartScreen(root: HTMLElement): void {
  const screen = root.querySelector(SELECTOR);
  if (screen) document.body.appendChild(screen);
}

/** Takes the start screen away; later calls do nothing. */
export function dismissStartScreen(): void {
  document.body.querySelector(`:scope > ${SELECTOR}`)?.remove();
}
