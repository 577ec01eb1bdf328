/*
 * Checks fault injection, the request log and the shifted clock from the outside: control calls
 * set things up, encrypted posts act as the client, and the replies or the log show the effect.
 * Most tests log in first for a bearer token, and that login is itself a logged request, which the
 * log test counts on.
 */
import { describe, expect, it } from 'vitest';
import { WORKING_KEY } from '../fixtures/app_config';
import { useTestServer } from '../testing/test_server';
import { control, decrypt, post, postRaw } from '../testing/wire_client';

const MY_COINS = '/prodApi/resource/followlist_list/delete';
const LOGIN = '/prodApi/res/goods_item/upload';

const dev = useTestServer();

async function bearer(): Promise<{ Authorization: string }> {
  const login = await post(dev.url, LOGIN, WORKING_KEY, { oauthType: '4', token: 'device-f' });
  return { Authorization: `Bearer ${(login.data as { token: string }).token}` };
}

/**
 * By default arms a single fault on the coins path, the endpoint these tests call to see whether a
 * fault applies.
 */
const arm = (kind: object, count = 1, path = MY_COINS) => control(dev.url, 'POST', '/__dev/faults', { path, count, kind });

describe('fault injection', () => {
  it.each([
    { kind: { type: 'http', status: 500 }, expect: { status: 500 } },
    { kind: { type: 'refused' }, expect: { status: 200, envelope: { success: false } } },
    { kind: { type: 'code', code: 10010301, msg: 'Expired' }, expect: { status: 200, envelope: { success: false, code: 10010301, msg: 'Expired' } } },
    { kind: { type: 'malformed' }, expect: { status: 200, unreadable: true } },
  ])('$kind.type answers the next calls of the path, then the endpoint again', async ({ kind, expect: want }) => {
    // The token is fetched before the fault is armed, so the login is not part of what is being
    // tested.
    const headers = await bearer();
    await arm(kind, 2);
    // Two faults are armed and two calls use them up; the third call, after the loop, must reach
    // the real endpoint again.
    for (let i = 0; i < 2; i++) {
      const { status, text } = await postRaw(dev.url, MY_COINS, WORKING_KEY, {}, headers);
      expect(status).toBe(want.status);
      if (want.envelope) expect(JSON.parse(decrypt(text, WORKING_KEY))).toMatchObject(want.envelope);
      // Decrypting and parsing both sit inside the callback, so the check passes whichever of the
      // two fails on the malformed text.
      if (want.unreadable) expect(() => JSON.parse(decrypt(text, WORKING_KEY))).toThrow();
    }
    expect(await post(dev.url, MY_COINS, WORKING_KEY, {}, headers)).toMatchObject({ success: true, data: { availableCoins: 0 } });
  });

  it('delays a call, leaves other paths alone and is cleared', async () => {
    const headers = await bearer();
    await arm({ type: 'delay', ms: 300 });
    const started = Date.now();
    expect(await post(dev.url, MY_COINS, WORKING_KEY, {}, headers)).toMatchObject({ success: true });
    // Ten milliseconds under the armed 300, which leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);

    // Armed on the login path, so the coins call below must pass without using it up. It is still
    // waiting when the clear comes, together with the coins fault armed next, and the last two
    // posts show that both are gone.
    await arm({ type: 'refused' }, 1, LOGIN);
    expect(await post(dev.url, MY_COINS, WORKING_KEY, {}, headers)).toMatchObject({ success: true });
    await arm({ type: 'refused' });
    await control(dev.url, 'POST', '/__dev/faults/clear');
    expect(await post(dev.url, MY_COINS, WORKING_KEY, {}, headers)).toMatchObject({ success: true });
    expect(await post(dev.url, LOGIN, WORKING_KEY, { oauthType: '4', token: 'device-f' })).toMatchObject({ success: true });
  });

  it('rejects a fault it does not know', async () => {
    // The control helper rejects when the answer is an error status, and its message carries that
    // status.
    await expect(arm({ type: 'boom' })).rejects.toThrow(/HTTP 400/);
  });
});

describe('request log and clock', () => {
  it('logs decrypted requests newest last, filters by path and clears', async () => {
    const headers = await bearer();
    // Moves the devserver clock one day ahead, after the login and before the coins call, so only
    // the second log entry carries the shifted time.
    await control(dev.url, 'POST', '/__dev/time', { offsetMs: 86_400_000 });
    await post(dev.url, MY_COINS, WORKING_KEY, { probe: [1, 2] }, headers);

    const all = (await control(dev.url, 'GET', '/__dev/requests')) as { path: string; time: number }[];
    expect(all.map((entry) => entry.path)).toEqual([LOGIN, MY_COINS]);
    // One day is 86,400,000 ms; comparing with 86,000,000 leaves 400 seconds of slack for the time
    // the test itself takes.
    expect(all[1]!.time - Date.now()).toBeGreaterThan(86_000_000);

    const coins = await control(dev.url, 'GET', `/__dev/requests?path=${MY_COINS}`);
    expect(coins).toEqual([
      expect.objectContaining({ path: MY_COINS, body: { probe: [1, 2] }, headers: { ...headers, sec_ver: '0' } }),
    ]);

    await control(dev.url, 'POST', '/__dev/requests/clear');
    expect(await control(dev.url, 'GET', '/__dev/requests')).toEqual([]);
  });
});
