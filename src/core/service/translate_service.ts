import { BuildConfig } from '../../build_config';
import { Get } from '../../kit';
import { buildSetting, platform, type Box } from '../../platform';
import { createLogger } from '../../utils/log';
import { CacheService } from './cache_service';

const log = createLogger('GoogleTranslationUtils');

export const TRANSLATE_BOX_NAME = 'google_translate_cache';
const DEFAULT_TRANSLATE_URL = 'http://127.0.0.1:8787';

/** The translation state of one translatable bubble. */
export const TranslateStatus = { none: 'none', translating: 'translating', translated: 'translated', failed: 'failed' } as const;
export type TranslateStatus = (typeof TranslateStatus)[keyof typeof TranslateStatus];

/** An error's own message only: a request error also carries its configuration, and with it the key. */
const describe = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** What the lazy client does: one text into one language. */
interface TranslationClient {
  translate(text: string, target: string): Promise<string>;
}

/** The translation client of the configured key, with its box and memory caches; one at a time. */
export class GoogleTranslationUtils {
  private static _current: GoogleTranslationUtils | undefined;

  client: TranslationClient | undefined;
  private _cacheBox: Box<string> | undefined;
  readonly cacheReady: Promise<void>;
  readonly memoryCache = new Map<string, string>();

  private constructor(
    readonly apiKey: string,
    private readonly _baseUrl: string,
  ) {
    this.cacheReady = this._initCache();
  }

  /** The client used for message translation; undefined until a key was configured. */
  static get current(): GoogleTranslationUtils | undefined {
    return GoogleTranslationUtils._current;
  }

  /** Makes a client with the key the one in use, replacing an earlier one; the box opens meanwhile. Raises nothing. */
  static initialize(apiKey: string, baseUrl: string = buildSetting('VITE_TRANSLATE_URL', DEFAULT_TRANSLATE_URL)): void {
    GoogleTranslationUtils._current = new GoogleTranslationUtils(apiKey, baseUrl);
  }

  /** Tests start without a client. */
  static resetForTests(): void {
    GoogleTranslationUtils._current = undefined;
  }

  private async _initCache(): Promise<void> {
    try {
      this._cacheBox = await platform.openBox<string>(TRANSLATE_BOX_NAME);
    } catch (e) {
      log.e(`Cache initialization error: ${describe(e)}`);
    }
  }

  private get _box(): Box<string> {
    if (!this._cacheBox) throw new Error('the translation box is not open');
    return this._cacheBox;
  }

  /** `text` in `target`, from a cache or the service; undefined when the service gives none. */
  async translate(target: string, text: string): Promise<string | undefined> {
    await this.cacheReady;
    const key = `auto_${target}_${text}`;
    const remembered = this.memoryCache.get(key);
    if (remembered !== undefined) return remembered;
    try {
      const stored = this._box.get(key);
      if (typeof stored === 'string') {
        this.memoryCache.set(key, stored);
        return stored;
      }
    } catch (e) {
      log.e(`Cache read error: ${describe(e)}`);
    }
    try {
      // The client's code loads with the first text that misses the caches.
      if (!this.client) {
        const { createTranslationClient } = await import('./translate_client');
        this.client ??= createTranslationClient(this.apiKey, this._baseUrl);
      }
      const translated = await this.client.translate(text, target);
      this.memoryCache.set(key, translated);
      try {
        await this._box.put(key, translated);
      } catch (e) {
        log.e(`Cache write error: ${describe(e)}`);
      }
      return translated;
    } catch (e) {
      log.e(`Translation error: ${describe(e)}`);
      return undefined;
    }
  }
}

/** The general-cache key of a text's translation into `lang`. */
export const transCacheKey = (text: string, lang: string): string => `${text}###${lang}`;

/** `text` in the interface language, or null; `save` keeps a changed answer in the general cache. */
export async function transOrNull(text: string, { save = true }: { save?: boolean } = {}): Promise<string | null> {
  try {
    const lang = BuildConfig.sysLan;
    const cache = Get.tryFind(CacheService);
    const cached = cache?.getString(transCacheKey(text, lang));
    if (cached !== undefined && cached !== null) return cached;
    const result = await GoogleTranslationUtils.current?.translate(lang, text);
    if (result !== undefined && result !== text && save) cache?.saveString(transCacheKey(text, lang), result);
    return result ?? null;
  } catch (e) {
    log.e(`translation not made: ${describe(e)}`);
    return null;
  }
}
