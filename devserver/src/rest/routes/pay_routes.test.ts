/*
 * Tests the path of a purchase from order to credit: the client creates an order, the simulated
 * store sells the product and signs the purchase, and the verify endpoint decides whether to
 * credit. Helpers run these steps in that order, because the order number must exist before the
 * store can put it into the purchase. The tests then vary one link at a time, such as the text,
 * signature, order, user, purchase state or transport, and check the balance. Pay channels, the
 * payment log and seeded goods are covered as well.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { WORKING_KEY } from '../../fixtures/app_config';
import { useTestServer } from '../../testing/test_server';
import { control, post } from '../../testing/wire_client';

const P = {
  login: '/prodApi/res/goods_item/upload',
  myCoins: '/prodApi/resource/followlist_list/delete',
  userInfo: '/prodApi/res/memory_min_map/get',
  strategy: '/prodApi/resource/document_maximum_string/patch',
  channels: '/prodApi/resource/userorder_min_group/search',
  createOrder: '/prodApi/v0/userinfo_last_result/patch',
  verify: '/prodApi/v1/config_string/post',
  log: '/prodApi/v0/harddisk_top_item/patch',
};
/**
 * The server is started with this same key, so a test can compute the expected signature on its
 * own.
 */
const SIGNING_KEY = 'test-store-signing-key';

interface Session {
  userId: string;
  deviceId: string;
  headers: { Authorization: string };
}
/**
 * What the store returns for a purchase. originalJson is the exact text that was signed, so it
 * must be passed on unchanged: parsing and serializing it again could alter bytes and break the
 * signature.
 */
interface PurchaseRec {
  orderId: string;
  purchaseToken: string;
  originalJson: string;
  signature: string;
  obfuscatedAccountId: string | null;
}

const dev = useTestServer({ storeSigningKey: SIGNING_KEY });

/**
 * The device id is kept in the session because the store identifies the buyer by device, while the
 * REST calls use the token.
 */
async function signIn(deviceId = 'device-pay'): Promise<Session> {
  const login = await post(dev.url, P.login, WORKING_KEY, { oauthType: '4', token: deviceId });
  const data = login.data as { token: string; userInfo: { userId: string } };
  return { userId: data.userInfo.userId, deviceId, headers: { Authorization: `Bearer ${data.token}` } };
}

const call = (s: Session, path: string, fields: Record<string, unknown> = {}) => post(dev.url, path, WORKING_KEY, fields, s.headers);
const store = (path: string, body: object) => control(dev.url, 'POST', `/__store${path}`, body) as Promise<Record<string, unknown>>;

/**
 * Checks success here, so a failed order shows up at this step and not as a confusing verification
 * result later.
 */
async function order(s: Session, goodsCode = 'coins_300'): Promise<string> {
  const created = await call(s, P.createOrder, { goodsCode, payChannel: 'GP', source: '', entry: 'rechargePage' });
  expect(created.success).toBe(true);
  return (created.data as { orderNo: string }).orderNo;
}

/** An order paid through the store with a queued outcome, as the client's purchase would arrive. */
async function buy(s: Session, goodsCode = 'coins_300', outcome: 'purchased' | 'pending' = 'purchased'): Promise<{ orderNo: string; record: PurchaseRec }> {
  const orderNo = await order(s, goodsCode);
  await control(dev.url, 'POST', '/__dev/store/outcomes', { outcome });
  const launch = await store('/launch', { deviceId: s.deviceId, productId: goodsCode, obfuscatedAccountId: orderNo });
  return { orderNo, record: (launch['result'] as { purchase: PurchaseRec }).purchase };
}

/**
 * Takes only the two signed fields, so a test can pass a forged pair in place of a full record.
 * The order number is separate for the same reason.
 */
const verify = (s: Session, orderNo: string, record: Pick<PurchaseRec, 'originalJson' | 'signature'>) =>
  call(s, P.verify, { orderNo, purchaseData: record.originalJson, signature: record.signature });
const coins = async (s: Session) => ((await call(s, P.myCoins)).data as { availableCoins: number }).availableCoins;

describe('order creation', () => {
  // An empty source is a valid text; the cases below show that leaving the key out is what gets
  // refused.
  const full = { goodsCode: 'coins_300', payChannel: 'GP', source: '', entry: 'rechargePage' };

  it.each(['goodsCode', 'payChannel', 'source', 'entry'])('refuses a body without "%s"', async (key) => {
    const s = await signIn();
    // Removes exactly one key per case, so the message can be checked against that key.
    const body = Object.fromEntries(Object.entries(full).filter(([k]) => k !== key));
    expect(await call(s, P.createOrder, body)).toMatchObject({ success: false, msg: `"${key}" must be a text` });
  });

  it.each([
    { case: 'unknown goods', body: { ...full, goodsCode: 'nope' }, msg: 'Goods not found' },
    { case: 'a web channel the list does not offer', body: { ...full, payChannel: 'LPUPI' }, msg: 'Pay channel not offered' },
  ])('refuses $case', async ({ body, msg }) => {
    expect(await call(await signIn(), P.createOrder, body)).toMatchObject({ success: false, msg });
  });

  it('answers the order; a web channel of the list gets its payment page', async () => {
    const s = await signIn();
    expect((await call(s, P.createOrder, full)).data).toMatchObject({ goodsCode: 'coins_300', payAmount: 4.99, paidCurrency: 'USD', requestUrl: '' });
    // The web channel has to be offered first: before this preset the same payChannel is refused,
    // as the case above shows.
    await control(dev.url, 'POST', '/__dev/pay/channels', { preset: 'gpAndWeb' });
    const web = (await call(s, P.createOrder, { ...full, payChannel: 'LPUPI', source: 'inv-1' })).data as { orderNo: string; requestUrl: string };
    expect(web.requestUrl).toContain(`orderNo=${web.orderNo}`);
    // An exact list in order of creation: one order for each of the two requests and nothing more.
    expect(await control(dev.url, 'GET', '/__dev/pay/orders')).toEqual([
      expect.objectContaining({ payChannel: 'GP', userId: s.userId }),
      expect.objectContaining({ payChannel: 'LPUPI', source: 'inv-1', entry: 'rechargePage' }),
    ]);
  });
});

describe('pay channels', () => {
  // The chosen channel is not simply the first of the list: gpAndWeb starts with GP but chooses
  // LPUPI. With no channels the choice is an empty text.
  it.each([
    { preset: 'gp', codes: ['GP'], choose: 'GP' },
    { preset: 'gpAndWeb', codes: ['GP', 'LPUPI', 'PAYERMAX'], choose: 'LPUPI' },
    { preset: 'web', codes: ['LPUPI'], choose: 'LPUPI' },
    { preset: 'none', codes: [], choose: '' },
  ])('$preset: the channel answer and the strategy follow', async ({ preset, codes, choose }) => {
    const s = await signIn();
    await control(dev.url, 'POST', '/__dev/pay/channels', { preset });
    const answer = (await call(s, P.channels)).data as { extra: { chooseChannel: string }; channelList: { payChannel: string }[] };
    expect(answer.channelList.map((c) => c.payChannel)).toEqual(codes);
    expect(answer.extra.chooseChannel).toBe(choose);
    // The strategy has to report the same codes in the same order, since a client may read either
    // answer.
    expect((await call(s, P.strategy)).data).toMatchObject({ payChannels: codes });
  });
});

describe('store purchase verification', () => {
  it('signs the purchase JSON with HMAC-SHA256 under the store key', async () => {
    const { record, orderNo } = await buy(await signIn());
    // The digest is taken over the text as received, not over a parsed copy.
    expect(record.signature).toBe(createHmac('sha256', SIGNING_KEY).update(record.originalJson).digest('base64'));
    expect(JSON.parse(record.originalJson)).toMatchObject({ productId: 'coins_300', purchaseState: 0, obfuscatedAccountId: orderNo });
  });

  it('credits once per purchase token; a repeat answers true without credit', async () => {
    const s = await signIn();
    const { orderNo, record } = await buy(s);
    expect(await verify(s, orderNo, record)).toMatchObject({ success: true, data: true });
    // The goods coins_300 credit 330 coins, so the amount cannot be read from the code name.
    expect(await coins(s)).toBe(330);
    // A client that lost the first answer may send the same purchase again. It must hear true, or
    // it would go on retrying, yet the balance must stay at 330 and not reach 660.
    expect(await verify(s, orderNo, record)).toMatchObject({ success: true, data: true });
    expect(await coins(s)).toBe(330);
    expect((await call(s, P.userInfo, { userId: s.userId })).data).toMatchObject({ availableCoins: 330, isRecharge: true });
    // The credit list confirms it from the server's side: two verifications, one entry.
    expect(await control(dev.url, 'GET', '/__dev/pay/credits')).toHaveLength(1);
  });

  it('a subscription makes the user VIP until a month later, extended by the next one', async () => {
    const s = await signIn();
    const first = await buy(s, 'vip_month');
    // Taken before the verification, so the measured period can come out slightly long but not
    // short.
    const before = Date.now();
    expect((await verify(s, first.orderNo, first.record)).data).toBe(true);
    const after1 = (await control(dev.url, 'GET', `/__dev/pay/balance?userId=${s.userId}`)) as { isVip: boolean; vipExpiryTime: string; availableCoins: number };
    // A subscription marks the user as VIP and as having paid, but adds no coins.
    expect(after1).toMatchObject({ isVip: true, isRecharge: true, availableCoins: 0 });
    // The expiry arrives as a text in milliseconds; dividing by 86,400,000 gives days. Calendar
    // months have 28 to 31 days, so the bounds 27 and 32 hold on whatever day the test runs.
    const days = (Number(after1.vipExpiryTime) - before) / 86_400_000;
    expect(days).toBeGreaterThan(27);
    expect(days).toBeLessThan(32);

    // The store owns one subscription per product: the second month is another product here.
    const second = await buy(s, 'vip_quarter');
    expect((await verify(s, second.orderNo, second.record)).data).toBe(true);
    const after2 = (await control(dev.url, 'GET', `/__dev/pay/balance?userId=${s.userId}`)) as { vipExpiryTime: string };
    // Measured from the first expiry, not from now. The shortest three calendar months in a row
    // have 28 + 31 + 30 = 89 days, hence more than 88. Counting the quarter from today would add
    // only about two months and fail.
    expect(Number(after2.vipExpiryTime) - Number(after1.vipExpiryTime)).toBeGreaterThan(88 * 86_400_000);
  });

  // Each case breaks one thing and leaves the rest genuine: the text under an old signature, the
  // signature under a foreign key, or the order number beside a valid purchase.
  it.each<{ case: string; tamper: (r: PurchaseRec, orderNo: string) => { orderNo: string; originalJson: string; signature: string } }>([
    { case: 'a changed purchase JSON', tamper: (r, o) => ({ orderNo: o, originalJson: r.originalJson.replace('coins_300', 'coins_8000'), signature: r.signature }) },
    { case: 'a signature of another key', tamper: (r, o) => ({ orderNo: o, originalJson: r.originalJson, signature: createHmac('sha256', 'x').update(r.originalJson).digest('base64') }) },
    { case: 'an order number that is not the purchase\'s', tamper: (r) => ({ orderNo: 'VO1', originalJson: r.originalJson, signature: r.signature }) },
  ])('answers false without credit for $case', async ({ tamper }) => {
    const s = await signIn();
    const { orderNo, record } = await buy(s);
    const forged = tamper(record, orderNo);
    // A rejected purchase is still a successful request: success is true and data is false. Only
    // data tells the client that nothing was credited.
    expect(await verify(s, forged.orderNo, forged)).toMatchObject({ success: true, data: false });
    expect(await coins(s)).toBe(0);
  });

  it("answers false for another user's order and for an order of another product", async () => {
    const owner = await signIn('device-owner');
    const { orderNo, record } = await buy(owner);
    // The order and the signature are genuine here; the signed-in user is the only thing that
    // differs.
    expect((await verify(await signIn('device-other'), orderNo, record)).data).toBe(false);

    const otherProduct = await order(owner, 'coins_60');
    await control(dev.url, 'POST', '/__dev/store/outcomes', { outcome: 'purchased' });
    // The purchase names the coins_60 order but buys coins_650. Signature, order number and user
    // all fit, so the product alone is the reason for the refusal.
    const launch = await store('/launch', { deviceId: 'device-owner-2', productId: 'coins_650', obfuscatedAccountId: otherProduct });
    const mismatched = (launch['result'] as { purchase: PurchaseRec }).purchase;
    expect((await verify(owner, otherProduct, mismatched)).data).toBe(false);
    // Neither attempt may credit the owner, whose own first purchase has not been verified under
    // their session.
    expect(await coins(owner)).toBe(0);
  });

  it('refuses a pending purchase until the store completes it', async () => {
    const s = await signIn();
    const { orderNo, record } = await buy(s, 'coins_300', 'pending');
    // The signature of a pending purchase is valid, so the refusal rests on the purchase state.
    expect((await verify(s, orderNo, record)).data).toBe(false);
    await control(dev.url, 'POST', '/__dev/store/pending/complete', { deviceId: s.deviceId });
    // The purchase is fetched again because the first record still holds the pending text. The
    // completed state is in the newly read originalJson with its own signature.
    const owned = (await store('/purchases', { deviceId: s.deviceId }))['purchases'] as PurchaseRec[];
    expect((await verify(s, orderNo, owned[0]!)).data).toBe(true);
    expect(await coins(s)).toBe(330);
  });
});

describe('scriptable verification faults', () => {
  it('answers false the scripted number of times, then verifies', async () => {
    const s = await signIn();
    const { orderNo, record } = await buy(s);
    // Set after buying, so the two false answers are spent on the verifications below.
    await control(dev.url, 'POST', '/__dev/pay/verify-false', { count: 2 });
    const answers = [];
    // The calls run one after another, since the order of the answers is what is being checked.
    // The third one credits, so the false answers must not have marked the token as used.
    for (let i = 0; i < 3; i++) answers.push((await verify(s, orderNo, record)).data);
    expect(answers).toEqual([false, false, true]);
    expect(await coins(s)).toBe(330);
  });

  // The http row has no envelope because the helper rejects on a 500 and there is no body to
  // compare; the test branches on that.
  it.each([
    { kind: { type: 'refused' }, envelope: { success: false } },
    { kind: { type: 'http', status: 500 }, status: 500 },
  ])('$kind.type credits nothing; the next request verifies', async ({ kind, envelope }) => {
    const s = await signIn();
    const { orderNo, record } = await buy(s);
    // The fault applies to a single request on the verify path, so the second attempt gets
    // through.
    await control(dev.url, 'POST', '/__dev/faults', { path: P.verify, count: 1, kind });
    if (envelope) expect(await verify(s, orderNo, record)).toMatchObject(envelope);
    else await expect(verify(s, orderNo, record)).rejects.toThrow('HTTP 500');
    // Checked between the two attempts, to show that the failed one left no credit behind.
    expect(await coins(s)).toBe(0);
    expect((await verify(s, orderNo, record)).data).toBe(true);
  });

  it('a delayed verification still credits once', async () => {
    const s = await signIn();
    const { orderNo, record } = await buy(s);
    await control(dev.url, 'POST', '/__dev/faults', { path: P.verify, count: 1, kind: { type: 'delay', ms: 200 } });
    const started = Date.now();
    expect((await verify(s, orderNo, record)).data).toBe(true);
    // The limit is 190 and not 200 to leave 10 ms for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    expect(await coins(s)).toBe(330);
  });
});

describe('payment log and goods', () => {
  it('keeps each uploaded array for the control API', async () => {
    const s = await signIn();
    // Two uploads of different length, one record and then two, so merging or splitting them would
    // show.
    const arrays = [[{ data: [{ event: 'launch_pay_resp' }] }], [{ data: [{ event: 'verify_order_resp' }] }, { data: [{ event: 'refresh_coins' }] }]];
    // Each upload is awaited before the next, which fixes the order that the log is compared in.
    for (const list of arrays) expect(await post(dev.url, P.log, WORKING_KEY, { list }, s.headers)).toMatchObject({ success: true });
    expect(((await control(dev.url, 'GET', '/__dev/pay/log')) as { records: unknown[] }[]).map((upload) => upload.records)).toEqual(arrays);
  });

  it('seeds 30 coin goods that the store sells', async () => {
    const { codes } = (await control(dev.url, 'POST', '/__dev/goods/seed', { count: 30 })) as { codes: string[] };
    expect(codes).toHaveLength(30);
    // Asks for the last seeded code and for an ordinary one. The ordinary one is reported as not
    // found, so the seeded goods take the place of the usual list in the store.
    const answer = await store('/products', { ids: [codes[29], 'coins_60'] });
    expect(answer).toMatchObject({ products: [{ id: codes[29], type: 'inapp', price: 'US$29.99' }], notFoundIds: ['coins_60'] });
  });
});
