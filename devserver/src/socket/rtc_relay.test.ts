/*
 * Drives the RTC relay of a real dev server with socket.io clients. A test creates its own channel
 * through the control API, joins accounts to it, and reads what each member was told from an event
 * list filled since before it connected. Members of one test therefore never meet those of
 * another, though all share the server.
 */
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';
import { control } from '../testing/wire_client';

let server: RunningDevServer;
const open: Socket[] = [];

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());
// splice(0) empties the shared list as it hands the sockets over, so the next test starts with
// none.
afterEach(() => {
  for (const socket of open.splice(0)) socket.disconnect();
});

const newChannel = async (accounts?: string[]) =>
  (await control(server.url, 'POST', '/__dev/rtc/channels', accounts === undefined ? {} : { accounts })) as { channelName: string; rtcToken: string };

interface Member {
  socket: Socket;
  joined: { uid: number; peers: number[]; rejoined: boolean };
  events: Array<[string, unknown]>;
}

/** Joins through the relay; rejects with the relay's refusal. */
function join(auth: Record<string, unknown>): Promise<Member> {
  // forceNew gives each join its own connection, as two members in one process need, and without
  // reconnection a refused or displaced socket stays down.
  const socket = io(`${server.url}/rtc`, { transports: ['websocket'], forceNew: true, reconnection: false, auth });
  open.push(socket);
  const events: Array<[string, unknown]> = [];
  // Listening starts before the join is confirmed, so an event that closely follows 'joined' is
  // not lost.
  for (const name of ['peer-joined', 'peer-left', 'signal']) socket.on(name, (payload: unknown) => events.push([name, payload]));
  return new Promise((resolve, reject) => {
    socket.on('joined', (joined: Member['joined']) => resolve({ socket, joined, events }));
    // A refusal by the namespace's middleware reaches the client as connect_error, which carries
    // the 'refused' message.
    socket.on('connect_error', reject);
  });
}

describe('RTC relay', () => {
  // Each row spoils one part of an otherwise valid join, and all must fail with the same message.
  it.each([
    { case: 'another token', auth: (c: { channelName: string; rtcToken: string }) => ({ channelName: c.channelName, token: `${c.rtcToken}x`, account: 'u1' }) },
    { case: 'no token', auth: (c: { channelName: string }) => ({ channelName: c.channelName, account: 'u1' }) },
    { case: 'an unknown channel', auth: (c: { rtcToken: string }) => ({ channelName: 'vc_unknown', token: c.rtcToken, account: 'u1' }) },
    { case: 'no user account', auth: (c: { channelName: string; rtcToken: string }) => ({ channelName: c.channelName, token: c.rtcToken }) },
  ])('refuses a join with $case', async ({ auth }) => {
    const channel = await newChannel();
    await expect(join(auth(channel))).rejects.toThrow('refused');
  });

  // A channel created with accounts admits only those; the other tests pass none, and there any
  // account name may join. The second join uses the same token, which shows that the account alone
  // caused the refusal.
  it("refuses an account that is not one of the call's", async () => {
    const { channelName, rtcToken } = await newChannel(['20000001', '10000005']);
    await expect(join({ channelName, token: rtcToken, account: '20000002' })).rejects.toThrow('refused');
    await expect(join({ channelName, token: rtcToken, account: '10000005' })).resolves.toBeDefined();
  });

  it('gives each account its own non-zero uid, tells the others, and relays signals by uid', async () => {
    const { channelName, rtcToken } = await newChannel();
    const first = await join({ channelName, token: rtcToken, account: 'broadcaster' });
    const second = await join({ channelName, token: rtcToken, account: 'user' });
    expect(first.joined).toEqual({ uid: expect.any(Number), peers: [], rejoined: false });
    expect(second.joined.peers).toEqual([first.joined.uid]);
    expect(second.joined.uid).not.toBe(first.joined.uid);
    expect([first.joined.uid, second.joined.uid].every((uid) => Number.isInteger(uid) && uid !== 0)).toBe(true);
    // The first member hears this on its own socket, at no fixed time after the second has joined,
    // hence the poll.
    await expect.poll(() => first.events).toEqual([['peer-joined', { uid: second.joined.uid }]]);

    second.socket.emit('signal', { to: first.joined.uid, data: { type: 'offer', sdp: 'v=0' } });
    // The sender names only the target; the relay fills in `from` with the sender's uid.
    await expect.poll(() => first.events.at(-1)).toEqual(['signal', { from: second.joined.uid, data: { type: 'offer', sdp: 'v=0' } }]);

    second.socket.emit('leave');
    // Reason 0 means left on purpose. The relay drops the member's place before it disconnects the
    // socket, so no second peer-left follows for the drop.
    await expect.poll(() => first.events.at(-1)).toEqual(['peer-left', { uid: second.joined.uid, reason: 0 }]);
  });

  it('gives a returning account its uid again, as a rejoin the others do not hear', async () => {
    const { channelName, rtcToken } = await newChannel();
    const other = await join({ channelName, token: rtcToken, account: 'broadcaster' });
    const before = await join({ channelName, token: rtcToken, account: 'user' });
    // The earlier socket is still connected here; the relay disconnects it and the new one takes
    // over its place and uid.
    const again = await join({ channelName, token: rtcToken, account: 'user' });
    expect(again.joined).toEqual({ uid: before.joined.uid, peers: [other.joined.uid], rejoined: true });
    // An event that must not come can't be polled for, so the test waits a moment and then checks
    // that the list still holds just the first join.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(other.events).toEqual([['peer-joined', { uid: before.joined.uid }]]);
  });
});
