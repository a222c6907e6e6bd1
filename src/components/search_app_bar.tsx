import type { ReactNode } from 'react';
import { color } from '../theme/tokens';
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
    <div style={{ background: 'var(--app-white)', flex: 'none' }}>
      {/* A plain row: the kit's bar would wrap the leading button in a second, unnamed button. */}
      <header className="m-search-app-bar">
        {leading !== undefined && <div className="m-search-app-bar-leading">{leading}</div>}
        <div
          role="search"
          onClick={() => void MvrRoute.push('search')}
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderRadius: 32,
            background: 'var(--app-background)',
            padding: '7.5px 0',
            marginRight: 16,
            cursor: 'pointer',
          }}
        >
          <Icon glyph={0xed87} size={20} color={color.greyText} style={{ marginRight: 8 }} />
          <span style={{ fontSize: 16, color: 'var(--app-grey-text)', whiteSpace: 'nowrap' }}>圈子｜计划｜用户</span>
        </div>
      </header>
      {bottom}
    </div>
  );
}
