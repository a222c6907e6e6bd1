import type { ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { MvrRoute } from '../router';
import './kit.css';

// The kit's app bar with a back arrow that has a name and a finger-sized hit area.

export interface AppBarProps {
  title?: ReactNode;
  /** Default: back through the navigator. */
  onBack?: () => void;
  right?: ReactNode;
  className?: string;
}

export function AppBar({ title, onBack = () => MvrRoute.back(), right, className }: AppBarProps) {
  return (
    <NavBar
      className={['m-app-bar', className].filter(Boolean).join(' ')}
      backIcon={
        <span role="button" aria-label="返回" className="m-app-bar-back">
          <LeftOutline />
        </span>
      }
      onBack={onBack}
      right={right}
    >
      {title}
    </NavBar>
  );
}
