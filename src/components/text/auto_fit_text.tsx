import { useLayoutEffect, useState } from 'react';
import { scrolling } from '../scroll_activity';
import { measureWidth } from './text_layout';
import './auto_fit_text.css';

/**
 * The size a one-line text is drawn at to fit maxWidth: from 14 down in steps
 * of 0.5, never below 10; null when it fits at 14 (the size in use is kept).
 */
export function fitSize(text: string, maxWidth: number): number | null {
  let size = 14;
  let width = measureWidth(text, { size });
  if (width <= maxWidth) return null;
  while (width > maxWidth && size > 10) {
    size -= 0.5;
    width = measureWidth(text, { size });
  }
  return size;
}

export interface AutoFitTextProps {
  text: string;
  maxWidth: number;
}

/**
 * A short one-line text that shrinks to fit its width and scales in when first shown.
 * One that a scroll draws is ahead of the screen, where its scale-in would play out
 * unseen and cost every frame of the fling a style pass: it shows at full size.
 */
export function AutoFitText({ text, maxWidth }: AutoFitTextProps) {
  const [size, setSize] = useState(14);
  const [scaleIn] = useState(() => !scrolling());
  useLayoutEffect(() => {
    // Fitted before every paint, the first one too, so a long text never overflows.
    const fitted = fitSize(text, maxWidth);
    if (fitted !== null) setSize(fitted);
  }, [text, maxWidth]);
  return (
    <span className="m-auto-fit-text" data-scale-in={scaleIn || undefined} style={{ fontSize: size }}>
      {text}
    </span>
  );
}
