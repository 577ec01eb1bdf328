/*
 * Checks the payment log's upload path from a step record to the posted body, with the request,
 * build values and user replaced by fixed ones. The request mock stores each body in a shared
 * array, which the tests read back to check carrier and record. The language table is tested
 * directly.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because mock factories run before the imports below, when an ordinary constant would not
 * yet be initialised.
 */
const sent = vi.hoisted(() => ({ bodies: [] as unknown[], lang: 'iw' }));

// The comma expression records the body, then answers with a failure; the upload still resolves
// because it ignores the answer.
vi.mock('./api_service', () => ({ requestUrl: vi.fn(async (_url: string, args: { param: unknown }) => (sent.bodies.push(args.param), { success: false })) }));
vi.mock('../../build_config', () => ({
  BuildConfig: {
    get deviceId() {
      return 'dev-1';
    },
    packageName: 'com.example.app',
    version: '1.2.0',
    model: 'Pixel 7',
    logUrl: 'http://127.0.0.1:9',
    get deviceLanguageCode() {
      return sent.lang;
    },
  },
}));
vi.mock('./user_service', async () => {
  const { UserInfo } = await import('../model/user_info');
  return { currentUserInfo: () => UserInfo.create({ userId: 'u1', country: 'IN' }) };
});

import { requestUrl } from './api_service';
import { currentLanguageCode, logStep, logUploadToServer } from './payment_log';

describe('payment event log', () => {
  it('posts one carrier per record, keys in their order, with the fixed values', async () => {
    await logUploadToServer([logStep('launch_pay_resp', 'coins_300', undefined, 'status: canceled, orderNo: null, user canceled')], 'lan-1');
    expect(vi.mocked(requestUrl)).toHaveBeenCalledWith('http://127.0.0.1:9/prodApi/v0/harddisk_top_item/patch', expect.anything());
    // Takes the first stored body, so no earlier test may leave one behind.
    const [body] = sent.bodies as Record<string, unknown>[][];
    expect(body).toHaveLength(1);
    const carrier = body![0]!;
    // Compares key order too, which the object matchers below ignore.
    expect(Object.keys(carrier)).toEqual([
      'data', 'log_type', 'subtype', 'behavior', 'utm_source', 'android_id', 'user_id', 'pkg', 'ver', 'platform', 'platform_ver',
      'model', 'lan_id', 'sec_id', 'sys_lan', 'country', 'is_in_bg', 'is_anchor', 'client_type', 'bizver', 'tm',
    ]);
    expect(carrier).toMatchObject({
      log_type: 'event', subtype: 'purchase_detail', behavior: 'event', utm_source: '', android_id: 'dev-1', user_id: 'u1', pkg: 'com.example.app',
      ver: '1.2.0', platform: 'Android', platform_ver: 'null', model: 'Pixel 7', lan_id: 'lan-1', sec_id: 0, sys_lan: 'he', country: 'IN',
      is_in_bg: false, is_anchor: false, client_type: 'common', bizver: '', tm: null,
    });
    // The undefined order number has become an empty string, and the omitted result code 0.
    const [record] = carrier.data as Record<string, unknown>[];
    expect(Object.keys(record!)).toEqual(['event', 'code', 'uuid', 'orderId', 'durationTime', 'elapsedTime', 'result', 'resultCode', 'tm']);
    expect(record).toEqual({ event: 'launch_pay_resp', code: 'coins_300', uuid: '', orderId: '', durationTime: null, elapsedTime: null, result: 'status: canceled, orderNo: null, user canceled', resultCode: 0, tm: null });
  });

  it('sends nothing for no records', async () => {
    // Empties the array in place, since the mock keeps pushing to this same one.
    sent.bodies.length = 0;
    await logUploadToServer([], 'lan-1');
    expect(sent.bodies).toEqual([]);
  });

  // The last row has no table entry, so 'en' comes back unchanged.
  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['en', 'en'],
  ])('language code %s is sent as %s', (code, sentAs) => expect(currentLanguageCode(code)).toBe(sentAs));
});
