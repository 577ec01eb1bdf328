/*
 * Drives the call endpoints of a running devserver through a signed-in, signalled session and
 * checks both the REST answers and the commands pushed back. A test first arranges scripts, coins
 * or clock through the /__dev control API, then places or receives a call and carries its
 * channelName through the later requests. Pushes arrive separately from the REST answer, so they
 * are awaited with expect.poll on the session's command list. Creation comes first, then held
 * calls, the new-user present, and what the broadcaster does to a call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useSignalledServer } from '../../testing/signalled_session';
import { control, type Envelope } from '../../testing/wire_client';

const CREATE = '/prodApi/resource/userorder_max_map/post';
const HANG_UP = '/prodApi/resource/product_first_price/get';
const PICK_UP = '/prodApi/v1/memory_first_json/delete';
const RESULT = '/prodApi/v0/mem_max_json/upload';
const JOIN = '/prodApi/v0/link_average_rank/update';
const EVALUATE = '/prodApi/v0/game_second_json/add';
const PRESENT = '/prodApi/v1/device_top_list/list';
const ONLINE = '10000005';

const server = useSignalledServer('device-calls');
const call = (path: string, body: Record<string, unknown>) => server.session.call(path, body);
/**
 * Without a body this reads with GET, as dev('calls') does; with one it posts, as dev('time', {
 * offsetMs: 125_000 }) does.
 */
const dev = (path: string, body?: unknown) => control(server.url, body === undefined ? 'GET' : 'POST', `/__dev/${path}`, body);
/**
 * The key order is part of the request: the creation route compares the joined key names, so
 * moving a line here makes a creation fail as a bad request.
 */
const createBody = (toUserId = ONLINE) => ({
  callSource: 4,
  callType: 1,
  clientSessionId: 'session-1',
  isFree: false,
  playSupportType: 1,
  supportVideoSdks: [1],
  toUserId,
});
/**
 * The cast checks nothing at run time, so this fits only the answer of a creation that succeeded.
 */
const channelOf = (answer: Envelope) => (answer.data as { channelName: string }).channelName;

describe('call creation', () => {
  it('answers a fresh channel with its own RTC token for each call', async () => {
    await dev('scripts', { script: { mode: 'noAnswer' } });
    const first = await call(CREATE, createBody());
    expect(first.success).toBe(true);
    expect(first.data).toMatchObject({ fromUserId: expect.any(String), toUserId: ONLINE, unitPrice: 60, isFree: false, chooseVideoSdk: 1 });
    await call(HANG_UP, { channelName: channelOf(first), handUpReason: 1, remark: '' });
    const second = await call(CREATE, createBody());
    expect(channelOf(second)).not.toBe(channelOf(first));
    expect((second.data as { rtcToken: string }).rtcToken).not.toBe((first.data as { rtcToken: string }).rtcToken);
  });

  it('takes a second call placed before the first is hung up', async () => {
    await dev('scripts', { script: { mode: 'noAnswer' } });
    const first = await call(CREATE, createBody());
    const second = await call(CREATE, createBody());
    // Nothing hangs up the first call here, so an open call of the same user to the same
    // broadcaster must not block a new one.
    expect([first.success, second.success]).toEqual([true, true]);
    expect(channelOf(second)).not.toBe(channelOf(first));
  });

  it('refuses the keys out of order', async () => {
    // Takes toUserId out and puts it back in front. Names, values and count stay the same, so
    // order alone can cause the refusal.
    const { toUserId, ...rest } = createBody();
    const answer = await call(CREATE, { toUserId, ...rest });
    expect(answer).toMatchObject({ success: false, msg: expect.stringContaining('in this order') });
  });

  it.each([
    { fault: { type: 'message', msg: 'The anchor left' }, expected: { success: false, msg: 'The anchor left' } },
    { fault: { type: 'empty' }, expected: { success: true, data: {} } },
  ])('answers an armed creation fault: $fault.type', async ({ fault, expected }) => {
    // An armed fault is spent by one creation: the first call below gets it, and the second, with
    // the same body, must succeed.
    await dev('calls/createFault', { fault });
    expect(await call(CREATE, createBody())).toMatchObject(expected);
    expect((await call(CREATE, createBody())).success).toBe(true);
  });
});

describe('a held call', () => {
  it('is picked up by the script, charged, timed on the server clock, and rated once held', async () => {
    await dev('scripts', { broadcasterId: ONLINE, script: { mode: 'pickUp', delayMs: 0 } });
    // 100 coins pay the first minute at 60 and leave 40, which is the balance the availableCoins
    // command must carry.
    await dev('user', { availableCoins: 100 });
    const channelName = channelOf(await call(CREATE, createBody()));
    // The whole list is compared, so a missing, extra or reordered command fails. The indexed
    // checks below rely on this order.
    await expect.poll(() => server.session.commands.map((c) => c.command)).toEqual(['onPickUp', 'availableCoins', 'estimatedHangUpTime']);
    expect(server.session.commands[0]?.data).toMatchObject({ channelName, fromUserId: ONLINE, rtcToken: expect.any(String) });
    expect(server.session.commands[1]?.data).toEqual({ coins: 40 });
    expect(server.session.commands[2]?.data).toMatchObject({ channelName, estimateTime: 120 });

    // A uid the relay never gave the user is not the user's join.
    expect((await call(JOIN, { channelName, chanelUid: 7 })).success).toBe(false);

    // Moves the server clock instead of waiting, so the call appears to have lasted 125 seconds
    // when it is hung up.
    await dev('time', { offsetMs: 125_000 });
    await call(HANG_UP, { channelName, handUpReason: 1, remark: '' });
    // The clock moves on after the hang-up, yet the duration must still read 125: it ends at the
    // hang-up and not when the result is asked for.
    await dev('time', { offsetMs: 200_000 });
    const result = await call(RESULT, { channelName, isRemoteImageUrl: true });
    expect(result.data).toMatchObject({ channelName, broadcasterId: ONLINE, duration: 125 });
    expect((await call(EVALUATE, { channelName, score: 1, tags: ['Sweet'] })).success).toBe(true);
    // Four tags are one over the limit of three. The call and the score are the same as in the
    // accepted rating above, so only the tag count can cause the refusal.
    expect((await call(EVALUATE, { channelName, score: 1, tags: ['a', 'b', 'c', 'd'] })).success).toBe(false);
  });

  it('rings the user for an incoming call, and runs from the user\'s pick-up', async () => {
    // The balance must be zero before the pick-up, because the test expects the first charge to
    // fail and end the call with reason 2.
    await dev('user', { availableCoins: 0 });
    const { channelName } = (await dev('calls/incoming', { broadcasterId: ONLINE, unitPrice: 60 })) as { channelName: string };
    await expect.poll(() => server.session.commands[0]).toMatchObject({ command: 'onCall', data: { channelName, fromUserId: ONLINE, unitPrice: 60 } });
    expect((await call(PICK_UP, { channelName })).success).toBe(true);
    // No coins at all: the call ends at once for lack of coins.
    await expect.poll(() => server.session.commands.at(-1)).toMatchObject({ command: 'onHangUp', data: { channelName, reason: 2 } });
    // The call has ended by now, so a second pick-up of the same channel must be refused rather
    // than revive it.
    expect((await call(PICK_UP, { channelName })).success).toBe(false);
  });

  it('keeps the reason of the user\'s hang-up', async () => {
    await dev('scripts', { script: { mode: 'noAnswer' } });
    const channelName = channelOf(await call(CREATE, createBody()));
    // Reason 4 differs from the 1 used by the other hang-ups here, so a fixed reason in the stored
    // record would show.
    await call(HANG_UP, { channelName, handUpReason: 4, remark: '' });
    const calls = (await dev('calls')) as Array<{ channelName: string; status: string; end: { by: string; reason: number } }>;
    expect(calls.find((c) => c.channelName === channelName)).toMatchObject({ status: 'ended', end: { by: 'user', reason: 4 } });
  });
});

it('grants the new-user present once', async () => {
  await dev('user', { presentCoins: 30 });
  expect((await call(PRESENT, {})).data).toMatchObject({ coins: 30 });
  // Asks again ten seconds later on the server clock. The second answer still carries a coins
  // field, now 0, so the client can read it in the same way.
  await dev('time', { offsetMs: 10_000 });
  expect((await call(PRESENT, {})).data).toMatchObject({ coins: 0 });
});

describe('the broadcaster side', () => {
  let messages: unknown[];
  beforeEach(() => {
    messages = [];
    // The listener pushes to whatever array the variable holds at that moment, so a message lands
    // in the list that was reset for the running test.
    server.session.socket.on('messageEvent', (message: unknown) => messages.push(message));
  });

  it('cancels its incoming call, and sends text and hangs up during a call', async () => {
    const ringing = (await dev('calls/incoming', { broadcasterId: ONLINE, isFree: true })) as { channelName: string; delivered: number };
    expect(ringing.delivered).toBe(1);
    await dev('calls/cancel', { channelName: ringing.channelName });
    // Polls the newest command, because onCall for the same channel was pushed before it and the
    // hang-up may not have arrived yet.
    await expect.poll(() => server.session.commands.at(-1)).toMatchObject({ command: 'onHangUp', data: { channelName: ringing.channelName, fromUserId: ONLINE, reason: 1 } });

    const { channelName } = (await dev('calls/incoming', { broadcasterId: ONLINE, isFree: true })) as { channelName: string };
    await call(PICK_UP, { channelName });
    await dev('broadcaster/text', { channelName, content: 'Hello there' });
    // Comparing the whole array also proves that the text was pushed exactly once and with no
    // further fields.
    await expect.poll(() => messages).toEqual([
      { data: { fromUserId: ONLINE, toUserId: expect.any(String), timestamp: expect.any(Number), content: 'Hello there', command: 'onChat' }, command: 'onChat', commandId: '', code: '200', isGift: false },
    ]);
    // Waiting for the acknowledgement puts the user's text before the hang-up. Its timestamp of 5
    // does not move it ahead of the broadcaster's text in the expected log.
    await server.session.socket.emitWithAck('messageEvent', { content: 'Hi', toUserId: ONLINE, timestamp: 5 });
    await dev('broadcaster/hangUp', { channelName });
    await expect.poll(() => server.session.commands.at(-1)).toMatchObject({ command: 'onHangUp', data: { channelName, reason: 1 } });
    const calls = (await dev('calls')) as Array<{ channelName: string; texts: Array<{ from: string; content: string }> }>;
    expect(calls.find((c) => c.channelName === channelName)?.texts.map((t) => `${t.from}: ${t.content}`)).toEqual(['broadcaster: Hello there', 'user: Hi']);
  });
});
