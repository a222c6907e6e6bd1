import { useEffect, useState, type CSSProperties } from 'react';
import { Image, SpinLoading, type ImageProps } from 'antd-mobile';
import { ThemeColor } from '../common/utils/colors';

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
  width: '100%',
  height: '100%',
  minHeight: 10,
  background: ThemeColor.background,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

const spinner = (
  <div style={box} data-image-state="loading">
    <SpinLoading color={ThemeColor.greyText} style={{ '--size': '10px' }} />
  </div>
);
const broken = <div style={box} data-image-state="error" />;

/**
 * A network picture, loaded when it comes into view (the browser's cache keeps
 * it), with a spinner box while loading and a plain box when it fails.
 */
export function MNetworkImage({ url, width, height, fit, alt = '', style, className }: MNetworkImageProps) {
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [url]);
  // An empty address is no picture: the plain box, and no request.
  if (url.trim() === '') {
    return <div className={className} data-image-state="empty" style={{ ...box, width, height, ...style }} />;
  }
  return (
    <Image
      src={url}
      alt={alt}
      width={width}
      height={height}
      fit={fit}
      lazy
      placeholder={spinner}
      // The kit shows its fallback also while a lazy picture waits for view.
      fallback={failed ? broken : spinner}
      onError={() => setFailed(true)}
      style={style}
      className={className}
    />
  );
}
