import type { ReactNode } from 'react';
import { CloseOutline } from 'antd-mobile-icons';
import { MvrRoute, showPopup } from '../router';
import { color } from '../theme/tokens';
import './bottom_action.css';

/** Closes the sheet; the value is what the sheet's promise completes with. */
export type SheetClose<T> = (value?: T) => void;

export interface BottomActionOptions {
  /** Colour of the sheet's rounded box, seen in its header. */
  headBg?: string;
  /** Default: half the screen height. */
  height?: number;
  title?: string;
}

/**
 * The app's modal bottom sheet: a header with the title and a close icon over a
 * grey body. Completes with the value the content closes it with (its `close`
 * argument, or `MvrRoute.back(value)`), and with nothing when the close icon, a
 * tap outside or back closes it.
 */
export function BottomAction<T = unknown>(
  child: ReactNode | ((close: SheetClose<T>) => ReactNode),
  { headBg = color.white, height, title = '' }: BottomActionOptions = {},
): Promise<T | undefined> {
  return showPopup<T>(
    (close) => (
      <div data-testid="bottom_action" className="m-bottom-action" style={{ height: height ?? window.innerHeight / 2, background: headBg }}>
        <div className="m-bottom-action-head">
          <div className="m-bottom-action-title">{title}</div>
          <span className="m-hit m-bottom-action-close" role="button" aria-label="关闭" onClick={() => MvrRoute.back()}>
            <CloseOutline />
          </span>
        </div>
        <div className="m-bottom-action-body">{typeof child === 'function' ? child(close) : child}</div>
      </div>
    ),
    { bodyClassName: 'm-popup-clear', closeOnMaskClick: true },
  );
}
