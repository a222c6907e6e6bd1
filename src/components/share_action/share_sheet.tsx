import type { ReactNode } from 'react';
import { showPopup } from '../../router';
import './share_sheet.css';

// The share sheet: rows of round items over a cancel button. It completes with the
// key of the item tapped, or with nothing when it is cancelled or dismissed.

export interface ShareSheetItem<K extends string = string> {
  key: K;
  label: string;
  icon: ReactNode;
  /** The item's round box: a share target's colour with a white icon; a plain white tile when absent. */
  tone?: 'wechat' | 'link';
}

function Row<K extends string>({ items, pick }: { items: ShareSheetItem<K>[]; pick: (key: K) => void }) {
  return (
    <div data-testid="share_row" className="m-share-row">
      {items.map((item) => (
        <div key={item.key} role="button" aria-label={item.label} onClick={() => pick(item.key)} className="m-share-item">
          <div className="m-share-item-box" data-tone={item.tone}>
            {item.icon}
          </div>
          <span className="m-share-item-label">{item.label}</span>
        </div>
      ))}
    </div>
  );
}

export function showShareSheet<K extends string>(rows: ShareSheetItem<K>[][]): Promise<K | undefined> {
  return showPopup<K>(
    (close) => (
      <div data-testid="share_sheet" className="m-share-sheet">
        {rows
          .filter((row) => row.length > 0)
          .map((row, i) => (
            <div key={i} className="m-share-sheet-row">
              <Row items={row} pick={(key) => close(key)} />
            </div>
          ))}
        <div role="button" onClick={() => close()} className="m-share-cancel">
          取消
        </div>
      </div>
    ),
    { bodyClassName: 'm-popup-clear', closeOnMaskClick: true },
  );
}
