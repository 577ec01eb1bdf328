import { useEffect, useState } from 'react';
import { Nav } from '../../kit';
import { isJsonMap, type JsonMap } from '../../generated/json/base/json_value';
import { loadAssetText } from '../../platform/assets';
import { EncryptUtil } from '../../utils/encrypt_util';
import { createLogger } from '../../utils/log';
import './country_picker.css';

const log = createLogger('CountryPicker');
const COUNTRY_ASSET = 'assets/other/vesto_country.txt';

const text = (country: JsonMap, key: string): string => {
  const value = country[key];
  return typeof value === 'string' ? value : '';
};

/** Every country of the list, sorted by name; read and decrypted anew each time. */
async function loadCountries(): Promise<JsonMap[]> {
  const list: JsonMap[] = [];
  try {
    const decoded: unknown = JSON.parse(EncryptUtil.decrypt((await loadAssetText(COUNTRY_ASSET)).trim()));
    if (Array.isArray(decoded)) for (const item of decoded) if (isJsonMap(item)) list.push(item);
    list.sort((a, b) => (text(a, 'name') < text(b, 'name') ? -1 : text(a, 'name') > text(b, 'name') ? 1 : 0));
  } catch (e) {
    log.e(`加载国家数据错误: ${String(e)}`);
  }
  return list;
}

/** The country chooser; `onSelect` hears the chosen country's map. Answers when the dialog closes. */
export async function showCountryPicker(onSelect: (country: JsonMap) => void): Promise<void> {
  await Nav.dialog(() => <CountryPicker onSelect={onSelect} />);
}

function CountryPicker({ onSelect }: { onSelect: (country: JsonMap) => void }) {
  const [countries, setCountries] = useState<JsonMap[]>([]);
  useEffect(() => {
    let live = true;
    void loadCountries().then((list) => live && setCountries(list));
    return () => {
      live = false;
    };
  }, []);
  return (
    <div className="country-picker" role="dialog" aria-label="countries">
      <ul>
        {countries.map((country, i) => (
          <li key={`${text(country, 'code')}-${i}`}>
            <button
              type="button"
              data-code={text(country, 'code')}
              onClick={() => {
                onSelect(country);
                Nav.back();
              }}
            >
              {text(country, 'emoji')} {text(country, 'name')}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
