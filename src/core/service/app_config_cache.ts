import { jsonConvert } from '../../generated/json/base/json_convert_content';
import { isJsonMap } from '../../generated/json/base/json_value';
import { createLogger } from '../../utils/log';
import { PrefUtil } from '../../utils/pref_util';
import { AppConfig } from '../model/config/app_config';
import { Get } from '../../kit';
import { CACHE_MAX_AGE_MS, CacheService } from './cache_service';

/** The key of the configuration copy that the configuration request falls back to. */
export const HIVE_KEY_APP_CONFIG = 'hive_key_app_config';

const log = createLogger('AppConfigCache');

/**
 * The copy of the configuration that a start falls back to when the configuration request fails.
 * Its items hold the body key and the IM, RTC and translation keys, so it lives in protected storage
 * with its write time, not in the cache box; it expires like a cache entry, a day after it was
 * written. Written as `AppConfig`'s writer writes it, so a restored copy has no risk settings.
 */
export async function saveAppConfigCopy(config: AppConfig, now: number = Date.now()): Promise<void> {
  try {
    await PrefUtil.secure.setAppConfigCopy(JSON.stringify({ time: now, config: AppConfig.toJson(config) }));
  } catch (error) {
    log.d(`configuration copy not stored: ${String(error)}`);
  }
  dropPlainCopy();
}

/** The stored copy, or undefined when there is none, it is older than a day or unreadable. */
export function cachedAppConfig(now: number = Date.now()): AppConfig | undefined {
  const plain = Get.tryFind(CacheService)?.query(HIVE_KEY_APP_CONFIG, AppConfig) ?? undefined;
  // An earlier build kept the copy in the cache box, in the clear: it serves this once and goes.
  dropPlainCopy();
  const stored = PrefUtil.secure.appConfigCopy;
  if (stored === undefined) return plain;
  try {
    const entry: unknown = JSON.parse(stored);
    if (!isJsonMap(entry) || typeof entry.time !== 'number') throw new TypeError('not a configuration copy');
    if (now - entry.time > CACHE_MAX_AGE_MS) {
      void PrefUtil.secure.removeAppConfigCopy().catch(() => undefined);
      return undefined;
    }
    return jsonConvert.fromJsonAsT(entry.config, AppConfig) ?? undefined;
  } catch (error) {
    log.d(`configuration copy unreadable: ${error instanceof Error ? error.name : 'error'}`);
    return undefined;
  }
}

function dropPlainCopy(): void {
  const cache = Get.tryFind(CacheService);
  if (cache !== undefined && cache.getString(HIVE_KEY_APP_CONFIG) !== null) cache.remove(HIVE_KEY_APP_CONFIG);
}
