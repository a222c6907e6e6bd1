// Text measuring for the text views: lines by laying the text out in a hidden
// element with the view's font, a line's width by the font's metrics alone.
// Unit tests replace this module.

export interface TextFont {
  size: number;
  weight?: number;
  family?: string;
  /** Line height as a multiple of the size. */
  lineHeight?: number;
}

export const LINE_HEIGHT = 1.4;

let probe: HTMLDivElement | null = null;

function probeFor(font: TextFont, width: number | undefined): HTMLDivElement {
  if (!probe) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    Object.assign(probe.style, {
      position: 'absolute',
      left: '-10000px',
      top: '0',
      visibility: 'hidden',
      pointerEvents: 'none',
      wordBreak: 'break-word',
      overflowWrap: 'anywhere',
    });
    document.body.appendChild(probe);
  }
  const s = probe.style;
  s.fontSize = `${font.size}px`;
  s.fontWeight = String(font.weight ?? 400);
  // Without a family of its own the probe inherits the page's font stack.
  s.fontFamily = font.family ?? '';
  s.lineHeight = String(font.lineHeight ?? LINE_HEIGHT);
  s.whiteSpace = width === undefined ? 'pre' : 'pre-wrap';
  s.width = width === undefined ? 'auto' : `${width}px`;
  return probe;
}

let context: CanvasRenderingContext2D | null | undefined;
let pageFamily: string | undefined;
let contextFont = '';

/** Width of the text on one line. A canvas measures it without a layout of the page, which a list's rows would pay for. */
export function measureWidth(text: string, font: TextFont): number {
  if (context === undefined) context = document.createElement('canvas').getContext('2d');
  if (context) {
    // Without a family of its own the text takes the page's font stack, as the probe does.
    pageFamily ??= getComputedStyle(document.body).fontFamily;
    const shorthand = `${font.weight ?? 400} ${font.size}px ${font.family || pageFamily}`;
    if (contextFont !== shorthand) context.font = contextFont = shorthand;
    const width = context.measureText(text).width;
    if (typeof width === 'number') return width;
  }
  const el = probeFor(font, undefined);
  el.textContent = text;
  return el.getBoundingClientRect().width;
}

/** Lays the text out in the probe; the same text again is not set anew, so it is laid out once. */
function laidOut(text: string, font: TextFont, width: number): HTMLDivElement {
  const el = probeFor(font, width);
  // An empty text still takes one line.
  const shown = text === '' ? '\u200b' : text;
  if (el.textContent !== shown) el.textContent = shown;
  return el;
}

const lineHeightOf = (font: TextFont) => font.size * (font.lineHeight ?? LINE_HEIGHT);

/** Number of lines the text takes at the width. */
export function countLines(text: string, font: TextFont, width: number): number {
  const el = laidOut(text, font, width);
  return Math.max(1, Math.round(el.getBoundingClientRect().height / lineHeightOf(font)));
}

const suffixWidths = new Map<string, number>();

/**
 * The most characters (graphemes) of the text that, followed by the suffix, take at
 * most maxLines lines at the width. The text is laid out once and its characters'
 * places read from that one layout (reading changes nothing, so nothing is laid out
 * again), where trying each length would lay the text out at every try.
 */
export function fitLines(chars: readonly string[], suffix: string, font: TextFont, width: number, maxLines: number): number {
  const key = `${font.size}/${font.weight ?? 400}/${font.family ?? ''}/${suffix}`;
  let suffixWidth = suffixWidths.get(key);
  if (suffixWidth === undefined) {
    suffixWidth = measureWidth(suffix, font);
    suffixWidths.set(key, suffixWidth);
  }
  const el = laidOut(chars.join(''), font, width);
  const node = el.firstChild;
  if (!(node instanceof Text)) return 0;
  const box = el.getBoundingClientRect();
  const lineHeight = lineHeightOf(font);
  const ends: number[] = [];
  let offset = 0;
  for (const c of chars) ends.push((offset += c.length));
  const range = document.createRange();
  /** Line and right edge of the character at i, or of the nearest one before it that has a box (a line's break has none). */
  const place = (i: number): { line: number; right: number } => {
    for (let j = i; j >= 0; j--) {
      range.setStart(node, j === 0 ? 0 : ends[j - 1]);
      range.setEnd(node, ends[j]);
      const rects = range.getClientRects();
      const rect = rects[rects.length - 1];
      if (rect && rect.height > 0) return { line: Math.floor(((rect.top + rect.bottom) / 2 - box.top) / lineHeight), right: rect.right - box.left };
    }
    return { line: 0, right: 0 };
  };
  const fits = (n: number): boolean => {
    const { line, right } = place(n - 1);
    // On an earlier line the suffix still has the next line to go to.
    return line < maxLines - 1 || (line === maxLines - 1 && right + suffixWidth <= width);
  };
  let low = 0;
  let high = chars.length;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (fits(mid)) low = mid;
    else high = mid - 1;
  }
  return low;
}
