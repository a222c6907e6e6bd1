import { loadRouteCode } from './routes';

// The pages a list row or a group page opens, loaded ahead in idle time once the
// user has started to use the app, so that a tap waits for the page's data only,
// not for its code. Not before the first touch: the start of the app keeps the
// main thread and the network to itself.

export const WARMED_PAGES = [
  'note',
  'habit',
  'task_detail',
  'user_profile',
  'habit_user_card',
  'message_detail',
  'message_detail_system',
  'message_user_list',
  'habit_rank',
  'note_date_calendar',
  'statistics',
  'search',
  'create_comment',
  'create_note',
] as const;

type Idle = (run: () => void) => void;

const whenIdle: Idle = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
};

const INPUTS = ['pointerdown', 'keydown'] as const;

/** From the first touch or key on, loads the pages one at a time, each in an idle moment; returns a stop. */
export function warmPagesOnFirstInput(pages: readonly string[] = WARMED_PAGES, preload: (name: string) => Promise<unknown> = loadRouteCode, idle: Idle = whenIdle): () => void {
  let stopped = false;
  const next = (queue: readonly string[]) => {
    if (stopped || queue.length === 0) return;
    idle(() => {
      if (stopped) return;
      // A page that fails to load now fails again, and says so, when it is opened.
      void preload(queue[0])
        .catch(() => undefined)
        .then(() => next(queue.slice(1)));
    });
  };
  const start = () => {
    for (const type of INPUTS) window.removeEventListener(type, start, true);
    next(pages);
  };
  for (const type of INPUTS) window.addEventListener(type, start, { capture: true, passive: true });
  return () => {
    stopped = true;
    for (const type of INPUTS) window.removeEventListener(type, start, true);
  };
}
