/*
 * Draws one hint of a fixed sequence from the step number, page size and tap callback passed in.
 * It holds no state of its own, so moving on and ending the sequence rest with the owner of `step`
 * and `onTap`. A step's entry supplies text, arrow and position; the bubble's size is estimated
 * from the text and the arrow's side before anything is drawn, because the painter takes a fixed
 * width and height.
 */
import type { CSSProperties } from 'react';
import { ArrowLocation, BubblePainter } from '../../components/bubble';

// The first-use guide of the reading page: one bubble per step over a dark layer;
// a tap anywhere goes on to the next step.

export interface GuideStep {
  text: string;
  /** Absent: a plain box without an arrow. */
  arrow?: ArrowLocation;
  /**
   * Worked out again on each render from the current size, so a hint placed by the middle follows
   * a resize: at width 400 the progress hint has left 400 / 2 - 120 = 80.
   */
  place: (width: number, height: number) => CSSProperties;
}

const TOP = 60;
const BOTTOM = 50;
const SIDE = 'max(16px, env(safe-area-inset-left, 0px))';

export const GUIDE_STEPS: readonly GuideStep[] = [
  { text: '点击返回上一页', arrow: ArrowLocation.topLeft, place: () => ({ left: SIDE, top: TOP }) },
  { text: '当前学习进度', arrow: ArrowLocation.top, place: (w) => ({ left: w / 2 - 120, top: TOP }) },
  { text: '点击完成学习', arrow: ArrowLocation.topRight, place: () => ({ right: SIDE, top: TOP }) },
  { text: '点击下一页', arrow: ArrowLocation.right, place: (_w, h) => ({ right: 60, bottom: h / 2 - 70 }) },
  { text: '按住评测', arrow: ArrowLocation.right, place: () => ({ right: 35 + 60, bottom: BOTTOM }) },
  { text: '点击屏幕朗读原文', place: (w, h) => ({ left: w / 2 - 80, top: h / 2 - 20 }) },
];

const BUBBLE_HEIGHT = 40;

/**
 * An estimate, not a measurement: 15 px a character plus 28, and 6 more for an arrow on the right.
 * Five characters with a right arrow give 75 + 28 + 6 = 109.
 */
function bubbleWidth(step: GuideStep): number {
  return step.text.length * 15 + 28 + (step.arrow === ArrowLocation.right ? 6 : 0);
}

export function SoeGuide({ step, width, height, onTap }: { step: number; width: number; height: number; onTap: () => void }) {
  // A step past the end keeps showing the last hint instead of reading undefined.
  const current = GUIDE_STEPS[Math.min(step, GUIDE_STEPS.length - 1)];
  const w = bubbleWidth(current);
  const topArrow = current.arrow === ArrowLocation.top || current.arrow === ArrowLocation.topLeft || current.arrow === ArrowLocation.topRight;
  // An arrow on top takes its 6 px from the height, as one on the right does from the width.
  const h = BUBBLE_HEIGHT + (topArrow ? 6 : 0);
  const label = (
    <span className="soe-guide-text" data-arrow-top={topArrow || undefined} data-arrow-right={current.arrow === ArrowLocation.right || undefined}>
      {current.text}
    </span>
  );
  return (
    <div className="soe-guide" role="button" aria-label="下一步" data-testid="soe_guide" data-step={step} onClick={onTap}>
      <div className="soe-guide-bubble" style={current.place(width, height)}>
        {current.arrow ? (
          <BubblePainter width={w} height={h} color="var(--app-white)" location={current.arrow} radius={4} arrowWidth={8} arrowHeight={6}>
            {label}
          </BubblePainter>
        ) : (
          <div className="soe-guide-box" style={{ width: w + 20, height: BUBBLE_HEIGHT }}>
            {label}
          </div>
        )}
      </div>
    </div>
  );
}
