import { RightOutline } from 'antd-mobile-icons';
import { graphemes } from './graphemes';
import { measureWidth, type TextFont } from './text_layout';
import './splice_text.css';

// The name is drawn so too (.m-splice-text).
const FONT: TextFont = { size: 18, weight: 600 };

/** How many visible characters of the text fit on the first line of width maxWidth − 20. */
export function firstLineLength(text: string, maxWidth: number): number {
  const chars = graphemes(text);
  const room = maxWidth - 20;
  // The widths grow with the length, so the longest start that fits is found by halving.
  let low = 0;
  let high = chars.length;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (measureWidth(chars.slice(0, mid).join(''), FONT) <= room) low = mid;
    else high = mid - 1;
  }
  return low;
}

const arrow = <RightOutline className="m-splice-arrow" />;

export interface SpliceTextProps {
  text: string;
  /** Greatest width the view may take. */
  maxWidth: number;
}

/** A group name in large white letters, broken by itself so the arrow follows its last character. */
export function SpliceText({ text, maxWidth }: SpliceTextProps) {
  const chars = graphemes(text);
  const n = firstLineLength(text, maxWidth);
  if (n >= chars.length) {
    return (
      <div className="m-splice-line">
        <span className="m-splice-text">{text}</span>
        {arrow}
      </div>
    );
  }
  return (
    <div className="m-splice-lines">
      <span className="m-splice-text">{chars.slice(0, n).join('')}</span>
      <div className="m-splice-line">
        <span className="m-splice-text">{chars.slice(n).join('')}</span>
        {arrow}
      </div>
    </div>
  );
}
