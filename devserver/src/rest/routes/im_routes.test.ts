/*
 * Exercises the free-chat limit and gift sending end to end against one dev server on a free port.
 * State is reset before each test, and each test signs in with its own device id to get a user and
 * an authorized call helper. The control API or the server's in-process state sets the balances.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WORKING_KEY } from '../../fixtures/app_config';
import { startDevServer, type RunningDevServer } from '../../server';
import { control, post } from '../../testing/wire_client';

const P = {
  login: '/prodApi/res/goods_item/upload',
  strategy: '/prodApi/resource/document_maximum_string/patch',
  createImSession: '/prodApi/resource/money_minimum_value/list',
  sendGift: '/prodApi/v2/device_maximum_price/add',
};

let server: RunningDevServer;

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => control(server.url, 'POST', '/__dev/reset', {}));

/**
 * Signs in by device id and returns a call function bound to the token, so tests pass only a path
 * and the body fields.
 */
async function signIn(deviceId: string) {
  const login = await post(server.url, P.login, WORKING_KEY, { oauthType: '4', token: deviceId });
  const { token, userInfo } = login.data as { token: string; userInfo: { userId: string } };
  const call = (path: string, fields: Record<string, unknown> = {}) => post(server.url, path, WORKING_KEY, fields, { Authorization: `Bearer ${token}` });
  return { userId: userInfo.userId, call };
}

describe('the free-chat limit', () => {
  it('switches on through the control API, and a new session uses up one free chat once', async () => {
    const user = await signIn('device-limit');
    expect((await user.call(P.strategy)).data).toMatchObject({ isSwitchIMLimit: false, imSessionBalance: 5, imSessionBroadcasterIds: [] });
    // A balance of 1 is the smallest that shows both a charged session and an exhausted balance.
    await control(server.url, 'POST', '/__dev/im/limit', { isSwitchIMLimit: true, userId: user.userId, imSessionBalance: 1 });

    expect(await user.call(P.createImSession, { broadcasterId: '10000001' })).toMatchObject({ success: true });
    // Repeating the same broadcaster must not use another free chat or list the id twice.
    expect(await user.call(P.createImSession, { broadcasterId: '10000001' })).toMatchObject({ success: true });
    // By now the balance is 0. The request still succeeds and the id is recorded, while the
    // balance stays at 0 and does not go negative.
    expect(await user.call(P.createImSession, { broadcasterId: '10000002' })).toMatchObject({ success: true });
    expect((await user.call(P.strategy)).data).toMatchObject({ isSwitchIMLimit: true, imSessionBalance: 0, imSessionBroadcasterIds: ['10000001', '10000002'] });
  });
});

describe('sending a gift', () => {
  it('refuses what the balance does not cover, and otherwise answers the balance left', async () => {
    const user = await signIn('device-gift');
    // A new account cannot afford even one rose, so this runs before any coins are set.
    expect(await user.call(P.sendGift, { giftCode: 'rose', num: 1, recipientUserId: '10000001' })).toMatchObject({ success: false, msg: 'Insufficient coins' });
    // The test shares the process with the server, so it writes the balance straight into the live
    // account. Two roses at 10 coins take 20 of the 25 and leave 5.
    server.state.accounts.byUserId(user.userId)!.info.availableCoins = 25;
    expect(await user.call(P.sendGift, { giftCode: 'rose', num: 2, recipientUserId: '10000001' })).toMatchObject({ success: true, data: { coins: 5 } });
    expect(await user.call(P.sendGift, { giftCode: 'nope', num: 1, recipientUserId: '10000001' })).toMatchObject({ success: false });
  });
});
