/*
 * Tests random matching, the paid rear camera and a scripted broadcaster over both REST and the
 * signalling socket. Each test sets a match mode or script through the control API, acts as the
 * client, then checks the REST answer, the commands the session collected or the server's own list
 * of calls. Pushed events arrive later than the answers, so those checks first poll for them.
 * Every test begins with a balance of 500 coins.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useSignalledServer } from '../../testing/signalled_session';
import { control } from '../../testing/wire_client';

const MATCH = '/prodApi/res/memory_min_price/add';
const CANCEL = '/prodApi/v1/device_last_table/del';
const RANDOM = '/prodApi/v0/coin_max_key/update';
const CAMERA_CONFIG = '/prodApi/res/disk_min_string/patch';
const CAMERA_OPEN = '/prodApi/v0/memory_first_hash/delete';
const STRATEGY = '/prodApi/resource/document_maximum_string/patch';
const ONLINE = '10000005';

const server = useSignalledServer('device-match');
// 500 coins cover a paid match, so only tests that lower the balance see a refusal. dev is
// declared further down, which works because the arrow runs after the module has loaded.
beforeEach(() => dev('user', { availableCoins: 500 }));

const call = (path: string, body: Record<string, unknown> = {}) => server.session.call(path, body);
/**
 * The method follows from the body: without one it is a GET that reads, with one a POST that
 * changes. A POST with nothing to say therefore needs an explicit {}.
 */
const dev = (path: string, body?: unknown) => control(server.url, body === undefined ? 'GET' : 'POST', `/__dev/${path}`, body);
/**
 * The server checks the order of these keys, so keep it. Spreading this object and overriding a
 * field leaves the key in its place, so such a body fails on its value and not on the order.
 */
const matchBody = (clientSessionId = 'm-1') => ({ batchId: '123400000', clientSessionId, callSource: 12, supportVideoSdks: [1] });
/**
 * Polls up to 100 times at 20 ms, about 2 seconds, and then returns without an error. The
 * expectation after each call is what reports a timeout.
 */
const waitFor = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 20));
};

describe('random matching', () => {
  // Only a direct match names the broadcaster at once. While an offered call rings, toUserId is
  // "0"; the 60-second delay keeps the pick-up from happening during the test.
  it.each([
    { mode: { mode: 'direct', broadcasterId: ONLINE }, toUserId: ONLINE, status: 'inCall' },
    { mode: { mode: 'offered', broadcasterId: ONLINE, delayMs: 60_000 }, toUserId: '0', status: 'ringing' },
    { mode: { mode: 'noAnswer' }, toUserId: '0', status: 'ringing' },
  ])('$mode.mode: names $toUserId, the call $status', async ({ mode, toUserId, status }) => {
    await dev('match', mode);
    const answer = await call(MATCH, matchBody());
    expect(answer.data).toMatchObject({ toUserId, rtcToken: expect.any(String), channelName: expect.any(String) });
    // The call source is checked on the server's call record, which shows that it was carried over
    // from the request.
    const [held] = (await dev('calls')) as Array<{ status: string; callSource: number; matched: string }>;
    expect([held!.status, held!.callSource]).toEqual([status, 12]);
  });

  it('an offered match is picked up by one broadcaster after the delay, or hung up', async () => {
    await dev('match', { mode: 'offered', broadcasterId: ONLINE, delayMs: 0 });
    const answer = await call(MATCH, matchBody());
    await waitFor(() => server.session.commands.some((c) => c.command === 'onPickUp'));
    // The pick-up must name the channel from the match answer, since that is what links the event
    // to this request.
    expect(server.session.commands.find((c) => c.command === 'onPickUp')!.data).toMatchObject({ channelName: (answer.data as { channelName: string }).channelName, fromUserId: ONLINE });

    await dev('match', { mode: 'offered', broadcasterId: ONLINE, delayMs: 0, then: 'hangUp' });
    // A new session id keeps this request apart from the first match, which was picked up.
    await call(MATCH, matchBody('m-2'));
    await waitFor(() => server.session.commands.some((c) => c.command === 'onHangUp'));
    expect(server.session.commands.some((c) => c.command === 'onHangUp' && c.data['fromUserId'] === ONLINE)).toBe(true);
  });

  it('answers "{}" in the empty mode, fails in transport in the fail mode, and refuses a malformed body', async () => {
    await dev('match', { mode: 'empty' });
    expect((await call(MATCH, matchBody())).data).toEqual({});
    await dev('match', { mode: 'fail' });
    // The fail mode breaks the HTTP request itself, so the helper rejects; the malformed bodies
    // below get an ordinary answer with success false.
    await expect(call(MATCH, matchBody())).rejects.toThrow('HTTP 500');
    // Both bodies are refused although the fail mode is still set.
    expect((await call(MATCH, { ...matchBody(), batchId: '12' })).success).toBe(false);
    expect((await call(MATCH, { ...matchBody(), callSource: 4 })).success).toBe(false);
  });

  it('refuses a paid match without the coins, and counts the free matches down in the strategy', async () => {
    await dev('user', { availableCoins: 10 });
    const refused = await call(MATCH, matchBody());
    expect([refused.success, refused.msg]).toEqual([false, 'Insufficient coins']);
    // The account still has only 10 coins, so the next match can succeed only as a free one.
    await dev('match/strategy', { freeCallTimes: 1 });
    expect((await call(MATCH, matchBody())).success).toBe(true);
    const strategy = (await call(STRATEGY)).data as { flashChatConfig: { residueFreeCallTimes: number } };
    // The single free match is used up: 1 − 1 = 0.
    expect(strategy.flashChatConfig.residueFreeCallTimes).toBe(0);
  });

  it('logs a cancel and ends the ringing call of that request', async () => {
    await dev('match', { mode: 'noAnswer' });
    await call(MATCH, matchBody('m-9'));
    // The cancel finds the call by the clientSessionId that the match request sent, here m-9.
    expect((await call(CANCEL, { clientSessionId: 'm-9' })).success).toBe(true);
    const seen = (await dev('match')) as { cancels: Array<{ clientSessionId: string }> };
    expect(seen.cancels.map((c) => c.clientSessionId)).toEqual(['m-9']);
    const [ended] = (await dev('calls')) as Array<{ status: string }>;
    expect(ended!.status).toBe('ended');
  });

  it('answers an online broadcaster for the teaser', async () => {
    const answer = await call(RANDOM);
    // Fixture broadcaster ids are eight digits starting with 1000. Which one comes back is random,
    // so only the form is checked.
    expect(answer.data).toMatchObject({ userId: expect.stringMatching(/^1000\d{4}$/), avatarThumbUrl: expect.any(String) });
  });
});

describe('the paid rear camera', () => {
  it('charges once, is kept for the user, and is refused without the coins', async () => {
    await dev('match/strategy', { rearCameraCoins: 100, rearCameraDays: 7 });
    // toEqual compares the whole answer, so an added field would fail here.
    expect((await call(CAMERA_CONFIG)).data).toEqual({ isOpenCamera: false, openCoins: 100, openDay: 7 });
    expect((await call(CAMERA_OPEN)).success).toBe(true);
    // The second opening succeeds because the camera is still open, and it must cost nothing.
    expect((await call(CAMERA_OPEN)).success).toBe(true);
    expect((await call(CAMERA_CONFIG)).data).toMatchObject({ isOpenCamera: true });
    const accounts = (await dev('accounts')) as Array<{ availableCoins: number }>;
    // One charge only: 500 − 100 = 400. Two charges would leave 300.
    expect(accounts.at(-1)!.availableCoins).toBe(400);

    await dev('reset', {});
    // Another device signs in after the reset, so this user has no camera opened earlier.
    await server.switchTo('device-poor');
    await dev('user', { availableCoins: 5 });
    const refused = await call(CAMERA_OPEN);
    expect([refused.success, refused.msg]).toEqual([false, 'Insufficient coins']);
  });
});

describe('a simulated broadcaster in a held call', () => {
  const PICK_UP = '/prodApi/v1/memory_first_json/delete';

  it('answers each line, and asks for a gift by script', async () => {
    // The script has to be in place before the call comes in. With afterMs 0 the gift request
    // follows without a set delay.
    await dev('scripts', { script: { mode: 'noAnswer', askGift: { afterMs: 0, giftCode: 'kiss' } } });
    const lines: Array<{ data: { content: string; fromUserId: string } }> = [];
    // The listener is attached before the line is sent, so the reply cannot be missed.
    server.session.socket.on('messageEvent', (line: { data: { content: string; fromUserId: string } }) => lines.push(line));
    const { channelName } = (await dev('calls/incoming', { broadcasterId: ONLINE })) as { channelName: string };
    // The client picks up over REST first; the chat line goes out in a held call.
    expect((await call(PICK_UP, { channelName })).success).toBe(true);
    server.session.socket.emit('messageEvent', { content: 'hello', toUserId: ONLINE, timestamp: 1 }, () => undefined);
    await waitFor(() => lines.length > 0);
    expect(lines[0]!.data).toMatchObject({ content: 'You said: hello', fromUserId: ONLINE });
    // The signed-in user is the last account in the list.
    const me = ((await dev('accounts')) as Array<{ userId: string }>).at(-1)!.userId;
    const pending = (await dev(`im/pending?userId=${me}`)) as Array<{ content: unknown }>;
    // Searching the serialized list finds the words at any depth, so the test does not depend on
    // how the commands are nested.
    const text = JSON.stringify(pending);
    expect(text).toContain('onGiftAsk');
    expect(text).toContain('kiss');
    // The line's IM copy: the server's command carrying the same line.
    expect(text).toContain('You said: hello');
  }, 15_000);
});
