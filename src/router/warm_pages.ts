import { onFirstInput } from '../common/utils/on_demand';
import { loadRouteCode } from './routes';

// The pages a list row or a group page opens, loaded ahead in idle time once the
// user has started to use the app, so that a tap waits for the page's data only,
// not for its code. Not before the first touch: the start of the app keeps the
// main thread and the network to itself.

export const WARMED_PAGES = [
  'note',
  'habit',
  'message_detail',
  'task_detail',
  'user_profile',
  'habit_user_card',
  'create_note',
  'habit_rank',
  'note_date_calendar',
  'search',
  'statistics',
  'message_user_list',
  'message_detail_system',
  'create_comment',
] as const;

type Idle = (run: () => void) => void;

// A busy page has few idle moments; the next page is asked for after this long all the same.
const IDLE_WAIT_MS = 300;

const whenIdle: Idle = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
  else setTimeout(run, IDLE_WAIT_MS);
};

/**
 * From the first touch or key on, asks for one page's code in each idle moment (the
 * loads overlap; each moment only starts one); returns a stop.
 */
export function warmPagesOnFirstInput(
  pages: readonly string[] = WARMED_PAGES,
  preload: (name: string) => Promise<unknown> = loadRouteCode,
  idle: Idle = whenIdle,
): () => void {
  let stopped = false;
  const next = (queue: readonly string[]) => {
    if (stopped || queue.length === 0) return;
    idle(() => {
      if (stopped) return;
      // A page that fails to load now fails again, and says so, when it is opened.
      preload(queue[0]).catch(() => undefined);
      next(queue.slice(1));
    });
  };
  const stopWaiting = onFirstInput(() => next(pages));
  return () => {
    stopped = true;
    stopWaiting();
  };
}
