/*
 * Checks that the gift catalogue shows its cached list before the server's, survives a failed
 * request and maps codes to pictures. Request and cache are replaced by a mock and a map, while
 * the JSON conversion stays real. GiftManager is one instance for the whole module, so its list is
 * emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const cache = vi.hoisted(() => new Map<string, string>());

vi.mock('../../service/api_service', () => ({ request: vi.fn() }));
vi.mock('../../service/cache_service', async () => {
  const { jsonConvert } = await import('../../../generated/json/base/json_convert_content');
  return {
    cacheService: () => ({
      query: (key: string, type: Parameters<typeof jsonConvert.fromJsonAsT>[1]) => {
        const text = cache.get(key);
        return text === undefined ? null : (jsonConvert.fromJsonAsT(JSON.parse(text), type) ?? null);
      },
      saveString: (key: string, text: string) => cache.set(key, text),
    }),
  };
});

import { Gift } from '../../model/gift';
import { Api } from '../../service/api';
import { request } from '../../service/api_service';
import { GIFT_LIST_CACHE_KEY, GiftManager, giftMap } from './gift_manager';

/**
 * Exactly the fields expected back from the cache: the first test compares the stored JSON with
 * this object, so an extra or missing key would fail it.
 */
const gift = (code: string) => ({ code, name: code, coinPrice: 10, sortNo: 1 });
const shownCodes = () => GiftManager.gifts.value.map((g) => g.code);

beforeEach(() => {
  cache.clear();
  GiftManager.gifts.value = [];
  vi.mocked(request).mockReset();
});

describe('GiftManager.fetchGiftList', () => {
  it('shows the cached catalogue first, then the server one, which it caches', async () => {
    cache.set(GIFT_LIST_CACHE_KEY, JSON.stringify([gift('rose')]));
    let heldDuringRequest: string[] = [];
    // The shown codes are recorded inside the mocked request, the one moment when the cached list
    // is in place and the server's has not yet replaced it.
    vi.mocked(request).mockImplementation(async (api) => {
      expect(api).toBe(Api.giftList);
      heldDuringRequest = shownCodes();
      return { success: true, data: [Gift.fromJson(gift('kiss'))] } as never;
    });
    await GiftManager.fetchGiftList();
    expect(heldDuringRequest).toEqual(['rose']);
    expect(shownCodes()).toEqual(['kiss']);
    // The server's list overwrites the cached one under the same key; "rose" is gone, not merged.
    expect(JSON.parse(cache.get(GIFT_LIST_CACHE_KEY)!)).toEqual([gift('kiss')]);
  });

  it('keeps what it holds when the request fails', async () => {
    cache.set(GIFT_LIST_CACHE_KEY, JSON.stringify([gift('rose')]));
    // A failure is an answer with success false, not a rejected promise, so this covers the early
    // return of fetchGiftList and not its catch.
    vi.mocked(request).mockResolvedValue({ success: false });
    await GiftManager.fetchGiftList();
    expect(shownCodes()).toEqual(['rose']);
  });
});

describe('giftMap', () => {
  it('maps the 26 codes to their pictures, "chuang" to the file with its letters swapped', () => {
    // The size also guards against a code listed twice, which the map would silently merge into
    // one entry.
    expect(giftMap.size).toBe(26);
    expect(giftMap.get('rose')).toBe('assets/images/gift_rose.png');
    expect(giftMap.get('chuang')).toBe('assets/images/gift_chunag.png');
    // The swapped spelling exists only in the file name; as a gift code it must find nothing.
    expect(giftMap.has('chunag')).toBe(false);
  });
});
