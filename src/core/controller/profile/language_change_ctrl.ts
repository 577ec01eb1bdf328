import { Get, Rx } from '../../../kit';
import { BuildConfig } from '../../../build_config';
import { LanguageManager, supportedLanguageCodes, type LanguageCode } from '../../service/language_manager';
import { trKey, wTR } from './language_change';

/** One row of the language list. */
export interface LanguageItem {
  readonly languageCode: LanguageCode;
  /** The language's name in that language. */
  readonly languageText: string;
  /** Its English name in the current interface language. */
  readonly translateText: string;
}

const OWN_NAMES: Readonly<Record<LanguageCode, string>> = {
  en: 'English',
  ar: 'العربية',
  es: 'Español',
  tr: 'Türkçe',
  ko: '한국어',
  de: 'Deutsch',
  ja: '日本語',
  it: 'Italiano',
  hi: 'हिन्दी',
  'zh-tw': '繁體中文',
  th: 'ไทย',
  fr: 'Français',
  pt: 'Português',
};

const ENGLISH_NAMES: Readonly<Record<LanguageCode, string>> = {
  en: trKey('English'),
  ar: trKey('Arabic'),
  es: trKey('Spanish'),
  tr: trKey('Turkish'),
  ko: trKey('Korean'),
  de: trKey('German'),
  ja: trKey('Japanese'),
  it: trKey('Italian'),
  hi: trKey('Hindi'),
  'zh-tw': trKey('Traditional Chinese'),
  th: trKey('Thai'),
  fr: trKey('French'),
  pt: trKey('Portuguese'),
};

/** The 13 codes with the interface language first; the base order when it is none of them. */
export function languageOrder(current: string): LanguageCode[] {
  const codes = [...supportedLanguageCodes];
  const at = codes.indexOf(current as LanguageCode);
  if (at > 0) codes.unshift(...codes.splice(at, 1));
  return codes;
}

/** The language page: the list, the current language first. */
export class LanguageChangeCtrl {
  readonly items = new Rx<readonly LanguageItem[]>([]);

  onReady(): void {
    this.initData();
  }

  initData(): void {
    this.items.value = languageOrder(BuildConfig.sysLan).map((code) => ({
      languageCode: code,
      languageText: OWN_NAMES[code],
      translateText: wTR(ENGLISH_NAMES[code]),
    }));
  }

  /** After the user confirmed: store the choice, load its texts, and start over on the first tab. */
  async switchTo(item: LanguageItem): Promise<void> {
    const manager = LanguageManager.instance;
    await manager.setLanguage(item.languageCode);
    await manager.reLoadLanguage();
    await manager.reEnterHome();
  }
}

export function LanguageBinding(): void {
  Get.lazyPut(LanguageChangeCtrl, () => new LanguageChangeCtrl());
}
