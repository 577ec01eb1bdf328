/*
 * Shows one category as a pager with a grid for each sub-tag, plus a tab bar when there are at
 * least two. The selected index is written from two sides: a tap sets it and moves the pager, and
 * the pager's position reports set it while pages move. The same reports go on to LiveController.
 */
import { useRef, useState } from 'react';
import { Get } from '../../kit';
import { LiveController } from '../../core/controller/live/live_controller';
import { SnapPager, type SnapPagerHandle } from '../../widgets/snap_pager';
import { BroadcasterView } from './broadcaster_view';

export interface BroadcasterCategoryViewProps {
  category: string;
  /**
   * The names serve as React keys for both tabs and pages, so they must be distinct within a
   * category.
   */
  subTagList: readonly string[];
  /**
   * Handed on as true only to the grid of the first sub-tag; the other grids get false.
   */
  isFirst: boolean;
}

/** One wall tag: its sub-tag bar (from two sub-tags on) over one grid per sub-tag. */
export function BroadcasterCategoryView({ category, subTagList, isFirst }: BroadcasterCategoryViewProps) {
  const [live] = useState(() => Get.find(LiveController));
  const pager = useRef<SnapPagerHandle>(null);
  const [selected, setSelected] = useState(0);
  return (
    <div className="category-view">
      {subTagList.length >= 2 && (
        <div className="category-view__bar" role="tablist">
          {subTagList.map((sub, i) => (
            <button
              key={sub}
              type="button"
              role="tab"
              aria-selected={i === selected}
              className={`category-view__tag${i === selected ? ' category-view__tag--on' : ''}`}
              onClick={() => {
                // Marks the tab at once, without waiting for the pager to report its new position.
                setSelected(i);
                pager.current?.jumpTo(i, true);
              }}
            >
              {sub}
            </button>
          ))}
        </div>
      )}
      <div className="category-view__pages">
        <SnapPager
          ref={pager}
          label={`${category} sub-tags`}
          onPosition={(position) => {
            // The controller gets the raw, possibly fractional position, while the bar needs a
            // whole index: 1.4 keeps tab 1 marked, 1.5 moves the mark to tab 2.
            live.onSubTagPosition(position);
            setSelected(Math.round(position));
          }}
          pages={subTagList.map((sub) => (
            <BroadcasterView key={sub} category={category} tagName={sub} isFirst={isFirst && sub === subTagList[0]} />
          ))}
        />
      </div>
    </div>
  );
}
