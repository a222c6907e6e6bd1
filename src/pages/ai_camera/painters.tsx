import './painters.css';

// The word camera's painters: the scan box over the camera's picture and the dotted
// background of the word result page.

export const CORNER_EXTENT = 24;
export const CORNER_RADIUS = 24;
export const STROKE_WIDTH = 4;

export interface BoxRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The scan box of a screen: 0.8 of its width, 4:3 upright, centred 75 above the screen's centre. */
export function scanBoxSize(screenWidth: number): { width: number; height: number } {
  const width = screenWidth * 0.8;
  return { width, height: (width * 4) / 3 };
}

/** Where a box of that size sits on a canvas of that size. */
export function scanBoxRect(canvasWidth: number, canvasHeight: number, box: { width: number; height: number }): BoxRect {
  const cx = canvasWidth / 2;
  const cy = (canvasHeight - 150) / 2;
  return { left: cx - box.width / 2, top: cy - box.height / 2, right: cx + box.width / 2, bottom: cy + box.height / 2 };
}

/** The four corners, each its own path: an arc that bulges outwards between two points 24 from the corner. */
export function scanBoxCorners({ left, top, right, bottom }: BoxRect): string[] {
  const e = CORNER_EXTENT;
  const arc = (x1: number, y1: number, x2: number, y2: number) => `M ${x1} ${y1} A ${CORNER_RADIUS} ${CORNER_RADIUS} 0 0 1 ${x2} ${y2}`;
  return [
    arc(left, top + e, left + e, top),
    arc(right - e, top, right, top + e),
    arc(left + e, bottom, left, bottom - e),
    arc(right, bottom - e, right - e, bottom),
  ];
}

/** The scan box laid over a canvas of the given size. */
export function QrScanBoxPainter({ box, width, height }: { box: { width: number; height: number }; width: number; height: number }) {
  const rect = scanBoxRect(width, height, box);
  return (
    <svg
      data-testid="scan_box"
      data-box={`${rect.left},${rect.top},${rect.right},${rect.bottom}`}
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      className="scan-box-painter"
      aria-hidden
    >
      {scanBoxCorners(rect).map((d) => (
        <path key={d} d={d} fill="none" stroke="var(--app-white)" strokeWidth={STROKE_WIDTH} strokeLinecap="round" />
      ))}
    </svg>
  );
}

/**
 * A white area dotted every 20 (dots of radius 1 at 0, 20, 40 … on both axes), as large as its parent
 * allows; the dots take the colour of the --dotted-dot variable around it.
 */
export function DottedBackground() {
  return <div data-testid="dotted_background" className="dotted-background" />;
}
