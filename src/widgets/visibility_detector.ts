import { createContext, useContext, useEffect, useRef, type RefObject } from 'react';

/** False inside a page that is laid out but not shown (a home tab in the background). */
export const ShownContext = createContext(true);

const THRESHOLDS = [0, 0.01, 0.25, 0.5, 0.75, 1];

/**
 * Reports the visible part of an element, 0 to 1, when it changes: from an intersection observer
 * while its page is shown; 0 when a visible element is hidden, leaves the screen or goes away.
 */
export function useVisibility(ref: RefObject<Element | null>, onChange: (fraction: number) => void): void {
  const shown = useContext(ShownContext);
  const report = useRef(onChange);
  useEffect(() => {
    report.current = onChange;
  });
  useEffect(() => {
    const el = ref.current;
    if (!el || !shown) return;
    let last = 0;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries.at(-1);
        if (!entry) return;
        // Touching the edge intersects with a ratio of 0; only an overlap counts as visible.
        const fraction = entry.isIntersecting ? entry.intersectionRatio : 0;
        // Reports are changes: a card built off screen has not left the screen, so says nothing.
        if (fraction === 0 && last === 0) return;
        last = fraction;
        report.current(fraction);
      },
      { threshold: THRESHOLDS },
    );
    observer.observe(el);
    return () => {
      observer.disconnect();
      if (last > 0) report.current(0);
    };
  }, [ref, shown]);
}
