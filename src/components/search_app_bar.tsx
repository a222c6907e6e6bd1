import type { ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import { MvrRoute } from '../router';
import { Icon } from './icons';
import './kit.css';

export interface SearchAppBarProps {
  leading?: ReactNode;
  /** Drawn under the bar, adding its own height. */
  bottom?: ReactNode;
}

/** A white app bar whose grey search box opens the search page. */
export function SearchAppBar({ leading, bottom }: SearchAppBarProps) {
  return (
    <div style={{ background: '#FFFFFF', flex: 'none' }}>
      <NavBar className="m-search-app-bar" backIcon={false} left={leading} style={{ '--height': '56px' }}>
        <div
          role="search"
          onClick={() => void MvrRoute.push('search')}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderRadius: 32,
            background: '#F1F4F7',
            padding: '7.5px 0',
            marginRight: 16,
            cursor: 'pointer',
          }}
        >
          <Icon glyph={0xed87} size={20} color="#999999" style={{ marginRight: 8 }} />
          <span style={{ fontSize: 16, color: '#999999' }}>圈子｜计划｜用户</span>
        </div>
      </NavBar>
      {bottom}
    </div>
  );
}
