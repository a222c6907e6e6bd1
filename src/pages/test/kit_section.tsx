import type { ReactNode } from 'react';

/** One block of the kit page, titled, with an id the browser tests scroll to. */
export function KitSection({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section data-section={id} className="kit-section">
      <h2 className="kit-section-title">{title}</h2>
      {children}
    </section>
  );
}

/** A labelled example inside a section. */
export function Demo({ label, children, padded = true }: { label: string; children: ReactNode; padded?: boolean }) {
  return (
    <div className={padded ? 'kit-demo' : 'kit-demo kit-demo-flush'}>
      <div className="kit-demo-label">{label}</div>
      {children}
    </div>
  );
}
