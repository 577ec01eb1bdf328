/*
 * Shows a dialog with every country from an enciphered asset and hands the tapped one to the
 * caller. The dialog opens with an empty list, loads the asset once after mounting and fills in
 * when the sorted list arrives. Loading failures are logged and end in a shorter or empty list, so
 * the loader's promise still resolves.
 */
import { useEffect, useState } from 'react';
import { Dialogs } from '../../kit';
import { isJsonMap } from '../../generated/json/base/json_value';
import { loadAssetText } from '../../platform/assets';
import { createLogger } from '../../platform/log';
import type { Country } from '../../core/service/user_service';
import { EncryptUtil } from '../../utils/encrypt_util';
import { sortedByName } from './country_functions';
import './country_picker.css';

const log = createLogger('CountryPicker');
const COUNTRY_ASSET = 'assets/other/vesto_country.txt';
const COUNTRY_PICKER_TAG = 'CountryPicker';

/** Lists every country by name; the chosen one reaches the caller through `onSelect`. */
export function showCountryPicker(onSelect: (country: Country) => void): Promise<void> {
  return new Promise((resolve) => {
    Dialogs.show(() => <CountryPicker onSelect={onSelect} />, { tag: COUNTRY_PICKER_TAG, alignment: 'center', clickMaskDismiss: true, onDismiss: () => resolve() });
  });
}

/** Read and deciphered anew at each opening; what is read before an error stays. */
export async function loadCountryList(): Promise<Country[]> {
  const list: Country[] = [];
  try {
    const decoded: unknown = JSON.parse(EncryptUtil.decrypt((await loadAssetText(COUNTRY_ASSET)).trim()));
    // Anything but an array gives an empty list, and entries that are not JSON objects are
    // skipped; the fields of an accepted entry are not checked, which is why readers fall back
    // with `??`.
    if (Array.isArray(decoded)) for (const item of decoded) if (isJsonMap(item)) list.push(item as Country);
    return list.length > 0 ? sortedByName(list) : list;
  } catch (e) {
    log.e(`加载国家数据错误: ${String(e)}`);
    return list;
  }
}

function CountryPicker({ onSelect }: { onSelect: (country: Country) => void }) {
  const [countryList, setCountryList] = useState<Country[]>([]);
  useEffect(() => {
    // Cleared on unmount, so a list that arrives after the dialog has closed is dropped.
    let live = true;
    void loadCountryList().then((list) => {
      if (live) setCountryList(list);
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <div className="country-picker" role="dialog" aria-label="countries">
      <div className="country-picker__list">
        {countryList.map((c, i) => (
          <button
            key={`${c['code'] ?? ''}-${i}`}
            type="button"
            className="country-picker__item"
            onClick={() => {
              // The choice is reported before the dismissal, so `onSelect` has been called by the
              // time the promise of `showCountryPicker` resolves.
              onSelect(c);
              Dialogs.dismiss({ tag: COUNTRY_PICKER_TAG });
            }}
          >
            {`${c['emoji'] ?? ''} ${c['name'] ?? ''}`}
          </button>
        ))}
      </div>
    </div>
  );
}
