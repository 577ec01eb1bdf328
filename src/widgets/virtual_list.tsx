import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { designUnitOf } from './design_unit';

export interface VirtualListProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** The element that scrolls the list. */
  scroller: RefObject<HTMLElement | null>;
  /** Each row's height in design units (rows share one height). */
  rowHeight: number;
  /** Rows kept built beyond each edge of the viewport. */
  overscan?: number;
}

/** The rows to build: [first, end). */
export function visibleRange(scrollTop: number, viewHeight: number, listTop: number, pitch: number, count: number, overscan: number): [number, number] {
  if (pitch <= 0 || count === 0) return [0, 0];
  const first = Math.max(0, Math.floor((scrollTop - listTop) / pitch) - overscan);
  const end = Math.min(count, Math.ceil((scrollTop + viewHeight - listTop) / pitch) + overscan);
  return [first, Math.max(first, end)];
}

/** A list of equal rows that builds only those near the viewport; the rest is empty space of the right height. */
export function VirtualList<T>({ items, keyOf, renderItem, scroller, rowHeight, overscan = 6 }: VirtualListProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<[number, number]>([0, Math.min(items.length, 20)]);
  const [pitch, setPitch] = useState(0);

  useLayoutEffect(() => {
    const el = scroller.current;
    const list = box.current;
    if (!el || !list) return;
    // The list's offset and the row pitch change only with the layout: measured then, not on every scroll.
    let px = 0;
    let top = 0;
    const layout = () => {
      px = rowHeight * designUnitOf(list);
      setPitch(px);
      top = list.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
    };
    const measure = () => {
      const next = visibleRange(el.scrollTop, el.clientHeight, top, px, items.length, overscan);
      setRange((old) => (old[0] === next[0] && old[1] === next[1] ? old : next));
    };
    layout();
    measure();
    el.addEventListener('scroll', measure, { passive: true });
    const resize = new ResizeObserver(() => {
      layout();
      measure();
    });
    resize.observe(el);
    return () => {
      el.removeEventListener('scroll', measure);
      resize.disconnect();
    };
  }, [scroller, rowHeight, items.length, overscan]);

  const [first, end] = range;
  const height = pitch > 0 ? `${pitch * items.length}px` : `calc(var(--u) * ${rowHeight * items.length})`;
  return (
    <div ref={box} style={{ position: 'relative', height }}>
      {items.slice(first, end).map((item, i) => (
        <div key={keyOf(item)} style={{ position: 'absolute', left: 0, right: 0, top: pitch > 0 ? `${pitch * (first + i)}px` : `calc(var(--u) * ${rowHeight * (first + i)})`, height: `calc(var(--u) * ${rowHeight})` }}>
          {renderItem(item, first + i)}
        </div>
      ))}
    </div>
  );
}
