import type { ReactNode } from 'react';
import { showPopup } from '../../router';
import { color } from '../../theme/tokens';

// The share sheet: rows of round items over a cancel button. It completes with the
// key of the item tapped, or with nothing when it is cancelled or dismissed.

export interface ShareSheetItem<K extends string = string> {
  key: K;
  label: string;
  icon: ReactNode;
  /** Fill of the item's round box. */
  background?: string;
}

const itemBox = (background: string) => ({
  width: 48,
  height: 48,
  borderRadius: '50%',
  background,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});

function Row<K extends string>({ items, pick }: { items: ShareSheetItem<K>[]; pick: (key: K) => void }) {
  return (
    <div data-testid="share_row" style={{ display: 'flex', overflowX: 'auto', padding: '16px 8px', gap: 4 }}>
      {items.map((item) => (
        <div
          key={item.key}
          role="button"
          aria-label={item.label}
          onClick={() => pick(item.key)}
          style={{ width: 72, flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
        >
          <div style={itemBox(item.background ?? color.white)}>{item.icon}</div>
          <span style={{ marginTop: 8, fontSize: 12, color: color.grey666, whiteSpace: 'nowrap' }}>{item.label}</span>
        </div>
      ))}
    </div>
  );
}

export function showShareSheet<K extends string>(rows: ShareSheetItem<K>[][]): Promise<K | undefined> {
  return showPopup<K>(
    (close) => (
      <div data-testid="share_sheet" style={{ background: color.divider, borderRadius: '12px 12px 0 0', overflow: 'hidden' }}>
        {rows
          .filter((row) => row.length > 0)
          .map((row, i) => (
            <div key={i} style={{ borderTop: i > 0 ? '1px solid var(--app-line-faint)' : undefined }}>
              <Row items={row} pick={(key) => close(key)} />
            </div>
          ))}
        <div
          role="button"
          onClick={() => close()}
          style={{
            marginTop: 8,
            background: color.white,
            height: 50,
            lineHeight: '50px',
            textAlign: 'center',
            fontSize: 16,
            color: color.text,
            cursor: 'pointer',
            paddingBottom: 'env(safe-area-inset-bottom)',
          }}
        >
          取消
        </div>
      </div>
    ),
    { bodyStyle: { background: 'transparent' }, closeOnMaskClick: true },
  );
}
