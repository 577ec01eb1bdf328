import { forwardRef, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { LanguageManager } from '../core/service/language_manager';
import './snap_pager.css';

export interface SnapPagerHandle {
  /** Moves to a page; without animation unless `smooth`. */
  jumpTo(index: number, smooth?: boolean): void;
}

export interface SnapPagerProps {
  pages: readonly ReactNode[];
  /** Told on every scroll tick with the position in pages (0 = first page). */
  onPosition?: (position: number) => void;
  className?: string;
  label?: string;
}

/**
 * A horizontal pager on native scroll snapping: swiping comes from the browser, and a nested pager
 * at its last page hands the swipe on to the one around it (scroll chaining). Pages are built on
 * demand and kept alive once built.
 */
export const SnapPager = forwardRef<SnapPagerHandle, SnapPagerProps>(function SnapPager({ pages, onPosition, className, label }, ref) {
  const el = useRef<HTMLDivElement>(null);
  // A page is built when it first comes into view (the first page at once) and then kept alive.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const reach = (position: number): void => {
    const near = [Math.floor(position), Math.ceil(position)].filter((i) => !built.has(i));
    if (near.length > 0) setBuilt(new Set([...built, ...near]));
  };
  useImperativeHandle(ref, () => ({
    jumpTo(index, smooth = false) {
      const box = el.current;
      if (!box) return;
      const sign = LanguageManager.instance.isRtl.value ? -1 : 1;
      box.scrollTo({ left: sign * index * box.clientWidth, behavior: smooth ? 'smooth' : 'instant' });
    },
  }));
  return (
    <div
      ref={el}
      className={`snap-pager${className ? ` ${className}` : ''}`}
      aria-label={label}
      onScroll={(e) => {
        const box = e.currentTarget;
        if (box.clientWidth === 0) return;
        const position = Math.abs(box.scrollLeft) / box.clientWidth;
        reach(position);
        onPosition?.(position);
      }}
    >
      {pages.map((page, i) => (
        <div key={i} className="snap-pager__page">
          {built.has(i) ? page : null}
        </div>
      ))}
    </div>
  );
});
