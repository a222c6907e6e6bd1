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

let pen: CanvasRenderingContext2D | null | undefined;
let pageFamily: string | undefined;
let penFont = '';

/** A canvas in the font, which measures without a layout of the page (that a list's new rows would pay for); null where there is none. */
function penFor(font: TextFont): CanvasRenderingContext2D | null {
  if (pen === undefined) pen = document.createElement('canvas').getContext('2d');
  if (!pen) return null;
  // Without a family of its own the text takes the page's font stack, as the probe does.
  pageFamily ??= getComputedStyle(document.body).fontFamily;
  const shorthand = `${font.weight ?? 400} ${font.size}px ${font.family || pageFamily}`;
  if (penFont !== shorthand) pen.font = penFont = shorthand;
  return pen;
}

// The canvas measures emoji narrower than the page draws them (some 9 % with a colour
// emoji font), so a text with one is measured in the probe.
const EMOJI = /\p{Extended_Pictographic}|\p{Regional_Indicator}/u;

function probeWidth(text: string, font: TextFont): number {
  const el = probeFor(font, undefined);
  el.textContent = text;
  return el.getBoundingClientRect().width;
}

/** Width of the text on one line. */
export function measureWidth(text: string, font: TextFont): number {
  const width = EMOJI.test(text) ? undefined : penFor(font)?.measureText(text).width;
  return typeof width === 'number' ? width : probeWidth(text, font);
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

// A quick bound from the font's own widths: where it shows that a text surely fits,
// the text is not laid out in the probe at all.

// Ideographs (and kana) break anywhere; other runs without spaces break only at their
// ends; each space is a piece of its own.
const IDEOGRAPH = /^[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]$/u;
const PIECES = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]|[^\s\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]+|\s/gu;
const unitWidths = new Map<string, number>();

/** A piece's width in the pen's font; an ideograph comes back in many texts, so widths are kept. */
function unitWidth(g: CanvasRenderingContext2D, unit: string, font: TextFont): number {
  const key = `${penFont}|${unit}`;
  let w = unitWidths.get(key);
  if (w === undefined) {
    if (unitWidths.size > 5000) unitWidths.clear();
    w = EMOJI.test(unit) ? probeWidth(unit, font) : g.measureText(unit).width;
    unitWidths.set(key, w);
  }
  return w;
}

/** Room for what the canvas and the layout may measure apart. */
const SLACK = 1.02;

/**
 * True when the text surely takes at most maxLines lines at the width; false when
 * that cannot be told without laying it out. Each line but a paragraph's last is
 * filled to at least the width less the widest piece that cannot be broken (a word,
 * or an ideograph with the marks that may not start or end a line beside it).
 */
export function surelyFits(text: string, font: TextFont, width: number, maxLines: number): boolean {
  // Tabs, soft hyphens and spaces that join or split words where no piece shows it: laid out.
  if (/[\t\r\u00ad\u200b\u00a0\u202f\u2060\ufeff]/.test(text)) return false;
  const g = penFor(font);
  if (!g) return false;
  // Ideographs are all one em wide; asking the pen for each new one costs a font look-up.
  const ideograph = Math.max(font.size, unitWidth(g, '中', font));
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    // Pieces measured one by one (and kept), which the pen does much faster than a whole text.
    let whole = 0;
    let widest = 0;
    for (const [piece] of paragraph.matchAll(PIECES)) {
      const w = IDEOGRAPH.test(piece) ? ideograph : unitWidth(g, piece, font);
      whole += w;
      if (!/\s/u.test(piece)) widest = Math.max(widest, w);
    }
    whole *= SLACK;
    if (whole <= width - 2) {
      lines += 1;
    } else {
      // A mark beside an ideograph goes with it to the next line.
      const piece = (widest + 2 * font.size) * SLACK;
      if (piece >= width) return false;
      lines += 1 + Math.floor(whole / (width - piece));
    }
    if (lines > maxLines) return false;
  }
  return true;
}

/** Number of lines the text takes at the width. */
export function countLines(text: string, font: TextFont, width: number): number {
  const el = laidOut(text, font, width);
  return Math.max(1, Math.round(el.getBoundingClientRect().height / lineHeightOf(font)));
}

const suffixWidths = new Map<string, number>();

// One range for every fit: the page updates each live range on every change to its
// nodes until the range is collected, so a range per fit slows each later change.
let range: Range | null = null;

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
  const reader = (range ??= document.createRange());
  /** Line and right edge of the character at i, or of the nearest one before it that has a box (a line's break has none). */
  const place = (i: number): { line: number; right: number } => {
    for (let j = i; j >= 0; j--) {
      reader.setStart(node, j === 0 ? 0 : ends[j - 1]);
      reader.setEnd(node, ends[j]);
      const rects = reader.getClientRects();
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
