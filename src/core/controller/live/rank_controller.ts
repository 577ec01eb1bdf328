/*
 * Fills three rankings, each from the cache first and then from the server, whose answer replaces
 * both the shown value and the cached copy. Charm and rich share one typed path; the couple
 * ranking reads and checks its JSON itself. The three loads start together and do not wait for one
 * another.
 */
import { Get, Rx, type Lifecycle } from '../../../kit';
import { isJsonMap } from '../../../generated/json/base/json_value';
import { createLogger } from '../../../utils/log';
import { CoupleResp } from '../../model/couple_resp';
import { RankResp } from '../../model/rank_resp';
import { Api, type ApiMember } from '../../service/api';
import { request } from '../../service/api_service';
import { cacheService } from '../../service/cache_service';
import type { RequestParam } from '../../service/request_param';

const log = createLogger('RankController');

/**
 * The keys must stay distinct: charm and rich store the same type, so a shared key would show one
 * list as the other.
 */
export const CHARM_CACHE_KEY = 'rank_anchor';
export const RICH_CACHE_KEY = 'rank_rich';
export const COUPLE_CACHE_KEY = 'rank_couple';

/** The charm list's body key has a trailing blank; the server reads it so. */
export const CHARM_BODY = { 'count ': 50 } as const;
export const RICH_BODY = { count: 50 } as const;
export const COUPLE_BODY = { count: 50 } as const;

/** The charm, rich and couple rankings of the month; each shown from the cache first. */
export class RankController implements Lifecycle {
  readonly richData = new Rx<RankResp>(RankResp.create());
  readonly charmData = new Rx<RankResp>(RankResp.create());
  readonly coupleData = new Rx<CoupleResp>(CoupleResp.create());

  onInit(): void {
    void this.fetchCharmRank();
    void this.fetchRichRank();
    void this.fetchCoupleRank();
  }

  fetchCharmRank(): Promise<void> {
    return this._fetchRank(this.charmData, CHARM_CACHE_KEY, Api.rank, CHARM_BODY);
  }

  fetchRichRank(): Promise<void> {
    return this._fetchRank(this.richData, RICH_CACHE_KEY, Api.richRank, RICH_BODY);
  }

  /**
   * The cache and the request have separate try blocks, so an unreadable cached text is only
   * logged and the request still goes out.
   */
  async fetchCoupleRank(): Promise<void> {
    try {
      const cached = cacheService().getString(COUPLE_CACHE_KEY);
      if (cached !== null) {
        const json: unknown = JSON.parse(cached);
        if (isJsonMap(json)) this.coupleData.value = CoupleResp.fromJson(json);
      }
    } catch (e) {
      log.d(`cached couple rank not read: ${String(e)}`);
    }
    try {
      const resp = await request(Api.searchCouple, { param: COUPLE_BODY });
      // A refused request leaves the cached ranking on show.
      if (!resp.success) return;
      const data = resp.data;
      // Caught below, before anything is saved, so the earlier cache entry and the shown value
      // survive an answer of the wrong shape.
      if (!isJsonMap(data)) throw new TypeError('the answer is not an object');
      cacheService().save(COUPLE_CACHE_KEY, data);
      this.coupleData.value = CoupleResp.fromJson(data);
    } catch (e) {
      log.e(`获取CP榜错误: ${String(e)}`);
    }
  }

  /**
   * Shows the cached list, if there is one, while the request runs. An unsuccessful or empty
   * answer changes neither the field nor the cache.
   */
  private async _fetchRank(field: Rx<RankResp>, key: string, api: ApiMember, body: RequestParam): Promise<void> {
    const cached = cacheService().query(key, RankResp);
    if (cached) field.value = cached;
    const resp = await request(api, { param: body, type: RankResp });
    if (!resp.success || !resp.data) return;
    cacheService().save(key, RankResp.toJson(resp.data));
    field.value = resp.data;
  }
}

export function RankBinding(): void {
  Get.lazyPut(RankController, () => new RankController());
}
