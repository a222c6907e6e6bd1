import type { ReactNode } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import { MvrRoute } from '../router';
import './kit.css';

// The app bar of plain pages: a named back button with a finger-sized hit area, the
// title in the middle, optional actions at the right. (The kit's bar wraps its whole
// left side in one unnamed button role, so it is not used here.)

export interface AppBarProps {
  title?: ReactNode;
  /** Default: back through the navigator. */
  onBack?: () => void;
  right?: ReactNode;
  className?: string;
}

export function AppBar({ title, onBack = () => MvrRoute.back(), right, className }: AppBarProps) {
  return (
    <header className={['m-app-bar', className].filter(Boolean).join(' ')}>
      <div className="m-app-bar-side">
        <button type="button" aria-label="返回" className="m-app-bar-back" onClick={onBack}>
          <LeftOutline />
        </button>
      </div>
      <div className="m-app-bar-title">{title}</div>
      <div className="m-app-bar-side m-app-bar-right">{right}</div>
    </header>
  );
}
