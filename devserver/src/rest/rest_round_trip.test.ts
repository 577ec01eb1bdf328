/*
 * Drives a running devserver over HTTP through the encrypted protocol, from fetching the
 * configuration to deleting an account. Each test starts by calling fetchConfig, because the
 * working key found there encrypts all later requests, and signIn then needs the k_factor from the
 * same configuration. One server is shared by the tests, with its state reset before each.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';
import { bootstrapKeyFor, control, decrypt, encrypt, post, postRaw } from '../testing/wire_client';

/**
 * The paths are spelled out instead of imported from ApiPath, so changing a served path by
 * accident makes these tests fail.
 */
const P = {
  appConfig: '/prodApi/v3/coin_last_group/delete',
  login: '/prodApi/res/goods_item/upload',
  strategy: '/prodApi/resource/document_maximum_string/patch',
  userInfo: '/prodApi/res/memory_min_map/get',
  myCoins: '/prodApi/resource/followlist_list/delete',
  rcToken: '/prodApi/v3/product_last_key/get',
  mode: '/prodApi/v2/userinfo_last_array/remove',
  logout: '/prodApi/v0/document_first_table/add',
  deleteAccount: '/prodApi/followlist_top_price/search',
};
/**
 * A refusal counts as an expired login when its code is any of these, so the tests do not depend
 * on which one the server picks.
 */
const EXPIRED_CODES = [10010301, 10010302, 100103, 10010303, 10010304, 10010003];
const FORM = { 'content-type': 'multipart/form-data' };

let server: RunningDevServer;
let url: string;

beforeAll(async () => {
  // The public address differs from the bound one: the bootstrap key must follow the public host.
  server = await startDevServer({ port: 0, publicUrl: 'http://dev.example.test:8787' });
  url = server.url;
});
afterAll(() => server.close());
// Returning the promise makes the runner wait for the reset, so accounts and logged requests from
// one test do not leak into the next. The request count below relies on this.
beforeEach(() => control(url, 'POST', '/__dev/reset'));

interface ConfigItem {
  name: string;
  data: string;
}
interface AppConfig {
  items: ConfigItem[];
  riskControlInfoConfig: { k_factor: string };
}
interface LoginResp {
  isFirstRegister: boolean;
  token: string;
  userInfo: { userId: string; createTime: number; availableCoins: number };
}

/**
 * Opens the configuration in two layers: the bootstrap key decrypts the envelope, and the working
 * key carried inside it decrypts the configuration itself.
 */
async function fetchConfig(): Promise<{ workingKey: string; config: AppConfig }> {
  const bootstrap = bootstrapKeyFor('dev.example.test');
  const { text } = await postRaw(url, P.appConfig, bootstrap, { ver: '0' }, { ver: '1.0.0' });
  // Answers are Base64 broken by CRLF into lines of at most 76 characters, as in MIME.
  expect(text.split('\r\n').every((line) => line.length <= 76)).toBe(true);
  const envelope = JSON.parse(decrypt(text, bootstrap)) as { success: boolean; data: Record<string, string> };
  expect(envelope.success).toBe(true);
  const half = (field: string) => Buffer.from(envelope.data[field]!, 'base64').toString('utf8');
  // Each part is Base64-decoded on its own before joining, and the order matters: swapped halves
  // would give a different key and the next decryption would fail.
  const workingKey = half('Mason') + half('Amelia');
  const config = JSON.parse(decrypt(half('Noah'), workingKey)) as AppConfig;
  return { workingKey, config };
}

/**
 * Signs a device in with a risk report encrypted under `kFactor`, separately from the body, which
 * is encrypted under `key`. The device id doubles as the login token, so repeating an id means
 * returning as the same account.
 */
async function signIn(key: string, kFactor: string, deviceId: string): Promise<LoginResp> {
  const report = { platform: 'Android', device_id: deviceId };
  // URL-safe alphabet with "=" padding.
  const info = encrypt(JSON.stringify(report), kFactor).toString('base64').replaceAll('+', '-').replaceAll('/', '_');
  const envelope = await post(url, P.login, key, { oauthType: '4', token: deviceId, info }, FORM);
  expect(envelope.success).toBe(true);
  return envelope.data as LoginResp;
}

describe('REST envelope round trip', () => {
  it('hands out the working key, signs a device in and answers its strategy', async () => {
    const { workingKey, config } = await fetchConfig();
    expect(workingKey).toHaveLength(32);
    const item = (name: string) => config.items.find((i) => i.name === name)?.data;
    expect(item('encrypt_key')).toBe(workingKey);
    const kFactor = config.riskControlInfoConfig.k_factor;

    // Taken before the sign-in, so an account created by it cannot carry an earlier time.
    const before = Date.now();
    const first = await signIn(workingKey, kFactor, 'device-1');
    expect(first.isFirstRegister).toBe(true);
    expect(first.userInfo.createTime).toBeGreaterThanOrEqual(before);
    const again = await signIn(workingKey, kFactor, 'device-1');
    expect(again).toMatchObject({ isFirstRegister: false, userInfo: { userId: first.userInfo.userId } });
    // Signing in again keeps the user but issues a new session token. The requests below go on
    // using the first token, which shows that a second sign-in does not end the first session.
    expect(again.token).not.toBe(first.token);

    const bearer = { Authorization: `Bearer ${first.token}` };
    const strategy = await post(url, P.strategy, workingKey, {}, bearer);
    expect(strategy).toMatchObject({ success: true, data: { isReviewPkg: false, flashChatConfig: { isSwitch: true } } });
    await control(url, 'POST', '/__dev/review', { on: true });
    // The same session sees the switched flag at once, without signing in again.
    expect((await post(url, P.strategy, workingKey, {}, bearer)).data).toMatchObject({ isReviewPkg: true });

    // No header and an unknown token must be refused alike, with a code that tells the client to
    // log in again.
    for (const headers of [{}, { Authorization: 'Bearer unknown' }]) {
      const refused = await post(url, P.strategy, workingKey, {}, headers);
      expect(refused.success).toBe(false);
      expect(EXPIRED_CODES).toContain(refused.code);
    }

    // The log holds decrypted requests, newest last, with the risk report opened.
    const logins = (await control(url, 'GET', `/__dev/requests?path=${P.login}`)) as { body: object; headers: object; decoded: object }[];
    // Exactly the two sign-ins above, since the path filter leaves out the configuration and
    // strategy requests.
    expect(logins).toHaveLength(2);
    expect(logins[0]).toMatchObject({
      body: { oauthType: '4', token: 'device-1' },
      headers: { 'content-type': 'multipart/form-data', sec_ver: '0' },
      decoded: { info: { platform: 'Android', device_id: 'device-1' } },
    });
  });

  it('serves the signed-in endpoints and ends sessions on logout and deletion', async () => {
    const { workingKey, config } = await fetchConfig();
    const login = await signIn(workingKey, config.riskControlInfoConfig.k_factor, 'device-2');
    const bearer = { Authorization: `Bearer ${login.token}` };
    const call = (path: string, fields: Record<string, unknown> = {}) => post(url, path, workingKey, fields, bearer);

    // The profile endpoint must return the same object the login handed out, field for field.
    expect((await call(P.userInfo, { userId: login.userInfo.userId })).data).toEqual(login.userInfo);
    expect((await call(P.myCoins)).data).toEqual({ availableCoins: login.userInfo.availableCoins });
    expect(typeof (await call(P.rcToken, { appKey: 'x' })).data).toBe('string');
    expect(await call(P.mode, { mode: 1 })).toMatchObject({ success: true, data: true });
    // The mode has to be a JSON number; the same digit as text is refused.
    expect(await call(P.mode, { mode: '1' })).toMatchObject({ success: false });

    expect(await call(P.logout)).toMatchObject({ success: true });
    // The token itself is unchanged, so the expired code shows that logout ended the session on
    // the server.
    expect(EXPIRED_CODES).toContain((await call(P.myCoins)).code);

    // Logging out ends only the session: the device still finds its account. Deletion, tested
    // next, makes the same device register anew under another user id.
    const next = await signIn(workingKey, config.riskControlInfoConfig.k_factor, 'device-2');
    expect(next.isFirstRegister).toBe(false);
    expect(await post(url, P.deleteAccount, workingKey, {}, { Authorization: `Bearer ${next.token}` })).toMatchObject({ data: true });
    const fresh = await signIn(workingKey, config.riskControlInfoConfig.k_factor, 'device-2');
    expect(fresh.isFirstRegister).toBe(true);
    expect(fresh.userInfo.userId).not.toBe(login.userInfo.userId);
  });

  // Checks that each path accepts only its own keys, and that a body which decrypts properly can
  // still be refused for its form. Unreadable bodies get HTTP 400, while a wrongly typed field is
  // decoded and refused inside a normal envelope.
  it('refuses bodies that are not the exact wire form', async () => {
    const { workingKey } = await fetchConfig();
    const bootstrap = bootstrapKeyFor('dev.example.test');
    // Configuration under the working key, a later request under the bootstrap key, a body without "http_headers".
    expect((await postRaw(url, P.appConfig, workingKey, { ver: '0' })).status).toBe(400);
    expect((await postRaw(url, P.strategy, bootstrap, {})).status).toBe(400);
    // Encrypted with the right key, so only the missing headers field can cause the 400. It uses
    // fetch directly to send exactly this body.
    const bare = await fetch(url + P.strategy, { method: 'POST', body: encrypt('{}', workingKey).toString('base64') });
    expect(bare.status).toBe(400);
    // A login whose form field is a number, not a text.
    expect(await post(url, P.login, workingKey, { oauthType: 4, token: 'd' })).toMatchObject({ success: false });
  });
});
