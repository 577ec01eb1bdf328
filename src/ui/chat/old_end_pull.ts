import { useRef, useState, type PointerEvent, type RefObject, type TouchEvent } from 'react';
import { designUnitOf } from '../../widgets/design_unit';

/** How far the user has dragged the list's old end: not at all, under the trigger, or past it. */
export type PullState = 'none' | 'pulling' | 'armed';

const PULL_FRICTION = 0.5;

/** Whether a reversed list (newest at the bottom) is scrolled to its old end, the top. */
export function atOldEnd(el: HTMLElement): boolean {
  // Browsers disagree on the sign of scrollTop in a column-reverse list.
  return el.scrollHeight - el.clientHeight - Math.abs(el.scrollTop) <= 1;
}

/**
 * Dragging down at the old end of a reversed list: past `triggerUnits` design units the drag is
 * armed and a release runs `onRelease`; a shorter drag does nothing.
 */
export function useOldEndPull(box: RefObject<HTMLElement | null>, triggerUnits: number, onRelease: () => void) {
  const [state, setState] = useState<PullState>('none');
  const drag = useRef<{ startY: number; state: PullState } | null>(null);

  const set = (next: PullState) => {
    if (drag.current) drag.current.state = next;
    setState(next);
  };
  const begin = (y: number) => {
    const el = box.current;
    drag.current = el && atOldEnd(el) ? { startY: y, state: 'none' } : null;
  };
  const move = (y: number) => {
    const el = box.current;
    if (!drag.current || !el) return;
    const distance = (y - drag.current.startY) * PULL_FRICTION;
    if (distance <= 0) set('none');
    else set(distance >= triggerUnits * designUnitOf(el) ? 'armed' : 'pulling');
  };
  const end = () => {
    const armed = drag.current?.state === 'armed';
    drag.current = null;
    setState('none');
    if (armed) onRelease();
  };

  const handlers = {
    onTouchStart: (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0),
    onTouchMove: (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0),
    onTouchEnd: end,
    onTouchCancel: end,
    onPointerDown: (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientY);
    },
    onPointerMove: (e: PointerEvent) => {
      if (e.pointerType === 'mouse') move(e.clientY);
    },
    onPointerUp: (e: PointerEvent) => {
      if (e.pointerType === 'mouse') end();
    },
    onPointerLeave: (e: PointerEvent) => {
      if (e.pointerType === 'mouse') end();
    },
  };
  return { state, handlers };
}
