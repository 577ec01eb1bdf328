import type { CSSProperties } from 'react';
import { argbToCss, type Argb } from '../../constants/colors';
import './rect_pagination.css';

export interface RectPaginationProps {
  count: number;
  active: number;
  activeColor: Argb;
  color: Argb;
  /** Width and height of the active mark, then of the others (logical pixels). */
  activeSize: readonly [number, number];
  size: readonly [number, number];
  space: number;
}

/** A row of small rectangles, the current page's longer and in its own colour. */
export function RectPagination({ count, active, activeColor, color, activeSize, size, space }: RectPaginationProps) {
  return (
    <div className="rect-pagination" aria-hidden="true" data-testid="page-indicator">
      {Array.from({ length: count }, (_, i) => {
        const on = i === active;
        const [width, height] = on ? activeSize : size;
        const style: CSSProperties = { width, height, margin: space, background: argbToCss(on ? activeColor : color) };
        return <span key={i} className={on ? 'rect-pagination__mark rect-pagination__mark--on' : 'rect-pagination__mark'} style={style} />;
      })}
    </div>
  );
}
