import { useRef } from 'react';
import type { MouseEvent, PointerEvent } from 'react';

/** Farther than this between press and release is a swipe, not a tap. */
const TAP_SLOP_PX = 10;

/**
 * Handlers for a carousel's viewport that drop the click a swipe ends with, so a swipe never
 * counts as a tap on the page it started on.
 */
export function useDragClickGuard() {
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  return {
    onPointerDownCapture: (e: PointerEvent) => {
      start.current = { x: e.clientX, y: e.clientY };
    },
    onClickCapture: (e: MouseEvent) => {
      const from = start.current;
      start.current = undefined;
      if (from && Math.hypot(e.clientX - from.x, e.clientY - from.y) > TAP_SLOP_PX) {
        e.stopPropagation();
        e.preventDefault();
      }
    },
  };
}
