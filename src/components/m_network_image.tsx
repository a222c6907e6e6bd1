import { useEffect, useState, type CSSProperties } from 'react';
import type { ImageProps } from 'antd-mobile';
import { color } from '../theme/tokens';

export interface MNetworkImageProps {
  url: string;
  width?: number | string;
  height?: number | string;
  fit?: ImageProps['fit'];
  /** The picture's text; absent: a decorative picture (its context names it). */
  alt?: string;
  style?: CSSProperties;
  className?: string;
}

const box: CSSProperties = {
  position: 'relative',
  overflow: 'hidden',
  minHeight: 10,
  background: color.background,
};

const picture: CSSProperties = { display: 'block', width: '100%', height: '100%' };

const cssLength = (v: number | string | undefined) => (typeof v === 'number' ? `${v}px` : v);

/**
 * A network picture, loaded by the browser when it comes near the view (the
 * browser's cache keeps it), over a plain box while loading and when it fails.
 * The box is static: a hidden picture costs no frames and no observer.
 */
export function MNetworkImage({ url, width, height, fit = 'fill', alt = '', style, className }: MNetworkImageProps) {
  const [state, setState] = useState<'loading' | 'loaded' | 'error'>('loading');
  useEffect(() => setState('loading'), [url]);
  const frame = { ...box, width: cssLength(width), height: cssLength(height), ...style };
  // An empty address is no picture: the plain box, and no request.
  if (url.trim() === '') {
    return <div className={className ? `m-network-image ${className}` : 'm-network-image'} data-image-state="empty" style={frame} />;
  }
  return (
    <div
      className={className ? `m-network-image ${className}` : 'm-network-image'}
      data-image-state={state === 'loaded' ? undefined : state}
      style={frame}
    >
      {state !== 'error' && (
        <img
          src={url}
          alt={alt}
          loading="lazy"
          decoding="async"
          draggable={false}
          onLoad={() => setState('loaded')}
          onError={() => setState('error')}
          style={{ ...picture, objectFit: fit, opacity: state === 'loaded' ? 1 : 0 }}
        />
      )}
    </div>
  );
}
