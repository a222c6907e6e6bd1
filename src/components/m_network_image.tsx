import { useLayoutEffect, useRef, useState } from 'react';
import type { ImageProps } from 'antd-mobile';
import { scrolling } from './scroll_activity';
import './m_network_image.css';

export interface MNetworkImageProps {
  url: string;
  width?: number | string;
  height?: number | string;
  fit?: ImageProps['fit'];
  /** The picture's text; absent: a decorative picture (its context names it). */
  alt?: string;
  /** Places or shapes the box (m_network_image.css gives way to it). */
  className?: string;
}

const cssLength = (v: number | string | undefined) => (typeof v === 'number' ? `${v}px` : v);

/** How a picture is asked for: at once and first (on the first screen), or once the user comes near it. */
type Placement = 'unknown' | 'first' | 'below';

// A lower-case attribute passes through React 18 as it is; written before "src", so
// the browser knows the picture's priority and laziness when it starts to fetch.
const FIRST_SCREEN = { loading: 'eager', fetchpriority: 'high' } as const;
const BELOW = { loading: 'lazy' } as const;

// A picture that scrolling brings in is near the screen, where the browser's lazy
// loading asks for it at once; measuring it would force a layout in every frame.
const initialPlacement = (): Placement => (scrolling() ? 'below' : 'unknown');

/**
 * A network picture over a plain box while loading and when it fails (the
 * browser's cache keeps it). A picture on the screen when it is first drawn is
 * asked for at once with high priority; one below, or one that scrolling brings
 * in, waits until the user comes near it. The box is static: a hidden picture
 * costs no frames and no observer.
 */
export function MNetworkImage({ url, width, height, fit = 'fill', alt = '', className }: MNetworkImageProps) {
  // What became of a picture, kept with its address: a new address is loading from its first
  // render on, and a cached picture that loads before that render's effects is not set back.
  const [outcome, setOutcome] = useState<{ url: string; state: 'loaded' | 'error' }>();
  const state = outcome?.url === url ? outcome.state : 'loading';
  const frameRef = useRef<HTMLDivElement>(null);
  const [placement, setPlacement] = useState<Placement>(initialPlacement);
  // Measured before the first paint, so the picture is asked for in the same frame.
  useLayoutEffect(() => {
    const el = frameRef.current;
    if (!el || placement !== 'unknown') return;
    const at = el.getBoundingClientRect();
    setPlacement(at.top < window.innerHeight && at.bottom >= 0 ? 'first' : 'below');
  }, [placement, url]);
  const frame = { width: cssLength(width), height: cssLength(height) };
  const classes = className ? `m-network-image ${className}` : 'm-network-image';
  // An empty address is no picture: the plain box, and no request.
  if (url.trim() === '') {
    return <div className={classes} data-image-state="empty" style={frame} />;
  }
  return (
    <div ref={frameRef} className={classes} data-image-state={state === 'loaded' ? undefined : state} style={frame}>
      {state !== 'error' && placement !== 'unknown' && (
        <img
          // One element per address, so a late event of the one before cannot speak for it.
          key={url}
          {...(placement === 'first' ? FIRST_SCREEN : BELOW)}
          decoding="async"
          src={url}
          alt={alt}
          draggable={false}
          onLoad={() => setOutcome({ url, state: 'loaded' })}
          onError={() => setOutcome({ url, state: 'error' })}
          data-fit={fit}
          data-loading={state === 'loaded' ? undefined : true}
        />
      )}
    </div>
  );
}
