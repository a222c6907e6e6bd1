// Text measuring for the text views, done by laying the text out in a hidden
// element with the view's font. Unit tests replace this module.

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

/** Width of the text on one line. */
export function measureWidth(text: string, font: TextFont): number {
  const el = probeFor(font, undefined);
  el.textContent = text;
  return el.getBoundingClientRect().width;
}

/** Number of lines the text takes at the width. */
export function countLines(text: string, font: TextFont, width: number): number {
  const el = probeFor(font, width);
  // An empty text still takes one line.
  el.textContent = text === '' ? '\u200b' : text;
  const lineHeight = font.size * (font.lineHeight ?? LINE_HEIGHT);
  return Math.max(1, Math.round(el.getBoundingClientRect().height / lineHeight));
}
