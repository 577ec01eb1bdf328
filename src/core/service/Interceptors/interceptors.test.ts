/*
 * Runs the REST client against an in-process FakeRestServer and checks what goes out, what comes
 * back, and what is shown, stored or logged. Most groups call `start`, which installs the server
 * and then the client services; a test next sets the answer with `answerWith`, sends through
 * `client.service`, and reads `server.last`, the toast and logout spies, or the stored key and
 * token. The server, client and spies are module variables replaced between tests, so `start` must
 * run before anything touches them. The key derivation and debug groups need no server and call
 * the functions directly.
 */
import { AxiosError, type AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { appManager, type AppBaseManager } from '../../../app_base_manager';
import { BuildConfig } from '../../../build_config';
import { Get } from '../../../kit';
import { setPlatformForTests } from '../../../platform';
import { ThrottledToast } from '../../../utils/function_utils';
import { PrefUtil } from '../../../utils/pref_util';
import { BroadcasterReq } from '../../model/broadcaster';
import { AppConfig, AppConfigItems } from '../../model/config/app_config';
import { VideoTextMsg, VideoTextMsgData } from '../../model/video_text_msg';
import { Api } from '../api';
import type { ApiService } from '../api_service';
import { BaseApiService } from '../base_api_service';
import { FormFields, type RequestParam } from '../request_param';
import { UserService, vestoEncryptKey } from '../user_service';
import { appSession } from '../app_session';
import {
  DEVICE_ID,
  FakeRestServer,
  configAnswerData,
  ok,
  refused,
  seal,
  serverBootstrapKey,
  utf8Base64,
  startClientServices,
  stopClientServices,
  testDeviceFacts,
  type ClientStores,
  type FakeAnswer,
} from '../testing/rest_client_harness';
import { loggableAnswer, DebugInterceptor } from './debug_interceptor';
import { getAppEncryptionKey } from './base_url_interceptors';

const BASE_URL = 'http://127.0.0.1:8787';
/**
 * 16 characters long. `start` gives it to the server whatever the client has stored, so the two
 * sides agree only when the client is given the same key.
 */
const STORED_KEY = 'St0redWorkingKey';
/**
 * Two halves of 16 characters, the way the configuration answer hands them out; the log test below
 * looks for the halves separately.
 */
const NEW_KEY = 'Abcdefghijklmnop' + 'Qrstuvwxyz012345';

/**
 * Reassigned by `start`. A test that doesn't call it still sees the objects of an earlier test,
 * already stopped.
 */
let server: FakeRestServer;
let client: ClientStores & { service: ApiService };
let uninstall: () => void;
let toast: MockInstance<typeof ThrottledToast.showThrottledToast>;
let logout: MockInstance<AppBaseManager['logout']>;

/**
 * The default applies only when no argument is given: `start({ storedKey: undefined })` really
 * starts without a key, and so does a setup that names just a token. The server is installed
 * before the services start, so that a request made during their start-up would already meet it.
 */
async function start(setup: { storedKey?: string; storedToken?: string } = { storedKey: STORED_KEY }): Promise<void> {
  server = new FakeRestServer(BASE_URL, STORED_KEY);
  uninstall = server.install();
  client = await startClientServices({ baseUrl: BASE_URL, ...setup });
}

/**
 * Replaces the responder for all later requests until the next call, not just for one. `void`
 * drops the assigned function, so the helper returns nothing.
 */
const answerWith = (answer: FakeAnswer): void => void (server.respond = () => answer);

// Runs before the `beforeEach` hooks of the nested groups, so the spies are in place when `start`
// runs. The console spies do more than silence output: the configuration log test reads their
// recorded calls.
beforeEach(() => {
  toast = vi.spyOn(ThrottledToast, 'showThrottledToast').mockImplementation(() => undefined);
  logout = vi.spyOn(appManager(), 'logout').mockResolvedValue(undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// `uninstall` is undefined until the first `start`, hence the optional call. After a test without
// `start` it still holds the previous function, so both it and `stopClientServices` have to bear
// being called again.
afterEach(() => {
  uninstall?.();
  stopClientServices();
  vi.restoreAllMocks();
});

// The key is the host without scheme, port or trailing slash, brought to exactly 32 characters.
// `api-0123.example.com` has 20, so 12 `#` are appended; a longer host is cut, which is why the
// second row ends in `.ve`; a host of 32 stays as it is.
describe('getAppEncryptionKey', () => {
  it.each([
    { baseUrl: 'https://api-0123.example.com', key: 'api-0123.example.com############' },
    { baseUrl: 'https://rest-api-gateway-0001.eu-west.vesto.test/', key: 'rest-api-gateway-0001.eu-west.ve' },
    { baseUrl: 'http://127.0.0.1:8787', key: '127.0.0.1#######################' },
    { baseUrl: 'https://exactly-thirty-two-chars.example', key: 'exactly-thirty-two-chars.example' },
  ])('$baseUrl', async ({ baseUrl, key }) => {
    setPlatformForTests({ deviceFacts: testDeviceFacts });
    // `getAppEncryptionKey` takes no argument and follows the configured base URL, so the
    // configuration has to be initialised again for each row.
    await BuildConfig.init({ baseUrl, imUrl: '', logUrl: '' });
    expect(getAppEncryptionKey()).toBe(key);
    expect(key).toHaveLength(32);
  });
});

describe('the request body', () => {
  beforeEach(() => start());

  // `fields` is the body after the server has opened it. A list travels under the name `list`, and
  // form values become texts, so 4 arrives as '4' and the second `info` replaces the first. The
  // row with `avatar` computes its expectation from a message without one, so it passes only if
  // the writer drops that field. A row without `contentType` expects the header to be absent, as
  // for no body and for the list of model instances.
  it.each<{ case: string; param: RequestParam; fields: Record<string, unknown>; contentType?: string }>([
    { case: 'no body', param: undefined, fields: {} },
    { case: 'an object', param: { ver: '0', n: 1 }, fields: { ver: '0', n: 1 }, contentType: 'application/json' },
    { case: 'a list', param: [{ id: 1 }, { id: 2 }], fields: { list: [{ id: 1 }, { id: 2 }] }, contentType: 'application/json' },
    {
      case: 'a model record, through its writer: absent optional fields as null',
      param: BroadcasterReq.create({ category: 'Popular', tag: 'All' }),
      fields: { category: 'Popular', isRemoteImageUrl: true, limit: 20, page: 1, tag: 'All', isPageMode: true, region: null },
      contentType: 'application/json',
    },
    {
      case: 'a model record, through its writer: local fields left out',
      param: VideoTextMsg.create({ command: 'text', avatar: 'a.png', data: VideoTextMsgData.create({ content: 'hi' }) }),
      fields: VideoTextMsg.toJson(VideoTextMsg.create({ command: 'text', data: VideoTextMsgData.create({ content: 'hi' }) })),
      contentType: 'application/json',
    },
    {
      case: 'a model record inside an object, through its writer',
      param: { query: BroadcasterReq.create({ page: 2 }) },
      fields: { query: { category: '', isRemoteImageUrl: true, limit: 20, page: 2, tag: '', isPageMode: true, region: null } },
      contentType: 'application/json',
    },
    {
      case: 'a list of models',
      param: [AppConfigItems.fromJson({ name: 'a', data: 'b' })],
      fields: { list: [{ name: 'a', data: 'b' }] },
    },
    {
      case: 'form fields, as texts, the last of a name winning',
      param: new FormFields([
        ['oauthType', 4],
        ['token', DEVICE_ID],
        ['info', 'first'],
        ['info', 'second'],
      ]),
      fields: { oauthType: '4', token: DEVICE_ID, info: 'second' },
      contentType: 'multipart/form-data',
    },
  ])('$case', async ({ param, fields, contentType }) => {
    await client.service.request(Api.userInfo, { param });
    // `headers` are those carried inside the encrypted body, `httpHeaders` those on the HTTP
    // request itself; the assertions below keep the two apart.
    const sent = server.last;
    expect(sent.key).toBe(STORED_KEY);
    expect(sent.fields).toEqual(fields);
    expect(sent.headers?.['content-type']).toBe(contentType);
    expect(sent.headers?.sec_ver).toBe('0');
    expect(sent.method).toBe('post');
    // The raw body must be one unbroken text in the standard Base64 alphabet: a line break, `-` or
    // `_` would fail here.
    expect(sent.raw).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(sent.httpHeaders['Content-Type']).toBe('application/json');
    // Device, language and login headers may travel only inside the encrypted body. One that also
    // stayed on the HTTP request would be readable without the body key.
    for (const appHeader of ['device-id', 'lang', 'google_ad_id', 'Authorization', 'sec_ver']) expect(sent.httpHeaders).not.toHaveProperty(appHeader);
  });

  it.each([
    { case: 'a key of the wrong length', storedKey: 'short', code: 'ERR_BODY_ENCRYPTION' },
    { case: 'no key at all', storedKey: undefined, code: 'ERR_BODY_KEY_MISSING' },
  ])('$case fails the request as an error of the client, and nothing is sent', async ({ storedKey, code }) => {
    // The group's `beforeEach` has already started a client with a good key, so that one is taken
    // down before another starts with the key under test.
    uninstall();
    stopClientServices();
    await start({ storedKey });
    // Counted after the restart, so that requests made during start-up don't blur the comparison
    // at the end.
    const sent = server.received.length;
    // The two entry points report the same failure differently: `requestNewWork` rejects with the
    // client's error and its code, while `request` swallows it and resolves to `{ success: false
    // }`.
    await expect(client.service.requestNewWork(Api.userInfo, { param: { userId: '1' } })).rejects.toMatchObject({ isAxiosError: true, code });
    expect(await client.service.request(Api.userInfo)).toEqual({ success: false });
    expect(server.received.length).toBe(sent);
  });

    // The port differs from that of BASE_URL, and the address starts with `http`, so
    // `requestTarget` takes the path from the parsed URL instead of treating the whole text as a
    // path on the base address.
    it('posts to the absolute URL of requestUrl at that origin', async () => {
    await client.service.requestUrl('http://127.0.0.1:9000/prodApi/v0/harddisk_top_item/patch', { param: { a: '1' } });
    expect(server.last).toMatchObject({ path: '/prodApi/v0/harddisk_top_item/patch', fields: { a: '1' } });
  });
});

describe('vestoEncryptKey', () => {
  // Puts an unrelated item first, so the key has to be found by name and not by position. An empty
  // list gives a configuration that exists but has no `encrypt_key` item, and two keys give two
  // items of that name.
  const config = (keys: readonly string[]): AppConfig =>
    AppConfig.fromJson({ ver: '1', items: [{ name: 'rc_area_code', data: 'SG' }, ...keys.map((data) => ({ name: 'encrypt_key', data }))] });

  // Has an empty `onInit`, so the start-up work of UserService doesn't run and the test alone
  // decides what `appConfig` holds.
  class QuietUserService extends UserService {
    override onInit(): void {}
  }

  // The order of sources is signed-in configuration, start-up configuration, stored key, then
  // null. The two configurations are judged differently: an empty signed-in item is passed over,
  // whereas a start-up item counts as soon as it is present.
  it.each<{ case: string; signedIn?: string[]; startUp?: string[]; stored?: string; key: string | null }>([
    { case: 'the signed-in configuration first', signedIn: ['K-signed'], startUp: ['K-start'], stored: 'K-stored', key: 'K-signed' },
    { case: 'an empty signed-in item falls through', signedIn: [''], startUp: ['K-start'], stored: 'K-stored', key: 'K-start' },
    { case: "the start-up item as it is, even ''", signedIn: [], startUp: [''], stored: 'K-stored', key: '' },
    { case: 'the first start-up item', startUp: ['K-first', 'K-second'], stored: 'K-stored', key: 'K-first' },
    { case: 'a configuration without the item leaves the stored key', signedIn: [], startUp: [], stored: 'K-stored', key: 'K-stored' },
    { case: 'the stored key without any configuration', stored: 'K-stored', key: 'K-stored' },
    { case: 'none at all', key: null },
  ])('$case', async ({ signedIn, startUp, stored, key }) => {
    await start({ storedKey: stored });
    // An empty array is truthy, so `signedIn: []` still registers a service whose configuration
    // lacks the item. That differs from leaving `signedIn` out, where no service is registered
    // here.
    if (signedIn) Get.put(UserService, Object.assign(new QuietUserService(), { appConfig: config(signedIn) }), { kind: 'service' });
    if (startUp) appSession().startUpAnswers.appConfig = config(startUp);
    expect(vestoEncryptKey()).toBe(key);
  });
});

describe('the configuration answer', () => {
  // Holds no `encrypt_key` item on purpose of the tests below: with one, `vestoEncryptKey` could
  // prefer it to the stored key, and the next request would not show that the key from the two
  // halves is in use.
  const appConfig = { ver: '7', items: [{ name: 'rc_area_code', data: 'SG' }] };

  beforeEach(() => start({ storedKey: STORED_KEY }));

  it('is sent under the bootstrap key and hands out the working key of its two halves', async () => {
    // The answer data has three parts: "Mason" and "Amelia" yield the working key, and "Noah" is
    // the configuration sealed under that key. The client must therefore join the key before it
    // can read the configuration.
    answerWith({ envelope: ok(configAnswerData(NEW_KEY, appConfig)) });
    const config = await BaseApiService.getAppConfig();
    expect(server.last).toMatchObject({ key: serverBootstrapKey(BASE_URL), fields: { ver: '0' } });
    expect(config && AppConfig.toJson(config)).toEqual(appConfig);
    expect(PrefUtil.secure.encryptKey).toBe(NEW_KEY);
    // The key has to reach protected storage as well as memory, otherwise it would be gone at the
    // next start.
    expect(await client.protectedStorage.read('vestoEncryptKey')).toBe(NEW_KEY);

    // The next request and its answer go under the new key.
    server.key = NEW_KEY;
    answerWith({ envelope: ok({ userId: 'u1' }) });
    expect(await client.service.request(Api.userInfo)).toEqual({ success: true, data: { userId: 'u1' } });
    // Proves that the new key is used for sending too; the successful answer above already shows
    // that it opens what comes back.
    expect(server.last.key).toBe(NEW_KEY);
  });

  // Leaves out one named part and keeps the other two intact, so a failure can be put down to that
  // part.
  const answerWithout = (part: 'Mason' | 'Amelia' | 'Noah') =>
    ok(Object.fromEntries(Object.entries(configAnswerData(NEW_KEY, appConfig)).filter(([name]) => name !== part)));

  // In the row with another key, the doubled STORED_KEY is 32 characters long like NEW_KEY, so
  // "Noah" fails to open because the key differs and not because of its length.
  it.each([
    { case: 'without "Noah"', envelope: answerWithout('Noah') },
    { case: 'without "Mason"', envelope: answerWithout('Mason') },
    { case: 'without "Amelia"', envelope: answerWithout('Amelia') },
    { case: 'with "Noah" under another key', envelope: ok({ ...configAnswerData(NEW_KEY, appConfig), Noah: configAnswerData(STORED_KEY + STORED_KEY, appConfig).Noah }) },
    { case: 'without "data"', envelope: ok() },
  ])('$case fails the call and keeps the stored key', async ({ envelope }) => {
    answerWith({ envelope });
    expect(await client.service.request(Api.appConfig, { param: { ver: '0' }, type: AppConfig })).toEqual({ success: false });
    // The new key may replace the old one only once the whole answer has opened. Without "Noah"
    // both halves are there and would join to a key, yet the call fails, so the key in memory and
    // in storage must stay STORED_KEY.
    expect(PrefUtil.secure.encryptKey).toBe(STORED_KEY);
    expect(await client.protectedStorage.read('vestoEncryptKey')).toBe(STORED_KEY);
  });

  // Logged as it came, an answer the client could not open gives the working key back to anyone
  // who derives the bootstrap key from the REST host.
  it.each([
    { case: 'with "Noah" under another key', data: { ...configAnswerData(NEW_KEY, appConfig), Noah: configAnswerData(STORED_KEY + STORED_KEY, appConfig).Noah } },
    { case: 'whose "Noah" opens to text that is not JSON', data: { ...configAnswerData(NEW_KEY, appConfig), Noah: utf8Base64(seal('{"encrypt_key":"IN-THE-CLEAR"', NEW_KEY)) } },
    { case: 'with "data" a text', data: 'Mason-and-Amelia-as-text' },
  ])('$case is logged by its length only', async ({ data }) => {
    answerWith({ envelope: ok(data) });
    await client.service.request(Api.appConfig, { param: { ver: '0' }, type: AppConfig });
    // Both console channels are searched, because the answer may surface in the debug step's line
    // or in an error line.
    const lines = [...vi.mocked(console.debug).mock.calls, ...vi.mocked(console.error).mock.calls].map((args) => args.map(String).join(' '));
    // Checked first, since the loop below would pass without proving anything if no line had been
    // logged.
    expect(lines.join('\n')).toMatch(/undecoded answer, \d+ characters/);
    for (const line of lines) {
      // Catches sealed or Base64 data by its long unbroken run. The 32 characters of NEW_KEY stay
      // under this limit of 40, so the halves are searched for by value in the next line.
      expect(line).not.toMatch(/[A-Za-z0-9+/]{40,}/);
      for (const secret of [NEW_KEY.slice(0, 16), NEW_KEY.slice(16), 'IN-THE-CLEAR', 'Mason-and-Amelia']) expect(line).not.toContain(secret);
    }
  });
});

describe('the envelope step', () => {
  describe('success', () => {
    beforeEach(() => start());

    // `success` decides, not the HTTP status: with 201 one row is carried out and the other
    // refused. The texts '1' and 'true' count as true and '0' as false. An envelope without data
    // still succeeds.
    it.each<{ case: string; envelope: unknown; status?: number; resp: unknown }>([
      { case: 'with data', envelope: ok({ a: 1 }), resp: { success: true, data: { a: 1 } } },
      { case: 'without data', envelope: ok(), resp: { success: true } },
      { case: '"success" as "1"', envelope: { ...ok({ a: 1 }), success: '1' }, resp: { success: true, data: { a: 1 } } },
      { case: '"success" as "true"', envelope: { ...ok({ a: 1 }), success: 'true' }, resp: { success: true, data: { a: 1 } } },
      { case: '"success" as "0"', envelope: { ...ok({ a: 1 }), success: '0' }, resp: { success: false } },
      { case: 'status 201, carried out', envelope: ok({ a: 1 }), status: 201, resp: { success: true, data: { a: 1 } } },
      { case: 'status 201, refused', envelope: refused(1001, 'No'), status: 201, resp: { success: false } },
    ])('$case', async ({ envelope, status, resp }) => {
      answerWith({ envelope, status });
      expect(await client.service.request(Api.userInfo)).toEqual(resp);
    });
  });

  describe('an expired login', () => {
    // `bearer` has three states: left out, the client sends its stored token; null removes the
    // token from the client; a text goes out as an explicit header. The session ends only when the
    // refused token is the stored one, so a late answer to a request with another token can't sign
    // out the current login.
    it.each<{ case: string; storedToken?: string; bearer?: string | null; endsSession: boolean; shows: boolean }>([
      { case: 'for a request that carried the stored token ends the session', storedToken: 'tok-1', endsSession: true, shows: true },
      { case: 'for an explicit other token only shows the message', storedToken: 'tok-1', bearer: 'Bearer tok-2', endsSession: false, shows: true },
      { case: 'for a request without a bearer only shows the message', storedToken: 'tok-1', bearer: null, endsSession: false, shows: true },
      { case: 'without a stored token is refused silently', bearer: 'Bearer tok-1', endsSession: false, shows: false },
    ])('$case', async ({ storedToken, bearer, endsSession, shows }) => {
      await start({ storedKey: STORED_KEY, storedToken });
      // Takes the token from the client's headers but not from storage: the row still expects the
      // stored `tok-1` at the end.
      if (bearer === null) client.service.removeToken();
      const options = bearer ? { headers: { Authorization: bearer } } : undefined;
      answerWith({ envelope: refused(100103, 'Login expired') });

      // The caller gets the same result in all four rows; they differ only in the toast, the
      // stored token and the logout call checked below.
      expect(await client.service.request(Api.userInfo, { options })).toEqual({ success: false });
      expect(toast.mock.calls).toEqual(shows ? [['Login expired']] : []);
      expect(PrefUtil.secure.userToken).toBe(endsSession ? undefined : storedToken);
      // Memory and protected storage must agree. A token left in storage would bring the ended
      // session back at the next start.
      expect(await client.protectedStorage.read('user_token')).toBe(endsSession ? undefined : storedToken);
      expect(logout).toHaveBeenCalledTimes(endsSession ? 1 : 0);
    });
  });

  describe('a refusal', () => {
    beforeEach(() => start());

    // Whether a message is shown depends on the path as well as the text: `login` and
    // `coinRechargeCreate` show theirs, `userInfo` keeps a non-empty one quiet, and the `sendGift`
    // row pins that an empty message raises no toast.
    it.each([
      { path: Api.login, msg: 'Account banned', shown: true },
      { path: Api.coinRechargeCreate, msg: 'Payment failed', shown: true },
      { path: Api.sendGift, msg: '', shown: false },
      { path: Api.userInfo, msg: 'Not shown', shown: false },
    ])('on $path.name with msg "$msg"', async ({ path, msg, shown }) => {
      answerWith({ envelope: refused(1001, msg) });
      expect(await client.service.request(path)).toEqual({ success: false });
      expect(toast.mock.calls).toEqual(shown ? [[msg]] : []);
      // Code 1001 is an ordinary refusal; it must not touch the session the way 100103 does.
      expect(logout).not.toHaveBeenCalled();
    });

    it('carries the envelope text to the caller', async () => {
      answerWith({ envelope: refused(1001, 'No') });
      // `requestNewWork` is used because `request` would hide the error. The catch turns the
      // rejection into a value; had the call succeeded, the instance check would fail.
      const error: unknown = await client.service.requestNewWork(Api.userInfo).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(AxiosError);
      // The body attached to the error is the envelope as JSON text, not an object, so a caller
      // has to parse it to reach `code` and `msg`.
      expect(JSON.parse(String((error as AxiosError).response?.data))).toMatchObject({ code: 1001, msg: 'No' });
    });
  });

  describe('a malformed envelope fails without an answer', () => {
    // Builds an expired login refusal that lacks the `msg` field altogether, which is not the same
    // as an empty one.
    const { msg: _msg, ...expiredWithoutMsg } = refused(100103, '');
    // A missing `code` or `success` breaks any envelope. The two rows without `msg` concern cases
    // where the message would be shown: an expired login and a refusal on the login path.
    it.each<{ case: string; answer: FakeAnswer }>([
      { case: 'not Base64', answer: { text: '<<not an envelope>>' } },
      { case: 'not JSON', answer: { text: seal('{"code":', STORED_KEY) } },
      { case: 'a list', answer: { envelope: [ok()] } },
      { case: 'no "code"', answer: { envelope: { success: true, msg: '', data: 1 } } },
      { case: 'no "success"', answer: { envelope: { code: 0, msg: '', data: 1 } } },
      { case: 'an expired login without "msg"', answer: { envelope: expiredWithoutMsg } },
      { case: 'a refusal on the login path without "msg"', answer: { envelope: { code: 1001, success: false } } },
    ])('$case', async ({ answer }) => {
      // A token is stored so that the expired login row has a session to lose; the last assertion
      // then shows that a broken envelope leaves it alone.
      await start({ storedKey: STORED_KEY, storedToken: 'tok-1' });
      answerWith(answer);
      const error: unknown = await client.service.requestNewWork(Api.login).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(AxiosError);
      // Unlike a refusal, which carries its response, a malformed envelope gives the caller
      // nothing to read a code or message from.
      expect((error as AxiosError).response).toBeUndefined();
      expect(toast).not.toHaveBeenCalled();
      expect(logout).not.toHaveBeenCalled();
      expect(PrefUtil.secure.userToken).toBe('tok-1');
    });
  });
});

describe('the debug step', () => {
  // All of these are searched for in each row, whichever of them the row contains.
  const SECRETS = ['WORKING-KEY', 'RISK-KEY', 'SESSION-TOKEN', 'RC-TOKEN', 'RTC-TOKEN', 'SIGNATURE', 'SOCKET-TOKEN', 'BEARER-TOKEN'];
  const answer = (data: unknown) => JSON.stringify(ok(data));

  // Configuration items lose their `data` but keep their names, and the risk settings are masked
  // as a whole, `k_interval` included. The IM token is a bare text with no field name to recognise
  // it by, so its path decides. In the socket address just the token value goes. The last text is
  // not JSON and is replaced by its length, 34.
  it.each([
    {
      case: 'configuration items and risk settings',
      path: Api.appConfig.path,
      text: answer({
        ver: '7',
        items: [
          { name: 'encrypt_key', data: 'WORKING-KEY' },
          { name: 'rtck', data: 'RTC-TOKEN' },
        ],
        riskControlInfoConfig: { k_factor: 'RISK-KEY', k_interval: 5 },
      }),
      kept: ['encrypt_key', 'rtck', '"ver":"7"'],
    },
    { case: 'the login token', path: Api.login.path, text: answer({ token: 'SESSION-TOKEN', userInfo: { userId: 'u1' } }), kept: ['u1'] },
    { case: 'the bare IM token', path: Api.getRCToken.path, text: answer('RC-TOKEN'), kept: ['"code":0'] },
    {
      case: 'tokens, signatures and socket addresses anywhere',
      path: Api.ossInfo.path,
      text: answer({ host: 'oss.test', signature: 'SIGNATURE', imToken: 'RTC-TOKEN', url: 'wss://im.test/socket?token=SOCKET-TOKEN' }),
      kept: ['oss.test', 'wss://im.test/socket?token='],
    },
    { case: 'a text that is not JSON', path: Api.userInfo.path, text: 'Authorization: Bearer BEARER-TOKEN', kept: ['34 characters'] },
  ])('masks $case', ({ path, text, kept }) => {
    // The masked answer is an object at this point, so turning it into text once gives plain
    // quotes, and fragments such as `"ver":"7"` can be matched as written.
    const line = JSON.stringify(loggableAnswer(path, text));
    for (const secret of SECRETS) expect(line).not.toContain(secret);
    for (const visible of kept) expect(line).toContain(visible);
  });

  it.each([
    { api: Api.userListStatus, logged: false },
    { api: Api.userInfo, logged: true },
  ])('logs the answers of $api.name: $logged', ({ api, logged }) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // `onResponse` reads the data and the request configuration. With no `baseURL` there, the
    // logged address is the bare path, which the pattern below relies on.
    const response = { data: answer({ a: 1 }), status: 200, config: { url: api.path } } as unknown as AxiosResponse<unknown>;
    // The same object must come back: masking applies to the logged copy, and later steps need the
    // real data.
    expect(DebugInterceptor.onResponse(response)).toBe(response);
    expect(debug.mock.calls).toEqual(logged ? [['[Api]', expect.stringMatching(`^url : ${api.path}\nresponse: \\{.*"data":\\{"a":1\\}\\}$`)]] : []);
  });
});
