/*
 * Offers the wall's regions as chips in a pop-over hung below a given button. Opening measures the
 * anchor and passes the offset on; the pop-over then takes the current region from the live
 * controller and builds its chips from the strategy's codes and the user service's country list. A
 * tap writes the choice back to that controller and dismisses the dialog by its tag, and the
 * dismissal settles the promise the opener returned.
 */
import { useState, type CSSProperties } from 'react';
import { Dialogs, Get } from '../../kit';
import { ifSet } from '../../generated/json/base/json_model';
import { LiveController } from '../../core/controller/live/live_controller';
import { LanguageManager } from '../../core/service/language_manager';
import { user, type Country } from '../../core/service/user_service';
import { RoundedContainerPainter } from './country_filter_pointer';
import { chipLabel, filterOptions } from './country_functions';
import './country_filter.css';

export const COUNTRY_FILTER_TAG = 'CountryFilter';

function wallRegions(): readonly string[] | undefined {
  return ifSet(() => user().strategyResp.broadcasterWallRegions);
}

/** Shows the region chips below `anchor` (the wall's region button); answers when the pop-over closes. */
export function showCountryFilter(anchor: HTMLElement): Promise<void> {
  // Both rectangles are measured from the viewport, so the root's own top is subtracted to get an
  // offset inside the app: an anchor ending at 120 in a root starting at 20 gives 100.
  const root = anchor.closest('.app-root') ?? anchor.ownerDocument.body;
  const top = anchor.getBoundingClientRect().bottom - root.getBoundingClientRect().top;
  return new Promise((resolve) => {
    Dialogs.show(() => <CountryFilter top={top} />, {
      tag: COUNTRY_FILTER_TAG,
      alignment: 'top',
      maskColor: 'transparent',
      clickMaskDismiss: true,
      onDismiss: () => resolve(),
    });
  });
}

export async function closeCountryFilter(): Promise<void> {
  Dialogs.dismiss({ tag: COUNTRY_FILTER_TAG });
}

function CountryFilter({ top }: { top: number }) {
  const [live] = useState(() => Get.find(LiveController));
  // A local copy for the highlight: the view does not subscribe to `live.region`, so `onSelect`
  // has to update both.
  const [selectedCode, setSelectedCode] = useState(() => live.region.value);
  // Computed once: a strategy that arrives while the pop-over is open does not change the chips.
  const [regions] = useState<Country[]>(() => filterOptions(wallRegions(), user().countries));
  const rtl = LanguageManager.instance.isRtl.value;
  // Physical `left` and `right` do not mirror with the text direction, so the side is chosen by
  // hand.
  const pointer: CSSProperties = rtl ? { left: 'calc(var(--u) * 45)' } : { right: 'calc(var(--u) * 45)' };
  const onSelect = (c: Country): void => {
    const code = c['code'] ?? '';
    setSelectedCode(code);
    live.selectRegion(code, c['emoji'] ?? '');
    void closeCountryFilter();
  };
  return (
    <div className="country-filter" style={{ marginTop: top }} role="dialog" aria-label="regions">
      <div className="country-filter__pointer" style={pointer}>
        <RoundedContainerPainter />
      </div>
      <div className="country-filter__panel">
        {regions.map((c) => {
          const on = c['code'] === selectedCode;
          const all = c['name'] === 'All';
          return (
            <button
              key={c['code']}
              type="button"
              className={`country-filter__chip${on ? ' country-filter__chip--on' : ''}${all ? ' country-filter__chip--all' : ''}`}
              aria-pressed={on}
              data-code={c['code']}
              onClick={() => onSelect(c)}
            >
              {chipLabel(c)}
            </button>
          );
        })}
      </div>
    </div>
  );
}
