import { Get } from '../../kit';
import { BuildConfig } from '../../build_config';
import { Nav } from '../../kit/navigation/navigator';
import { Rx } from '../../kit/rx';
import { loadAssetText } from '../../platform/assets';
import { createLogger } from '../../utils/log';
import { PrefKeys, PrefUtil } from '../../utils/pref_util';

const log = createLogger('LanguageManager');

/** The languages we ship a table for, in the order the language page lists them. */
export const supportedLanguageCodes = ['en', 'ar', 'es', 'tr', 'ko', 'de', 'ja', 'it', 'hi', 'zh-tw', 'th', 'fr', 'pt'] as const;
export type LanguageCode = (typeof supportedLanguageCodes)[number];

const rightToLeftCodes: ReadonlySet<string> = new Set(['ar', 'he', 'fa', 'ur']);

const HOME_ROUTE = '/';

export const isSupportedLanguage = (code: string): code is LanguageCode =>
  (supportedLanguageCodes as readonly string[]).includes(code);

/** The path of a language's table among the app's assets. */
export const translationAssetPath = (code: LanguageCode): string => `assets/translate/${code}.json`;

/** What `reEnterHome` needs of the home screen; its controller registers while it lives. */
export interface HomeTabs {
  indexChange(index: number): void;
}

function parseTable(text: string): Map<string, string> {
  const json: unknown = JSON.parse(text);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('the table is not a JSON object');
  const table = new Map<string, string>();
  for (const [key, value] of Object.entries(json)) {
    if (typeof value !== 'string') throw new Error(`the entry "${key}" is not a text`);
    table.set(key, value);
  }
  return table;
}

/** The active language, its table (English source text → translation) and the right-to-left flag. */
export class LanguageManager {
  /** The one instance, kept in the registry (a test's registry reset gives a fresh one). */
  static get instance(): LanguageManager {
    return Get.ensure(LanguageManager, () => new LanguageManager(), { permanent: true, kind: 'service' });
  }

  /** The active code; the REST client reads it once for its "lang" header. */
  languageCode: LanguageCode = 'en';
  readonly isRtl = new Rx(false);
  /** Triggered on every successful reload, so observers rebuild even when it already was true. */
  readonly reloadTrigger = new Rx(false);
  /** Flipped on every successful reload. */
  readonly reloadToggle = new Rx(false);
  translationMap: ReadonlyMap<string, string> = new Map();

  private _homeTabs: HomeTabs | undefined;
  private _reloads = 0;


  /** Starts loading the table without waiting for it; texts stay English until it arrives. */
  async init(): Promise<void> {
    void this.reLoadLanguage();
  }

  /**
   * Loads the table of `BuildConfig.sysLan` (or English when it is not supported). A failed load is
   * logged and keeps the previous table and flags, while `languageCode` already names the new code.
   */
  async reLoadLanguage(): Promise<void> {
    const requested = BuildConfig.sysLan;
    const code: LanguageCode = isSupportedLanguage(requested) ? requested : 'en';
    this.languageCode = code;
    const reload = ++this._reloads;
    let table: Map<string, string>;
    try {
      table = parseTable(await loadAssetText(translationAssetPath(code)));
    } catch (error) {
      log.d(`translation table "${code}" could not be loaded: ${String(error)}`);
      return;
    }
    // A later reload has started meanwhile: its table is the one to show.
    if (reload !== this._reloads) return;
    this.translationMap = table;
    this.isRtl.value = this.changeRightToLeftLanguage();
    this.reloadTrigger.trigger(true);
    this.reloadToggle.value = !this.reloadToggle.value;
  }

  /**
   * Stores the choice for the next start and makes it the requested language at once, so that a
   * `reLoadLanguage` called right after (without waiting) already reads it; completes when stored.
   */
  async setLanguage(code: LanguageCode): Promise<void> {
    const stored = PrefUtil.pref.setString(PrefKeys.gLocalLanguage, code);
    BuildConfig.sysLan = code;
    this.languageCode = code;
    await stored;
  }

  /**
   * Back to the home screen on its first tab, so it rebuilds in the new language. Without a
   * registered home screen there is no tab to select and only the pop happens.
   */
  async reEnterHome(): Promise<void> {
    Nav.until((route) => route.name === HOME_ROUTE);
    if (this._homeTabs) {
      this._homeTabs.indexChange(0);
    } else {
      log.d('reEnterHome: no home screen registered, first tab not selected');
    }
  }

  /** Called by the home controller when it starts; the returned function unregisters it. */
  registerHomeTabs(tabs: HomeTabs): () => void {
    this._homeTabs = tabs;
    return () => {
      if (this._homeTabs === tabs) this._homeTabs = undefined;
    };
  }

  translateString(text: string): string {
    return this.translationMap.get(text) ?? text;
  }

  changeRightToLeftLanguage(): boolean {
    return rightToLeftCodes.has(this.languageCode);
  }

}
