/*
 * Turns finger or left-button drags and scrolling into refresh and load runs, with the run states
 * held in the controller rather than in the component. A drag goes through `begin`, `move` and
 * `end`: the first picks header or footer from the scroll position, the second switches between
 * 'pulling' and 'armed', and the last starts the run if armed. Scrolling down near the end reaches
 * `startLoad` without a drag. The two effects return finished states to 'idle', so the owner has
 * to report the outcome of a run through the controller.
 */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useRx, type RefreshController } from '../../kit';
import { footerText, headerText, lastUpdatedText } from './indicator_texts';
import { designUnitOf } from '../design_unit';
import './pull_to_refresh.css';

export interface PullToRefreshProps {
  controller: RefreshController;
  onRefresh: () => Promise<void>;
  onLoadMore: () => Promise<void>;
  /** Design units to pull before a release refreshes, and the distance from the end that loads more. */
  triggerDistance?: number;
  /** How long the header shows its finished state. */
  headerFinishMs?: number;
  /**
   * Gets the ref of the scrolling box, which a `VirtualList` inside needs as its `scroller`.
   */
  children: (scroller: RefObject<HTMLDivElement | null>) => ReactNode;
  className?: string;
  /** False: no footer and no loading more at the end (default true). */
  enableLoad?: boolean;
}

/**
 * The pull grows half as fast as the pointer moves: with a threshold of 70 px, a 130 px drag gives
 * 65 and stays 'pulling', while 140 px gives 70 and arms.
 */
const PULL_FRICTION = 0.5;
const WORKING_HEIGHT = 50;

/**
 * A scroll view with a pull-down header (refresh) and a footer that loads more near the end. The
 * owner ends every run through the controller; the view never runs a refresh and a load at once.
 */
export function PullToRefresh({ controller, onRefresh, onLoadMore, triggerDistance = 70, headerFinishMs = 1000, children, className, enableLoad = true }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const header = useRx(controller.header);
  const footer = useRx(controller.footer);
  const [pull, setPull] = useState(0);
  const [headerShown, setHeaderShown] = useState(false);
  // The drag in progress, or null. `active` turns true once the pointer has moved in the pulling
  // direction, so a plain tap ends without touching the controller.
  const drag = useRef<{ startY: number; active: boolean; up: boolean } | null>(null);
  const lastTop = useRef(0);

  // Finished states: the header shows its result for a while, the footer's goes at once.
  useEffect(() => {
    if (header !== 'completed' && header !== 'failed') return;
    // With no header on screen there is no result to show, so the state returns to 'idle' without
    // the delay.
    if (!headerShown) {
      controller.setHeader('idle');
      return;
    }
    const timer = setTimeout(() => {
      setHeaderShown(false);
      // The state is compared again when the timer fires, so a newer one is not overwritten with
      // 'idle'.
      if (controller.header.value === header) controller.setHeader('idle');
    }, headerFinishMs);
    return () => clearTimeout(timer);
  }, [header, headerShown, controller, headerFinishMs]);
  useEffect(() => {
    // Only 'completed' is cleared here; 'noMore' and 'failed' keep the footer visible until
    // something else changes the state.
    if (footer === 'completed') controller.setFooter('idle');
  }, [footer, controller]);

  // Converted to CSS pixels because pointer and scroll distances are in pixels: 70 units at 1.2 px
  // each make 84 px.
  const threshold = (): number => triggerDistance * (scroller.current ? designUnitOf(scroller.current) : 1);

  const startLoad = (): void => {
    if (!enableLoad || controller.isBusy) return;
    // Set before the callback, so the owner's code already starts in the 'working' state.
    controller.setFooter('working');
    void onLoadMore();
  };

  const begin = (y: number): void => {
    const box = scroller.current;
    if (!box || controller.isBusy) return;
    const atTop = box.scrollTop <= 0;
    // The 1 px of slack allows for fractional scroll positions, which can stop just short of the
    // end.
    const atEnd = box.scrollTop + box.clientHeight >= box.scrollHeight - 1;
    // The top wins when both hold: content shorter than the box is at its top and its end at once,
    // and a drag there pulls the header.
    if (atTop || (atEnd && enableLoad)) drag.current = { startY: y, active: false, up: !atTop };
  };
  const move = (y: number): void => {
    const d = drag.current;
    if (!d) return;
    // Down from the top pulls the header; up from the end pulls the footer.
    const distance = (d.up ? d.startY - y : y - d.startY) * PULL_FRICTION;
    if (distance <= 0) {
      if (d.active && !d.up) setPull(0);
      if (d.active && d.up) controller.setFooter('idle');
      d.active = false;
      return;
    }
    d.active = true;
    const armed = distance >= threshold();
    if (d.up) {
      controller.setFooter(armed ? 'armed' : 'pulling');
      return;
    }
    setHeaderShown(true);
    setPull(distance);
    controller.setHeader(armed ? 'armed' : 'pulling');
  };
  const end = (): void => {
    const d = drag.current;
    drag.current = null;
    if (!d?.active) return;
    if (d.up) {
      // Read from the controller, not from the rendered `footer`, which can lag behind the last
      // move.
      if (controller.footer.value === 'armed') {
        // Leaves 'armed' first, so the footer does not stay there if `startLoad` returns early.
        controller.setFooter('idle');
        startLoad();
      } else controller.setFooter('idle');
      return;
    }
    // Hands the header's height from the finger back to `headerHeight`.
    setPull(0);
    if (controller.header.value === 'armed') {
      controller.setHeader('working');
      void onRefresh();
    } else {
      controller.setHeader('idle');
      setHeaderShown(false);
    }
  };

  const headerHeight = header === 'working' || ((header === 'completed' || header === 'failed') && headerShown) ? WORKING_HEIGHT : 0;
  return (
    <div
      ref={scroller}
      className={`pull-refresh${className ? ` ${className}` : ''}`}
      onScroll={(e) => {
        const box = e.currentTarget;
        const down = box.scrollTop > lastTop.current;
        lastTop.current = box.scrollTop;
        // Requires downward movement, so scrolling up from the end loads nothing. With a height of
        // 2000, a view of 600 and a threshold of 70, loading starts above a `scrollTop` of 1330.
        if (down && box.scrollHeight - box.scrollTop - box.clientHeight < threshold()) startLoad();
      }}
      onPointerDown={(e) => {
        if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientY);
      }}
      onPointerMove={(e) => {
        if (e.pointerType === 'mouse') move(e.clientY);
      }}
      onPointerUp={(e) => {
        if (e.pointerType === 'mouse') end();
      }}
      onPointerLeave={(e) => {
        if (e.pointerType === 'mouse') end();
      }}
      onTouchStart={(e) => begin(e.touches[0]?.clientY ?? 0)}
      onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onTouchCancel={end}
    >
      {headerShown && (
        <div className="pull-refresh__header" role="status" style={{ height: pull > 0 ? `${pull}px` : `calc(var(--u) * ${headerHeight})` }}>
          <span>{headerText(header)}</span>
          {controller.lastUpdated > 0 && <span className="pull-refresh__time">{lastUpdatedText(controller.lastUpdated)}</span>}
        </div>
      )}
      {children(scroller)}
      {footer !== 'idle' && (
        <div className="pull-refresh__footer" role="status" data-testid="load-footer">
          {footerText(footer)}
        </div>
      )}
    </div>
  );
}
