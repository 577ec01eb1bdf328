/*
 * Draws a row of tag titles above a pager with one BroadcasterCategoryView per tag. A pressed
 * title moves the pager, and the pager's position reports go to the controller and back into the
 * selected title, so swipes and presses end in the same state. The title row also reads the
 * controller to decide whether the region button belongs on screen. The page takes the
 * LiveController when it mounts and deletes it when it unmounts.
 */
import { useEffect, useRef, useState } from 'react';
import { Get, Nav, throttleLeading, useRx } from '../../kit';
import { LiveController } from '../../core/controller/live/live_controller';
import { subTagsOf } from '../../core/controller/live/live_functions';
import { isReviewMode } from '../../core/service/user_service';
import { Routes } from '../../route/route_names';
import { SnapPager, type SnapPagerHandle } from '../../widgets/snap_pager';
import { showCountryFilter } from '../common/country_filter';
import { BroadcasterCategoryView } from './broadcaster_category_view';
import './live_page.css';

/** Shared with the call buttons of the ringing page: one tap per second across all of them. */
export const CALL_PICK_UP_THROTTLE = 'call_pick_up';
const CALL_PICK_UP_MS = 1000;

/** The first home tab: the broadcaster wall in two levels of tags. */
export function LivePage() {
  // Looked up once and held in state, so later renders keep using the same controller.
  const [ctrl] = useState(() => Get.find(LiveController));
  const tags = useRx(ctrl.tags);
  const generation = useRx(ctrl.tabGeneration);
  const pager = useRef<SnapPagerHandle>(null);
  const [selected, setSelected] = useState(0);

  // Every rebuild of the tags starts on the first tag again (the scroll it makes selects the title).
  useEffect(() => {
    // With no tags there is no pager, and the optional call does nothing.
    pager.current?.jumpTo(0);
  }, [generation]);

  useEffect(() => () => void Get.delete(LiveController), []);

  // The first page is recognised by its shown name, not by its index. With no tags this is
  // undefined, but then no page is drawn either.
  const firstShowTag = tags[0]?.showTagName;
  return (
    <div className="live-page" data-testid="live-page">
      <header className="live-page__bar">
        <TitleRow
          ctrl={ctrl}
          titles={tags.map((t) => t.showTagName)}
          selected={selected}
          onSelect={(i) => {
            // Marks the title at once, without waiting for the pager to report its new position.
            setSelected(i);
            pager.current?.jumpTo(i, true);
          }}
        />
      </header>
      <div className="live-page__body">
        {tags.length > 0 && (
          <SnapPager
            ref={pager}
            label="wall tags"
            onPosition={(position) => {
              // The controller gets the raw position, which may lie between two pages. The title
              // takes the nearest page: 1.4 keeps title 1 selected, 1.6 selects title 2.
              ctrl.onTagPosition(position);
              setSelected(Math.round(position));
            }}
            pages={tags.map((tag, i) => (
              <BroadcasterCategoryView key={i} category={tag.tagName} subTagList={subTagsOf(tag)} isFirst={tag.showTagName === firstShowTag} />
            ))}
          />
        )}
      </div>
    </div>
  );
}

/**
 * The region button needs the first tag and the first sub tag together, outside review mode; the
 * rank button needs only the latter. Both go through the same throttle key, so a press on one also
 * holds back the other.
 */
function TitleRow({ ctrl, titles, selected, onSelect }: { ctrl: LiveController; titles: readonly string[]; selected: number; onSelect: (i: number) => void }) {
  const isFirstTag = useRx(ctrl.isFirstTag);
  const isFirstSubTag = useRx(ctrl.isFirstSubTag);
  const emoji = useRx(ctrl.regionEmoji);
  const review = isReviewMode();
  return (
    <div className="live-titles">
      <div className="live-titles__tags" role="tablist">
        {titles.map((title, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === selected}
            className={`live-titles__tag${i === selected ? ' live-titles__tag--on' : ''}`}
            onClick={() => onSelect(i)}
          >
            {title}
          </button>
        ))}
      </div>
      {!review && isFirstTag && isFirstSubTag && (
        <button
          type="button"
          className="live-titles__button live-titles__region"
          aria-label="region"
          onClick={(e) => {
            // Taken from the event now, because React sets currentTarget only while the handler
            // runs. The country filter gets the element itself.
            const anchor = e.currentTarget;
            throttleLeading(CALL_PICK_UP_THROTTLE, CALL_PICK_UP_MS, () => void showCountryFilter(anchor));
          }}
        >
          {emoji !== '' ? <span className="live-titles__emoji">{emoji}</span> : <img src="assets/images/country_picker.png" alt="" />}
        </button>
      )}
      {!review && (
        <button
          type="button"
          className="live-titles__button"
          aria-label="rank"
          onClick={() => throttleLeading(CALL_PICK_UP_THROTTLE, CALL_PICK_UP_MS, () => void Nav.toNamed(Routes.rank))}
        >
          <img src="assets/images/icon_chennel.png" alt="" />
        </button>
      )}
    </div>
  );
}
