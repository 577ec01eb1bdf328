/*
 * Tests the register page's logic against a fake REST server, with the toasts, the loading state
 * and the hand-over to the app observed from outside. Each test gets a new server, new client
 * services and a new RegisterLogic that starts from the same logged-in user. Timers are fake, so
 * the 200 ms throttle and the 5 s upload limit are checked to the millisecond. The first group
 * covers the "Next" button, the second the avatar, whose upload is finished by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { recordToasts } from '../../testing/toast_recorder';
import { Dialogs, Get, resetThrottles } from '../../kit';
import { appManager, type AppBaseManager } from '../../app_base_manager';
import { Api } from '../../core/service/api';
import { MediaService } from '../../core/service/media_service';
import { FakeRestServer, ok, refused, startClientServices, stopClientServices, type FakeAnswer } from '../../core/service/testing/rest_client_harness';
import { LoginResp } from '../../core/model/config/login_resp';
import { newPreRequestModel } from '../../core/model/config/pre_request_model';
import { UserInfo } from '../../core/model/user_info';
import { FakeClipboard, setPlatformForTests } from '../../platform';
import { FakePermissions } from '../../platform/device/permissions';
import { createPickers, fakeFileChooser } from '../../platform/media/pickers';
import { RegisterLogic } from './logic';

const BASE_URL = 'http://127.0.0.1:8787';
const KEY = 'St0redWorkingKey';
/**
 * The token of the login response, not the one given to the client service, so matching it shows
 * which of the two a request used.
 */
const BEARER = { Authorization: 'Bearer login-token' };
/**
 * The user as the page first holds it. "Unchanged nickname" in the cases means User7, and expected
 * bodies are built by spreading this and overriding a field.
 */
const HELD = { nickname: 'User7', birthday: '1999-02-03', gender: 2 };

let server: FakeRestServer;
let uninstall: () => void;
let logic: RegisterLogic;
let handOver: MockInstance<AppBaseManager['handleValidSuccess']>;
let recorded: ReturnType<typeof recordToasts>;

const toasts = () => recorded.texts();
/**
 * Filters by path, because the server records every request it gets and starting the services may
 * send some too.
 */
const sent = (path: string) => server.received.filter((r) => r.path === path);
/**
 * Sets the reply for one path; all others get a plain success. A second call replaces the first,
 * so only one path can have its own reply at a time.
 */
const answer = (path: string, reply: FakeAnswer) => {
  server.respond = (r) => (r.path === path ? reply : { envelope: ok() });
};

beforeEach(async () => {
  // Keeps the log quiet, as several cases cause failures on purpose.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  recorded = recordToasts();
  // The server and the client services below get the same address and key, and the server is
  // installed before the services start, so that their first requests already reach it.
  server = new FakeRestServer(BASE_URL, KEY);
  uninstall = server.install();
  const { service } = await startClientServices({ baseUrl: BASE_URL, storedKey: KEY });
  // The page's requests name their bearer themselves, whatever the client holds.
  service.updateToken('client-token');
  // The clipboard gives undefined, so no invitation code can come from it; a code in these tests
  // is one set by hand.
  setPlatformForTests({ clipboard: new FakeClipboard(undefined) });
  // The stores above open on real timers.
  vi.useFakeTimers();
  Dialogs.resetForTests();
  // Throttle windows outlive a single test, so one left open could swallow the first tap of the
  // next.
  resetThrottles();
  const manager = appManager();
  // Must be in place before the logic is created below, since the page's user data and bearer come
  // from this login response.
  manager.preModel = { loginResp: LoginResp.create({ token: 'login-token', userInfo: UserInfo.create(HELD) }) };
  // The real hand-over does not run; the tests check only whether and how it was called.
  handOver = vi.spyOn(manager, 'handleValidSuccess').mockResolvedValue();
  logic = new RegisterLogic();
  // Called by hand because the logic is built directly here and not through the container.
  logic.onInit();
});

afterEach(() => {
  // The app manager is shared between tests, so the login response is swapped for a blank model.
  appManager().preModel = newPreRequestModel();
  uninstall();
  stopClientServices();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** "Next", then the 200 ms throttle window and the request it starts. */
async function next(): Promise<void> {
  logic.onSubmit();
  // The async form also lets promise callbacks run between timers, so the request and its answer
  // are handled before this returns.
  await vi.advanceTimersByTimeAsync(200);
}

describe('"Next"', () => {
  it.each<{ case: string; nickname?: string; code?: string; body?: Record<string, unknown> }>([
    { case: 'unchanged nickname, no code: no request' },
    { case: 'unchanged nickname with a code', code: 'AB123', body: { ...HELD, invitationCode: 'AB123' } },
    { case: 'changed nickname, no code', nickname: 'Neo', body: { ...HELD, nickname: 'Neo' } },
  ])('$case, then the hand-over', async ({ nickname, code, body }) => {
    answer(Api.saveBaseInfo.path, { envelope: ok(true) });
    if (nickname !== undefined) logic.setNickname(nickname);
    if (code !== undefined) logic.setInviteCode(code);

    await next();

    const saves = sent(Api.saveBaseInfo.path);
    // Without an expected body the list must be empty, so the first case proves that no request
    // went out. Comparing the whole list also catches a second request.
    expect(saves.map((r) => r.fields)).toEqual(body ? [body] : []);
    for (const save of saves) expect(save.headers).toMatchObject(BEARER);
    // All three cases must reach the hand-over exactly once, whether or not something was saved
    // first.
    expect(handOver).toHaveBeenCalledExactlyOnceWith({ isSkip: true });
    // Without a request the loading stays up through the hand-over (the route change closes it).
    expect(Dialogs.isLoading).toBe(body === undefined);
  });

  it('repeated taps inside 200 ms send one request, when the window closes', async () => {
    answer(Api.saveBaseInfo.path, { envelope: ok(true) });
    logic.setNickname('Neo');
    logic.onSubmit();
    // The second tap comes at 150 ms. At 199 ms nothing has been sent, and at 200 ms, counted from
    // the first tap, there is one request. The second tap therefore neither extends the window nor
    // adds a request.
    await vi.advanceTimersByTimeAsync(150);
    logic.onSubmit();
    await vi.advanceTimersByTimeAsync(49);
    expect(sent(Api.saveBaseInfo.path)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent(Api.saveBaseInfo.path)).toHaveLength(1);
  });

  it('an empty nickname toasts "Enter your nickname" at once and does nothing else', async () => {
    logic.setNickname('');
    logic.onSubmit();
    // Checked before any timer moves, which shows that the empty name is caught ahead of the
    // throttle.
    expect(recorded.plain()).toEqual(['Enter your nickname']);
    expect(Dialogs.isLoading).toBe(false);
    // Far beyond the 200 ms window, so a request that was merely delayed would have shown up by
    // now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.received.filter((r) => r.path === Api.saveBaseInfo.path)).toHaveLength(0);
    expect(handOver).not.toHaveBeenCalled();
  });

  it.each<{ case: string; reply: FakeAnswer }>([
    { case: '"success" true with "data" false', reply: { envelope: ok(false) } },
    { case: 'a refusal', reply: { envelope: refused(10001, 'Nickname taken') } },
    { case: 'a server error', reply: { text: 'oops', status: 500 } },
  ])('$case is a failed save: the page stays with its fields', async ({ reply }) => {
    answer(Api.saveBaseInfo.path, reply);
    logic.setNickname('Neo');
    logic.setInviteCode('AB123');

    await next();

    // All three failures give the same general message; the refusal's own "Nickname taken" is not
    // shown.
    expect(recorded.plain()).toEqual(['Network Error, Please Try Again Later']);
    expect(handOver).not.toHaveBeenCalled();
    expect(Dialogs.isLoading).toBe(false);
    // Both entries survive, so the user can press "Next" again without typing them anew.
    expect([logic.nickname.value, logic.inviteCode.value]).toEqual(['Neo', 'AB123']);
  });
});

describe('the avatar', () => {
  let upload: MockInstance<MediaService['upload']>;
  // Filled when the mocked upload is called, so a test can settle the upload only after pickAvatar
  // has got that far.
  let finishUpload: { resolve: (key: string) => void; reject: (e: Error) => void };
  const picked = new File(['png'], 'me.png', { type: 'image/png' });

  beforeEach(() => {
    // Photo access is granted and the chooser returns the one prepared file, so picking goes
    // straight on to the upload.
    setPlatformForTests({ permissions: new FakePermissions({}, { photos: 'granted' }), pickers: createPickers(fakeFileChooser([picked])) });
    const media = new MediaService();
    upload = vi.spyOn(media, 'upload').mockImplementation(
      () => new Promise<string>((resolve, reject) => void (finishUpload = { resolve, reject })),
    );
    // Registered in the container so that the logic finds this instance, with its mocked upload,
    // when it looks the service up.
    Get.put(MediaService, media, { permanent: true, kind: 'service' });
  });

  const state = () => ({ picked: logic.isAvatarPicked.value, hasPath: logic.avatarFile.value.path !== '' });

  it('an upload past 5 s shows "error" and keeps the picked image; a later success still records it', async () => {
    // Not awaited yet: the upload stays pending until the fake clock moves, so awaiting here would
    // hang the test.
    const picking = logic.pickAvatar();
    // One millisecond before the limit the loading is still up and nothing has been reported; the
    // next step reaches 5000.
    await vi.advanceTimersByTimeAsync(4999);
    expect(Dialogs.isLoading).toBe(true);
    expect(toasts()).toEqual([]);

    await vi.advanceTimersByTimeAsync(1);
    await picking;
    expect(recorded.plain()).toEqual(['error']);
    expect(Dialogs.isLoading).toBe(false);
    // The timeout ends the waiting, not the upload, so the picked image stays on the page.
    expect(state()).toEqual({ picked: true, hasPath: true });
    // The second argument carries the login token, as the page's own requests do.
    expect(upload.mock.calls[0]?.[1]).toEqual({ token: 'login-token' });

    // Remembered before the late success, so that the redraw it causes can be told apart from
    // earlier ones.
    const redraws = logic.updates.value;
    finishUpload.resolve('user/1/avatar.png');
    // Advancing by 0 only lets pending promise callbacks run, which is enough for the late result
    // to be recorded on the server.
    await vi.advanceTimersByTimeAsync(0);
    const [record] = sent(Api.updateAvatar.path);
    expect(record?.fields).toEqual({ avatarPath: 'user/1/avatar.png' });
    expect(record?.headers).toMatchObject(BEARER);
    expect(logic.updates.value).toBeGreaterThan(redraws);
    // Still the single toast from the timeout: the late success adds none.
    expect(recorded.plain()).toEqual(['error']);
  });

  it('an upload failing within 5 s resets the picked state and shows "error"', async () => {
    const picking = logic.pickAvatar();
    await vi.advanceTimersByTimeAsync(1000);
    // At 1 s the time limit has not been reached, so here the failure itself ends the picking, and
    // the image is dropped instead of kept.
    finishUpload.reject(new Error('storage host down'));
    await picking;

    expect(recorded.plain()).toEqual(['error']);
    expect(Dialogs.isLoading).toBe(false);
    expect(state()).toEqual({ picked: false, hasPath: false });
    // Without an uploaded key there is nothing to record, so the avatar request must not be sent.
    expect(sent(Api.updateAvatar.path)).toHaveLength(0);
  });
});
