import type { ReactNode } from 'react';
import { color } from '../theme/tokens';
import { MvrRoute } from '../router';
import { Icon } from './icons';
import './search_app_bar.css';

export interface SearchAppBarProps {
  leading?: ReactNode;
  /** Drawn under the bar, adding its own height. */
  bottom?: ReactNode;
}

/** A white app bar whose grey search box opens the search page. */
export function SearchAppBar({ leading, bottom }: SearchAppBarProps) {
  return (
    <div className="m-search-app-bar-box">
      {/* A plain row: the kit's bar would wrap the leading button in a second, unnamed button. */}
      <header className="m-search-app-bar">
        {leading !== undefined && <div className="m-search-app-bar-leading">{leading}</div>}
        <div role="search" className="m-search-app-bar-field" onClick={() => void MvrRoute.push('search')}>
          <Icon glyph={0xed87} size={20} color={color.greyText} className="m-search-app-bar-glyph" />
          <span className="m-search-app-bar-hint">圈子｜计划｜用户</span>
        </div>
      </header>
      {bottom}
    </div>
  );
}
