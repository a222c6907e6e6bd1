// Guards that may refuse the system back (the browser's back, Android's back
// button). A page's own back button and MvrRoute.back are not guarded: a sheet
// that refuses the system back still closes itself through MvrRoute.back.

/** Returns true to refuse the back. */
export type BackGuard = () => boolean;

const guards: BackGuard[] = [];

/** Adds a guard; the returned function removes exactly this guard. */
export function addBackGuard(guard: BackGuard): () => void {
  const wrapped: BackGuard = () => guard();
  guards.push(wrapped);
  return () => {
    const at = guards.indexOf(wrapped);
    if (at >= 0) guards.splice(at, 1);
  };
}

/** Asks the guards, newest first; the first that refuses ends the question. */
export function backRefused(): boolean {
  for (let i = guards.length - 1; i >= 0; i--) if (guards[i]()) return true;
  return false;
}
