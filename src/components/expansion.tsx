import { useState, type ReactNode } from 'react';
import { Collapse } from 'antd-mobile';
import { DownFill } from 'antd-mobile-icons';
import './expansion.css';

// Open states outlive the section, so a list that rebuilds or scrolls it away keeps them.
const remembered = new Map<string, boolean>();

export interface ExpansionProps {
  title: ReactNode;
  children?: ReactNode;
  initiallyExpanded?: boolean;
  /** Keep the children built while closed. */
  maintainState?: boolean;
  /** Under this key the section's open state is remembered. */
  storageKey?: string;
}

/** A collapsible section whose header arrow turns and turns the brand colour when open. */
export function Expansion({ title, children, initiallyExpanded = false, maintainState = false, storageKey }: ExpansionProps) {
  const [expanded, setExpanded] = useState(() =>
    storageKey !== undefined && remembered.has(storageKey) ? remembered.get(storageKey) === true : initiallyExpanded,
  );
  const toggle = () => {
    const next = !expanded;
    setExpanded(next);
    if (storageKey !== undefined) remembered.set(storageKey, next);
  };
  return (
    <Collapse className="m-expansion" activeKey={expanded ? ['0'] : []} onChange={toggle} arrowIcon={() => false}>
      <Collapse.Panel
        key="0"
        destroyOnClose={!maintainState}
        forceRender={maintainState}
        title={
          <div className="m-expansion-header" data-open={expanded || undefined}>
            <DownFill className="m-expansion-arrow" />
            <div className="m-expansion-title">{title}</div>
          </div>
        }
      >
        {children}
      </Collapse.Panel>
    </Collapse>
  );
}
