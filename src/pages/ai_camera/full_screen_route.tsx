import type { ReactElement } from 'react';
import { MvrRoute } from '../../router';
import './full_screen_route.css';

/**
 * Shows the page over the current one without hiding it, fading in over 300 ms;
 * MvrRoute.back() pops it. The one page of the app that has no route name.
 */
export function fullScreenRoute<T = unknown>(page: ReactElement): Promise<T | undefined> {
  return MvrRoute.pushPage<T>(<div className="full-screen-route">{page}</div>);
}
