import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { designUnitOf } from '../../widgets/design_unit';
import './virtual_grid.css';

export interface VirtualGridProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  /** The element that scrolls the grid. */
  scroller: RefObject<HTMLElement | null>;
  columns: number;
  /** Width over height of a cell. */
  aspectRatio: number;
  /** Design units between rows and between columns. */
  gap: number;
  /** Rows kept built beyond each edge of the viewport. */
  overscanRows?: number;
}

interface Viewport {
  /** Scroll offset of the viewport's top from the grid's top. */
  top: number;
  height: number;
  width: number;
  unit: number;
}

/** The rows to build for a viewport: [first, end). */
export function visibleRows(scrollTop: number, viewHeight: number, gridTop: number, rowPitch: number, rowCount: number, overscan: number): [number, number] {
  if (rowPitch <= 0 || rowCount === 0) return [0, 0];
  const first = Math.max(0, Math.floor((scrollTop - gridTop) / rowPitch) - overscan);
  const end = Math.min(rowCount, Math.ceil((scrollTop + viewHeight - gridTop) / rowPitch) + overscan);
  return [first, Math.max(first, end)];
}

interface RowShape {
  count: number;
  gap: number;
  columns: number;
  aspectRatio: number;
  overscanRows: number;
}

function rowsOf(v: Viewport, shape: RowShape): [number, number] {
  const gapPx = shape.gap * v.unit;
  const pitch = (v.width - gapPx * (shape.columns - 1)) / shape.columns / shape.aspectRatio + gapPx;
  return visibleRows(v.top, v.height, 0, pitch, shape.count, shape.overscanRows);
}

function sameRows(a: Viewport, b: Viewport, shape: RowShape): boolean {
  const [f1, e1] = rowsOf(a, shape);
  const [f2, e2] = rowsOf(b, shape);
  return f1 === f2 && e1 === e2;
}

/**
 * A grid of equal cells that builds only the rows near the viewport, so a long list costs no more
 * than a screenful. Cells keep their keys; the column order follows the writing direction.
 */
export function VirtualGrid<T>({ items, keyOf, renderItem, scroller, columns, aspectRatio, gap, overscanRows = 2 }: VirtualGridProps<T>) {
  const grid = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<Viewport>({ top: 0, height: 0, width: 0, unit: 1 });
  const rowsRef = useRef({ count: 0, gap, columns, aspectRatio, overscanRows });

  useLayoutEffect(() => {
    const box = scroller.current;
    const el = grid.current;
    if (!box || !el) return;
    let frame = 0;
    const measure = (): void => {
      frame = 0;
      const gridTop = el.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
      setView((v) => {
        const next = { top: box.scrollTop - gridTop, height: box.clientHeight, width: el.clientWidth, unit: v.unit === 1 ? designUnitOf(el) : v.unit };
        if (next.width !== v.width || next.height !== v.height || next.unit !== v.unit) return next;
        // A scroll within the same rows changes nothing that is drawn: no render.
        return sameRows(v, next, rowsRef.current) ? v : next;
      });
    };
    const schedule = (): void => {
      if (frame === 0) frame = requestAnimationFrame(measure);
    };
    measure();
    box.addEventListener('scroll', schedule, { passive: true });
    const resize = new ResizeObserver(schedule);
    resize.observe(box);
    resize.observe(el);
    return () => {
      box.removeEventListener('scroll', schedule);
      resize.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [scroller]);

  const gapPx = gap * view.unit;
  const cellWidth = view.width > 0 ? (view.width - gapPx * (columns - 1)) / columns : 0;
  const cellHeight = cellWidth / aspectRatio;
  const pitch = cellHeight + gapPx;
  const rowCount = Math.ceil(items.length / columns);
  useLayoutEffect(() => {
    rowsRef.current = { count: rowCount, gap, columns, aspectRatio, overscanRows };
  });
  const total = rowCount > 0 ? rowCount * pitch - gapPx : 0;
  // The first measurement runs before the first paint (a layout effect), so nothing shows unplaced.
  const [first, end] = view.width > 0 ? visibleRows(view.top, view.height, 0, pitch, rowCount, overscanRows) : [0, 0];

  const cells: ReactNode[] = [];
  for (let row = first; row < end; row++) {
    for (let col = 0; col < columns; col++) {
      const item = items[row * columns + col];
      if (item === undefined) break;
      cells.push(
        <div
          key={keyOf(item)}
          className="virtual-grid__cell"
          style={{ top: row * pitch, insetInlineStart: col * (cellWidth + gapPx), width: cellWidth, height: cellHeight }}
        >
          {renderItem(item)}
        </div>,
      );
    }
  }
  return (
    <div ref={grid} className="virtual-grid" style={{ height: total }}>
      {cells}
    </div>
  );
}
