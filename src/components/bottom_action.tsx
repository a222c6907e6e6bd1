import type { ReactNode } from 'react';
import { CloseOutline } from 'antd-mobile-icons';
import { MvrRoute, showPopup } from '../router';
import { color } from '../theme/tokens';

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
      <div
        data-testid="bottom_action"
        style={{
          width: '100vw',
          height: height ?? window.innerHeight / 2,
          background: headBg,
          borderRadius: '10px 10px 0 0',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', padding: '15px 10px', flex: 'none' }}>
          <div style={{ flex: 1, minWidth: 0, color: color.black, fontSize: 18, fontWeight: 500 }}>{title}</div>
          <span className="m-hit" role="button" aria-label="关闭" style={{ display: 'inline-flex', cursor: 'pointer' }} onClick={() => MvrRoute.back()}>
            <CloseOutline style={{ fontSize: 20, color: color.grey9e }} />
          </span>
        </div>
        <div style={{ flex: 1, minHeight: 0, background: color.divider, overflow: 'auto' }}>
          {typeof child === 'function' ? child(close) : child}
        </div>
      </div>
    ),
    { bodyStyle: { background: 'transparent' }, closeOnMaskClick: true },
  );
}
