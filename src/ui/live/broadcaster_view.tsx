/*
 * Shows one sub-tag's broadcasters as a two-column grid with pull to refresh and loading of
 * further pages. The list, the loading flag and the banner flag are observed from a controller
 * tagged by category and sub-tag, and the refresh gestures call back into it. PullToRefresh hands
 * its scroller to the grid, so both work on the same scrolling element.
 */
import { useRx } from '../../kit';
import { BroadcasterViewCtrl } from '../../core/controller/live/broadcaster_view_ctrl';
import type { BroadcasterResp } from '../../core/model/broadcaster';
import { LanguageManager } from '../../core/service/language_manager';
import { PullToRefresh } from '../../widgets/pull_to_refresh/pull_to_refresh';
import { BannerView } from '../common/banner_view';
import { EmptyWidget } from '../common/empty_widget';
import { useController } from '../common/get_view_ex';
import { BroadcasterCell } from './broadcaster_cell';
import { VirtualGrid } from './virtual_grid';
import './broadcaster_view.css';

/**
 * About 0.76, passed to the grid as the aspect ratio of a card.
 */
const CELL_ASPECT = 42 / 55;

export interface BroadcasterViewProps {
  category: string;
  tagName: string;
  isFirst: boolean;
}

/**
 * Kept outside the component, like cellOf, so the grid receives the same functions on every
 * render. User ids must be unique within a list, since they identify the items.
 */
const keyOf = (b: BroadcasterResp): string => b.userId;
const cellOf = (b: BroadcasterResp) => <BroadcasterCell tag={b.userId} broadcaster={b} />;

/** One paged grid of broadcaster cards, kept alive with its list and scroll position. */
export function BroadcasterView({ category, tagName, isFirst }: BroadcasterViewProps) {
  // The tag gives each pair of category and sub-tag its own controller, so neighbouring grids do
  // not mix their lists. It is removed with the view, and a later mount starts with a new one.
  const ctrl = useController(BroadcasterViewCtrl, () => new BroadcasterViewCtrl(category, tagName, isFirst), {
    tag: BroadcasterViewCtrl.tagOf(category, tagName),
    removeOnUnmount: true,
  });
  const list = useRx(ctrl.broadcasterList);
  const loading = useRx(ctrl.isLoading);
  // Takes effect only beside a filled list; the loading and empty states draw no banner.
  const showBanner = useRx(ctrl.showBanner);
  // The value is not used. Observing it redraws the view when the trigger changes.
  useRx(LanguageManager.instance.reloadTrigger);
  // Loading is checked first, so the spinner replaces even a filled list while the flag is set.
  // After that a filled list gives the grid and an empty one the empty state.
  return (
    <div className="broadcaster-view" data-testid="broadcaster-view" data-grid={ctrl.cacheKey}>
      <PullToRefresh controller={ctrl.refreshController} onRefresh={() => ctrl.load()} onLoadMore={() => ctrl.loadMore()}>
        {(scroller) =>
          loading ? (
            <div className="broadcaster-view__fill">
              <div className="broadcaster-view__spinner" role="progressbar" aria-label="loading" />
            </div>
          ) : list.length > 0 ? (
            <>
              {showBanner && (
                <div className="broadcaster-view__banner">
                  <BannerView height={110} />
                </div>
              )}
              <VirtualGrid items={list} keyOf={keyOf} renderItem={cellOf} scroller={scroller} columns={2} aspectRatio={CELL_ASPECT} gap={10} />
            </>
          ) : (
            <div className="broadcaster-view__fill">
              <EmptyWidget />
            </div>
          )
        }
      </PullToRefresh>
    </div>
  );
}
