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

/** The back arrow with its name and a 44×44 hit area. */
export function BackButton({ onBack = () => MvrRoute.back() }: { onBack?: () => void }) {
  return (
    <button type="button" aria-label="返回" className="m-app-bar-back" onClick={onBack}>
      <LeftOutline />
    </button>
  );
}

export function AppBar({ title, onBack, right, className }: AppBarProps) {
  return (
    <header className={['m-app-bar', className].filter(Boolean).join(' ')}>
      <div className="m-app-bar-side">
        <BackButton onBack={onBack} />
      </div>
      <div className="m-app-bar-title">{title}</div>
      <div className="m-app-bar-side m-app-bar-right">{right}</div>
    </header>
  );
}
