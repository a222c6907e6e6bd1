import type { ReactNode } from 'react';
import './bubble.css';

/** Where the speech bubble's arrow sits. */
export const ArrowLocation = {
  top: 'top',
  bottom: 'bottom',
  left: 'left',
  right: 'right',
  topLeft: 'topLeft',
  topRight: 'topRight',
} as const;
export type ArrowLocation = (typeof ArrowLocation)[keyof typeof ArrowLocation];

export interface BubbleShape {
  radius?: number;
  arrowWidth?: number;
  arrowHeight?: number;
}

type Point = readonly [number, number];

/**
 * The outline of a rounded bubble of w × h with its arrow cut into one edge,
 * as an SVG path. The arrow is `arrowHeight` deep; its base is `arrowWidth`
 * wide on the top and bottom edges and twice that on the sides; the corner
 * arrows sit with their tips 20 from the edge.
 */
export function bubblePath(w: number, h: number, location: ArrowLocation, shape: BubbleShape = {}): string {
  const r = shape.radius ?? 4;
  const aw = shape.arrowWidth ?? 8;
  const ah = shape.arrowHeight ?? 6;
  const topArrow = location === 'top' || location === 'topLeft' || location === 'topRight';
  const x0 = location === 'left' ? ah : 0;
  const x1 = location === 'right' ? w - ah : w;
  const y0 = topArrow ? ah : 0;
  const y1 = location === 'bottom' ? h - ah : h;

  // Arrows per edge, as [first base point, tip, second base point] in drawing order (clockwise).
  let top: Point[] = [];
  let right: Point[] = [];
  let bottom: Point[] = [];
  let left: Point[] = [];
  const tipX = location === 'topLeft' ? 20 : location === 'topRight' ? w - 20 : w / 2;
  if (topArrow)
    top = [
      [tipX - aw / 2, y0],
      [tipX, 0],
      [tipX + aw / 2, y0],
    ];
  if (location === 'bottom')
    bottom = [
      [w / 2 + aw / 2, y1],
      [w / 2, h],
      [w / 2 - aw / 2, y1],
    ];
  if (location === 'right')
    right = [
      [x1, h / 2 - aw],
      [w, h / 2],
      [x1, h / 2 + aw],
    ];
  if (location === 'left')
    left = [
      [x0, h / 2 + aw],
      [0, h / 2],
      [x0, h / 2 - aw],
    ];

  const f = (n: number) => String(Math.round(n * 1000) / 1000);
  const L = (p: Point) => `L${f(p[0])} ${f(p[1])}`;
  const Q = (c: Point, p: Point) => `Q${f(c[0])} ${f(c[1])} ${f(p[0])} ${f(p[1])}`;
  const parts = [
    `M${f(x0 + r)} ${f(y0)}`,
    ...top.map(L),
    L([x1 - r, y0]),
    Q([x1, y0], [x1, y0 + r]),
    ...right.map(L),
    L([x1, y1 - r]),
    Q([x1, y1], [x1 - r, y1]),
    ...bottom.map(L),
    L([x0 + r, y1]),
    Q([x0, y1], [x0, y1 - r]),
    ...left.map(L),
    L([x0, y0 + r]),
    Q([x0, y0], [x0 + r, y0]),
    'Z',
  ];
  return parts.join(' ');
}

export interface BubblePainterProps extends BubbleShape {
  width: number;
  height: number;
  color: string;
  location: ArrowLocation;
  children?: ReactNode;
}

/** A filled speech bubble of the given size, with its content laid over it. */
export function BubblePainter({ width, height, color, location, children, ...shape }: BubblePainterProps) {
  return (
    <div className="m-bubble" style={{ width, height }}>
      <svg className="m-bubble-shape" width={width} height={height} aria-hidden>
        <path d={bubblePath(width, height, location, shape)} fill={color} />
      </svg>
      <div className="m-bubble-content">{children}</div>
    </div>
  );
}
