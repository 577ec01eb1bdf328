import { createLogger } from '../../platform/log';
import './swiper_pagination.css';

const log = createLogger('MyRectSwiperPaginationBuilder');

export interface RectSize {
  width: number;
  height: number;
}

export interface MyRectSwiperPaginationBuilder {
  activeColor: string;
  color: string;
  activeSize: RectSize;
  size: RectSize;
  /** Margin on each side of every bar, in design units. */
  space: number;
}

const u = (n: number): string => `calc(var(--u) * ${n})`;

/** A row of bars, one per page, in the direction of the carousel around it; the current page's bar has its own size and colour. */
export function RectSwiperPagination({ builder, count, index }: { builder: MyRectSwiperPaginationBuilder; count: number; index: number }) {
  if (count > 20) log.d('more than 20 pages: a fraction indicator would read better');
  return (
    <div className="rect-pagination" aria-hidden="true">
      {Array.from({ length: count }, (_, i) => {
        const on = i === index;
        const { width, height } = on ? builder.activeSize : builder.size;
        return (
          <span
            key={i}
            className="rect-pagination__bar"
            data-active={on}
            style={{ width: u(width), height: u(height), margin: u(builder.space), borderRadius: u(width / 2), backgroundColor: on ? builder.activeColor : builder.color }}
          />
        );
      })}
    </div>
  );
}
