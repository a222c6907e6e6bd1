import type { ReactNode } from 'react';
import { color } from '../../theme/tokens';

/** One block of the kit page, titled, with an id the browser tests scroll to. */
export function KitSection({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section data-section={id} style={{ background: color.white, margin: '10px 0', padding: '12px 0' }}>
      <h2 style={{ fontSize: 16, fontWeight: 600, color: color.text, margin: '0 12px 8px' }}>{title}</h2>
      {children}
    </section>
  );
}

/** A labelled example inside a section. */
export function Demo({ label, children, padded = true }: { label: string; children: ReactNode; padded?: boolean }) {
  return (
    <div style={{ padding: padded ? '6px 12px' : '6px 0' }}>
      <div style={{ fontSize: 12, color: color.greyText, marginBottom: 4, padding: padded ? 0 : '0 12px' }}>{label}</div>
      {children}
    </div>
  );
}
