/*
 * Drops the document's focus when a pointer is lifted outside the wrapped child or moves downwards
 * while the watched field is focused. Focus events on the document decide whether the pointer and
 * touch listeners are attached: start adds them once the field is the active element, and stop
 * removes them when it is not. The handlers share the last vertical position, while the child's
 * last known rectangle sits in a ref and so outlives a rerun of the effect.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import type { FocusNode } from './text_controller';
import './focus_widget.css';

export interface FocusWidgetProps {
  /** The field whose focus is watched. */
  focusNode: FocusNode;
  children: ReactNode;
}

/**
 * Edges in viewport coordinates, so they compare directly with a pointer's clientX and clientY.
 */
interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Takes the focus (and so the keyboard) away when the user lifts a finger
 * outside the child or drags downwards. It only watches: every touch still
 * reaches what lies under it.
 */
export function FocusWidget({ focusNode, children }: FocusWidgetProps) {
  const wrapper = useRef<HTMLDivElement>(null);
  const lastRect = useRef<Rect | null>(null);

  useEffect(() => {
    const measure = (): Rect | null => {
      const child = wrapper.current?.firstElementChild;
      if (!child) return lastRect.current;
      const r = child.getBoundingClientRect();
      // A child that is hidden for the moment measures 0 by 0; the earlier rectangle is kept, or
      // every lift would count as outside.
      if (r.width === 0 && r.height === 0 && lastRect.current) return lastRect.current;
      lastRect.current = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      return lastRect.current;
    };
    const unfocus = () => {
      const active = document.activeElement;
      if (active instanceof HTMLElement) active.blur();
    };
    let lastY: number | null = null;
    let watching = false;

    const onUp = (e: PointerEvent) => {
      lastY = null;
      const rect = measure();
      const inside = rect && e.clientX >= rect.left && e.clientX <= rect.right && e.clientY >= rect.top && e.clientY <= rect.bottom;
      // With no rectangle known, inside is null and the lift counts as outside. Points exactly on
      // an edge count as inside.
      if (!inside) {
        unfocus();
        stop();
      }
    };
    const onDown = (e: PointerEvent) => {
      lastY = e.clientY;
    };
    const moved = (y: number) => {
      // The step is taken from the previous event, not from the start of the drag: 100 to 103
      // drops the focus, 100 to 102 does not, and upward moves give a negative step.
      if (lastY !== null && y - lastY > 2) unfocus();
      lastY = y;
    };
    const onPointerMove = (e: PointerEvent) => {
      // Touch drags are followed through touchmove, which keeps coming while the page scrolls.
      if (e.pointerType !== 'touch' && e.buttons !== 0) moved(e.clientY);
    };
    const onTouchStart = (e: TouchEvent) => {
      lastY = e.touches[0]?.clientY ?? null;
    };
    const onTouchMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (touch) moved(touch.clientY);
    };

    const start = () => {
      if (watching) return;
      watching = true;
      measure();
      document.addEventListener('pointerdown', onDown, true);
      document.addEventListener('pointerup', onUp, true);
      document.addEventListener('pointermove', onPointerMove, true);
      document.addEventListener('touchstart', onTouchStart, { capture: true, passive: true });
      document.addEventListener('touchmove', onTouchMove, { capture: true, passive: true });
    };
    function stop() {
      if (!watching) return;
      watching = false;
      document.removeEventListener('pointerdown', onDown, true);
      document.removeEventListener('pointerup', onUp, true);
      document.removeEventListener('pointermove', onPointerMove, true);
      // Removal matches on the capture flag alone, so passive need not be repeated here.
      document.removeEventListener('touchstart', onTouchStart, true);
      document.removeEventListener('touchmove', onTouchMove, true);
    }
    const onFocusChange = () => {
      // Read after the focus has settled on its new element.
      queueMicrotask(() => {
        if (focusNode.current && document.activeElement === focusNode.current) start();
        else stop();
      });
    };
    document.addEventListener('focusin', onFocusChange);
    document.addEventListener('focusout', onFocusChange);
    // The field may already be focused at mount, when no focusin would follow to start the
    // watching.
    onFocusChange();
    return () => {
      document.removeEventListener('focusin', onFocusChange);
      document.removeEventListener('focusout', onFocusChange);
      stop();
    };
  }, [focusNode]);

  return (
    <div ref={wrapper} className="m-focus-widget">
      {children}
    </div>
  );
}
