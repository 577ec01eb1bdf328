// @vitest-environment node
// Two of our IM engines on the development backend's relay, each with its own store in one IndexedDB.
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WORKING_KEY } from '../../devserver/src/fixtures/app_config';
import { startDevServer, type RunningDevServer } from '../../devserver/src/server';
import { control, post } from '../../devserver/src/testing/wire_client';
import { ImCode, type ImMessage } from '../../src/platform/im/im_sdk';
import { RelayImEngine } from '../../src/platform/im/relay/relay_engine';
import { forgetAppSupportDirectoryForTests, openAppSupportDirectory } from '../../src/platform/storage/app_support_dir';

const LOGIN = '/prodApi/res/goods_item/upload';
const RC_TOKEN = '/prodApi/v3/product_last_key/get';
const APP_KEY = 'relay-test-key';

let server: RunningDevServer;
/**
 * Filled by engine() and emptied after each case, so a case needn't destroy its engines itself.
 */
const engines: RelayImEngine[] = [];

/**
 * The token here is the one the IM engine connects with, not the session token of the login.
 */
interface User {
  userId: string;
  token: string;
}

/**
 * One call of the receive callback. "left" counts the messages still to come in the same batch: a
 * backlog of four arrives with 3, 2, 1 and 0.
 */
interface Received {
  message: ImMessage;
  left: number;
  offline: boolean;
}

/**
 * Takes two requests: the device login gives a session token, and that token, sent as the bearer,
 * fetches the IM token. Different device ids stand for different users.
 */
async function signIn(deviceId: string): Promise<User> {
  const login = await post(server.url, LOGIN, WORKING_KEY, { oauthType: '4', token: deviceId });
  const { token, userInfo } = login.data as { token: string; userInfo: { userId: string } };
  const rc = await post(server.url, RC_TOKEN, WORKING_KEY, {}, { Authorization: `Bearer ${token}` });
  return { userId: userInfo.userId, token: rc.data as string };
}

/** An engine that records what it receives. */
async function engine(): Promise<{ engine: RelayImEngine; received: Received[] }> {
  // Engines open the same app support directory, which is how a later engine finds the messages an
  // earlier one stored for that user.
  const e = new RelayImEngine(APP_KEY, { dir: await openAppSupportDirectory(), server: server.url });
  engines.push(e);
  const received: Received[] = [];
  // Calls without a message are not recorded, so the length of "received" counts messages only.
  e.onMessageReceived = (message, left, offline) => {
    if (message) received.push({ message, left, offline });
  };
  return { engine: e, received };
}

/**
 * A missing body makes this a read; even an empty object turns it into a POST.
 */
const dev = (path: string, body?: unknown) => control(server.url, body === undefined ? 'GET' : 'POST', `/__dev/im/${path}`, body);

/**
 * Resolves with whatever code the engine reports and doesn't reject on a failed send, so callers
 * must check the code themselves. "saved" stays undefined if the message was never reported as
 * saved.
 */
async function sendText(e: RelayImEngine, to: string, text: string): Promise<{ saved: ImMessage | undefined; code: number; message: ImMessage }> {
  const message = (await e.createTextMessage('private', to, text))!;
  let saved: ImMessage | undefined;
  return new Promise((resolve) => {
    void e.sendMessage(message, {
      // Copied, so that the status at the moment of saving stays readable even if the engine
      // updates the same object afterwards.
      onMessageSaved: (m) => (saved = { ...m }),
      onMessageSent: (code, m) => resolve({ saved, code, message: m }),
    });
  });
}

/**
 * A message that isn't text appears as its type, so one list can show the order of a mixed batch,
 * such as 'second live', 'image'.
 */
const texts = (messages: readonly ImMessage[]) => messages.map((m) => (m.messageType === 'text' ? m.text : m.messageType));

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from here on and the
  // helpers read server.url when they are called.
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(async () => {
  // Every case starts on an empty device: the devserver's reset hands out the same user ids again.
  globalThis.indexedDB = new IDBFactory();
  // Goes together with the new factory: a remembered directory would still belong to the previous
  // case's database.
  forgetAppSupportDirectoryForTests();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  await control(server.url, 'POST', '/__dev/reset', {});
  // Keeps simulated replies out of the exact message counts below; the case that needs them turns
  // them on itself.
  await dev('auto_reply', { on: false });
});
afterEach(async () => {
  // splice(0) hands over the engines and empties the list in one step, so the next case starts
  // with none. An engine that a case has already destroyed is still in the list and gets a second
  // destroy.
  await Promise.all(engines.splice(0).map((e) => e.destroy()));
  vi.restoreAllMocks();
});

describe('two engines on the relay', () => {
  it('keeps history and unread counts in a reopened store, and opens it offline for a known token', async () => {
    const [alice, bob] = [await signIn('device-alice'), await signIn('device-bob')];
    const a = await engine();
    const b = await engine();
    expect(await a.engine.connect(alice.token, 5)).toBe(ImCode.success);
    expect(await b.engine.connect(bob.token, 5)).toBe(ImCode.success);
    // Each send is awaited before the next one starts, which fixes the order that the history
    // checks rely on.
    for (const text of ['one', 'two', 'three']) expect((await sendText(a.engine, bob.userId, text)).code).toBe(ImCode.success);
    await vi.waitFor(() => expect(b.received).toHaveLength(3));
    expect((await b.engine.getTotalUnreadCount()).data).toBe(3);
    // The first engine is gone before another opens the same user's store, so the count and
    // history below can't come from its memory.
    await b.engine.destroy();

    const reopened = await engine();
    expect(await reopened.engine.connect(bob.token, 5)).toBe(ImCode.success);
    expect((await reopened.engine.getTotalUnreadCount()).data).toBe(3);
    // A time of 0 asks for the newest page, and results run from newest to oldest. 'local' reads
    // the store without asking the server.
    const history = await reopened.engine.getMessages('private', alice.userId, 0, 20, 'local');
    expect(texts(history.data!)).toEqual(['three', 'two', 'one']);
    expect(history.data![0]).toMatchObject({ direction: 'receive', senderUserId: alice.userId, receivedStatus: 'unread' });
    await reopened.engine.destroy();

    // The relay leaves the next connect unanswered, so the one-second limit below runs out. Bob's
    // token has connected before, and the engine still opens his store, as the reads after the
    // time-out show.
    await dev('hang_next_connect', { count: 1 });
    const offline = await engine();
    expect(await offline.engine.connect(bob.token, 1)).toBe(ImCode.connectTimeout);
    expect(texts((await offline.engine.getMessages('private', alice.userId, 0, 2, 'local')).data!)).toEqual(['three', 'two']);
    const conversations = (await offline.engine.getConversations(['private'], 0, 50)).data!;
    expect(conversations).toMatchObject([{ targetId: alice.userId, unreadCount: 3, lastMessage: { text: 'three' } }]);
  });

  it('delivers a backlog in the order it was queued, marked offline, with its server times', async () => {
    const [alice, bob] = [await signIn('device-alice'), await signIn('device-bob')];
    const a = await engine();
    expect(await a.engine.connect(alice.token, 5)).toBe(ImCode.success);
    // Bob has no engine yet, so everything sent from here waits at the relay: an aged text from
    // the control API, two sends from Alice's engine and an image from the control API.
    await dev('send', { toUserId: bob.userId, fromUserId: alice.userId, kind: 'text', text: 'old', ageMs: 600_000 });
    for (const text of ['first live', 'second live']) await sendText(a.engine, bob.userId, text);
    await dev('send', { toUserId: bob.userId, fromUserId: alice.userId, kind: 'image' });

    const b = await engine();
    // Taken after the sends. The old message is dated 600,000 ms before its own sending, so its
    // distance from this moment can't be less than that.
    const before = Date.now();
    expect(await b.engine.connect(bob.token, 5)).toBe(ImCode.success);
    await vi.waitFor(() => expect(b.received).toHaveLength(4));
    expect(texts(b.received.map((r) => r.message))).toEqual(['old', 'first live', 'second live', 'image']);
    expect(b.received.map((r) => [r.offline, r.left])).toEqual([
      [true, 3],
      [true, 2],
      [true, 1],
      [true, 0],
    ]);
    // The old one keeps its age; the others carry the server's send times.
    expect(before - b.received[0]!.message.sentTime!).toBeGreaterThanOrEqual(600_000);
    const sent = (await dev(`sent?userId=${alice.userId}`)) as { messageUId: string; sentTime: number }[];
    // Entries 1 and 2 of the backlog are the live sends. They match the whole sent list, so
    // messages put in through the control API don't appear in it.
    expect(b.received.slice(1, 3).map((r) => [r.message.messageUId, r.message.sentTime])).toEqual(sent.map((s) => [s.messageUId, s.sentTime]));
  });

  it('stores an offline send as failed and sends the same record again once connected', async () => {
    const [alice, bob] = [await signIn('device-alice'), await signIn('device-bob')];
    const a = await engine();
    expect(await a.engine.connect(alice.token, 5)).toBe(ImCode.success);
    await a.engine.disconnect(true);

    const offline = await sendText(a.engine, bob.userId, 'while away');
    expect(offline.saved).toMatchObject({ sentStatus: 'sending', messageId: expect.any(Number) });
    expect(offline.code).toBe(ImCode.notConnected);
    // The store stays readable while disconnected. The record has kept the id it was saved under,
    // and its status has moved from 'sending' to 'failed'.
    const [stored] = (await a.engine.getMessages('private', bob.userId, 0, 20, 'local')).data!;
    expect(stored).toMatchObject({ messageId: offline.saved!.messageId, sentStatus: 'failed', text: 'while away' });

    expect(await a.engine.connect(alice.token, 5)).toBe(ImCode.success);
    // Sends the stored record itself, with its messageId, rather than a new message. The engine
    // then updates that row; a newly created message would leave two entries in the history below.
    const again = await new Promise<number>((resolve) => void a.engine.sendMessage(stored!, { onMessageSent: (code) => resolve(code) }));
    expect(again).toBe(ImCode.success);
    const history = (await a.engine.getMessages('private', bob.userId, 0, 20, 'local')).data!;
    expect(history).toHaveLength(1);
    expect(history[0]).toMatchObject({ messageId: offline.saved!.messageId, sentStatus: 'sent', messageUId: expect.any(String) });
    // Bob never connects in this case, so the delivered text is still waiting for him at the
    // relay.
    expect(await dev(`pending?userId=${bob.userId}`)).toMatchObject([{ content: { content: 'while away' } }]);
  });

  it('refuses a blocked sender with a non-zero code until the block is lifted', async () => {
    const [alice, bob] = [await signIn('device-alice'), await signIn('device-bob')];
    const a = await engine();
    const b = await engine();
    await a.engine.connect(alice.token, 5);
    await b.engine.connect(bob.token, 5);
    expect(await b.engine.addToBlacklist(alice.userId)).toBe(ImCode.success);

    const refused = await sendText(a.engine, bob.userId, 'let me in');
    expect(refused.code).not.toBe(ImCode.success);
    expect(refused.message.sentStatus).toBe('failed');
    // A refused message isn't entered in the server's sent list either, so the refusal leaves a
    // trace only on Alice's side.
    expect(await dev(`sent?userId=${alice.userId}`)).toEqual([]);

    expect(await b.engine.removeFromBlacklist(alice.userId)).toBe(ImCode.success);
    expect((await sendText(a.engine, bob.userId, 'hello again')).code).toBe(ImCode.success);
    // Compares the whole list, which also shows that the refused text wasn't delivered late once
    // the block was lifted.
    await vi.waitFor(() => expect(texts(b.received.map((r) => r.message))).toEqual(['hello again']));
  });

  it('uploads a picture before sending it, so the receiver gets its remote address', async () => {
    const [alice, bob] = [await signIn('device-alice'), await signIn('device-bob')];
    const a = await engine();
    const b = await engine();
    await a.engine.connect(alice.token, 5);
    await b.engine.connect(bob.token, 5);
    // The image message is built from a local path, so the bytes must be saved first. Fetching the
    // same three bytes from the received address at the end proves the upload.
    const path = await a.engine.saveLocalFile(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'dot.png');
    const image = (await a.engine.createImageMessage('private', bob.userId, path))!;
    image.extra = JSON.stringify({ width: 1, height: 1 });
    const code = await new Promise<number>((resolve) => void a.engine.sendMediaMessage(image, { onMediaMessageSent: (c) => resolve(c) }));
    expect(code).toBe(ImCode.success);

    await vi.waitFor(() => expect(b.received).toHaveLength(1));
    const got = b.received[0]!.message;
    expect(got).toMatchObject({ messageType: 'image', extra: '{"width":1,"height":1}' });
    const remote = got.messageType === 'image' ? got.remote! : '';
    expect(new Uint8Array(await (await fetch(remote)).arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('answers a bad token with the tokenIncorrect status', async () => {
    const a = await engine();
    const statuses: string[] = [];
    // Set before connecting, because 'connecting' is reported during the call and would otherwise
    // be missed.
    a.engine.onConnectionStatusChanged = (s) => statuses.push(s);
    expect(await a.engine.connect('not-a-token', 5)).toBe(ImCode.tokenIncorrect);
    expect(statuses).toEqual(['connecting', 'tokenIncorrect']);
  });

  it('joins a second connect to the running one and pages older history from the server', async () => {
    const [alice, bob] = [await signIn('device-alice'), await signIn('device-bob')];
    // With "deliver" false the messages exist only as server history: nothing is queued for Bob,
    // so his local store starts empty and his unread count stays 0. The ages are 3, 2 and 1
    // minutes, which makes 'old 1' the newest.
    await dev('seed', {
      userId: bob.userId,
      deliver: false,
      conversations: [{ peerId: alice.userId, messages: [3, 2, 1].map((n) => ({ kind: 'text', text: `old ${n}`, ageMs: n * 60_000 })) }],
    });
    const b = await engine();
    // Not awaited here, so that the second call starts while the first is still running.
    const first = b.engine.connect(bob.token, 5);
    const second = b.engine.connect(bob.token, 5);
    expect(await Promise.all([first, second])).toEqual([ImCode.success, ImCode.success]);
    expect((await b.engine.getMessages('private', alice.userId, 0, 2, 'local')).data).toEqual([]);
    const page = (await b.engine.getMessages('private', alice.userId, 0, 2, 'localRemote')).data!;
    expect(texts(page)).toEqual(['old 1', 'old 2']);
    expect(page[0]).toMatchObject({ direction: 'receive', senderUserId: alice.userId });
    // The last message of a page supplies the time for the next one, and that time is exclusive.
    // Starting from 'old 2', a request for two messages returns only 'old 3', without 'old 2'
    // again.
    const older = (await b.engine.getMessages('private', alice.userId, page[1]!.sentTime!, 2, 'localRemote')).data!;
    expect(texts(older)).toEqual(['old 3']);
    expect((await b.engine.getTotalUnreadCount()).data).toBe(0);
  });

  it('comes back after a dropped connection, and reports a send the server failed', async () => {
    const [alice, bob] = [await signIn('device-alice'), await signIn('device-bob')];
    const a = await engine();
    const statuses: string[] = [];
    a.engine.onConnectionStatusChanged = (s) => statuses.push(s);
    await a.engine.connect(alice.token, 5);
    expect(await dev('drop', { userId: alice.userId })).toMatchObject({ dropped: 1 });
    // The test doesn't call connect again: the second 'connecting' and 'connected' come from the
    // engine's own reconnect. The longer limit leaves time for it.
    await vi.waitFor(() => expect(statuses).toEqual(['connecting', 'connected', 'connecting', 'connected']), { timeout: 5000 });

    // Applies to one send only. The server's code reaches the sent callback unchanged, and the
    // next text goes through.
    await dev('fail_next_send', { userId: alice.userId, code: 5004 });
    const failed = await sendText(a.engine, bob.userId, 'lost');
    expect([failed.code, failed.message.sentStatus]).toEqual([5004, 'failed']);
    expect((await sendText(a.engine, bob.userId, 'kept')).code).toBe(ImCode.success);
  });

  it('lets a simulated broadcaster answer in turn with text, picture, voice and a gift request, the request not stored', async () => {
    const alice = await signIn('device-alice');
    const a = await engine();
    await a.engine.connect(alice.token, 5);
    await dev('auto_reply', { on: true, delayMs: 10 });
    // Waits for each reply before sending the next text, so the replies can't overlap: after index
    // 0 one message has arrived, after index 3 four.
    for (const [index, text] of ['hi', 'are you there', 'hello?', 'call?'].entries()) {
      await sendText(a.engine, '10000001', text);
      await vi.waitFor(() => expect(a.received).toHaveLength(index + 1));
    }
    expect(a.received.map((r) => r.message.messageType)).toEqual(['text', 'image', 'voice', 'command']);
    expect(a.received[3]!.message).toMatchObject({ name: 'onGiftAsk', senderUserId: '10000001' });
    // A local id is given when a message is stored, so its absence shows that the gift request
    // never was. History and unread count therefore hold three of the four replies.
    expect(a.received[3]!.message.messageId).toBeUndefined();
    const history = (await a.engine.getMessages('private', '10000001', 0, 20, 'local')).data!;
    // The history also holds Alice's own four texts, so only received messages are kept; sorting
    // makes the check independent of their order.
    expect(history.filter((m) => m.direction === 'receive').map((m) => m.messageType).sort()).toEqual(['image', 'text', 'voice']);
    expect((await a.engine.getUnreadCount('private', '10000001')).data).toBe(3);
  });
});
