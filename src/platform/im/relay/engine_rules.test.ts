/*
 * Checks the rules behind the relay engine: paging, which messages are stored and counted, how
 * repeats are treated, and how the server address is chosen. Paging, flags and address are plain
 * functions run through tables of cases. Delivery and history run against a real `ImStore` on an
 * in-memory IndexedDB, which is replaced before each test so that no messages or ids carry over.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ImMessageRecord } from '../im_sdk';
import { conversationPage } from './conversation_page';
import { RecentIds, takeDelivered } from './delivery';
import { ImStore } from './im_store';
import { messageFlags } from './message_flags';
import { relayServer } from './relay_sdk';

describe('conversation pages', () => {
  const at = (...times: number[]) => times.map((operationTime) => ({ operationTime }));
  // Out of order on purpose for the check: a page that merely filtered and cut the list would fail
  // the newest-first cases.
  const all = at(300, 100, 500, 200, 400);

  it.each([
    { desc: 'start 0 is no limit, newest first', start: 0, count: 50, expected: [500, 400, 300, 200, 100] },
    { desc: 'strictly before the start time', start: 400, count: 50, expected: [300, 200, 100] },
    { desc: 'at most count', start: 0, count: 2, expected: [500, 400] },
    { desc: 'nothing older', start: 100, count: 50, expected: [] },
    { desc: 'a negative start answers an empty page', start: -1, count: 50, expected: [] },
  ])('$desc', ({ start, count, expected }) => {
    expect(conversationPage(all, start, count).map((c) => c.operationTime)).toEqual(expected);
  });
});

describe('which object names are stored and counted', () => {
  // One boolean serves for both flags, since in each row stored and counted go together. The `XY:`
  // row pins the default: a name that is not known is stored and counted.
  it.each([
    ['RC:TxtMsg', true],
    ['RC:ImgMsg', true],
    ['RC:FileMsg', true],
    ['RC:HQVCMsg', true],
    ['TQ:SingleJsonMsg', true],
    ['TQ:HyperLinkMsg', true],
    ['TQ:TimeMsg', true],
    ['XY:NobodyKnowsMe', true],
    ['RC:CmdMsg', false],
    ['TQ:NoneFlagMsg', false],
  ])('%s: %s', (objectName, ordinary) => {
    expect(messageFlags(objectName)).toEqual({ stored: ordinary, counted: ordinary });
  });
});

describe('taking a delivered message', () => {
  let store: ImStore;
  beforeEach(async () => {
    // Must come before `open`, which looks up the global factory; a new factory makes the name
    // `rules` an empty database again.
    globalThis.indexedDB = new IDBFactory();
    store = await ImStore.open('rules');
  });

  // A received, unread text by default; `over` is spread last, so a case names just the fields
  // that matter to it.
  const record = (over: Partial<ImMessageRecord> & { messageUId: string }): ImMessageRecord & { messageUId: string } => ({
    conversationType: 'private',
    targetId: 'peer',
    objectName: 'RC:TxtMsg',
    direction: 'receive',
    senderUserId: 'peer',
    sentTime: 1000,
    receivedStatus: 'unread',
    content: '{"content":"hi"}',
    ...over,
  });

  it.each([
    { desc: 'a received text is stored and counted', takes: [record({ messageUId: 'u1' })], handedOn: 1, stored: 1, unread: 1 },
    { desc: 'its UId again is kept once, not handed on, not counted again', takes: [record({ messageUId: 'u1' }), record({ messageUId: 'u1' })], handedOn: 1, stored: 1, unread: 1 },
    { desc: 'one of my own is stored, never unread', takes: [record({ messageUId: 'u2', direction: 'send', senderUserId: 'me' })], handedOn: 1, stored: 1, unread: 0 },
    { desc: 'a command is handed on once, never stored', takes: [record({ messageUId: 'c1', objectName: 'RC:CmdMsg' }), record({ messageUId: 'c1', objectName: 'RC:CmdMsg' })], handedOn: 1, stored: 0, unread: 0 },
    { desc: 'a no-flag message is never stored', takes: [record({ messageUId: 'n1', objectName: 'TQ:NoneFlagMsg' })], handedOn: 1, stored: 0, unread: 0 },
  ])('$desc', async ({ takes, handedOn, stored, unread }) => {
    // Shared by all takes of one case, because a repeated command is recognised here, while a
    // repeated text is found in the store by its UId.
    const recent = new RecentIds();
    let handed = 0;
    // Taken one after another: the second take has to find what the first one wrote, or the repeat
    // would not be noticed.
    for (const r of takes) if ((await takeDelivered(store, r, recent, 5000)) !== undefined) handed += 1;
    expect(handed).toBe(handedOn);
    expect(await store.page('peer', 0, 50)).toHaveLength(stored);
    // A case that stores nothing creates no conversation either, so a missing one counts as 0
    // unread.
    expect((await store.conversation('peer'))?.unreadCount ?? 0).toBe(unread);
  });

  // The first take stores the message as unread; the second finds that UId and changes the status,
  // with no new record.
  it('marks a repeated message retrieved', async () => {
    const recent = new RecentIds();
    await takeDelivered(store, record({ messageUId: 'u1' }), recent, 5000);
    await takeDelivered(store, record({ messageUId: 'u1' }), recent, 5000);
    expect(await store.byUId('u1')).toMatchObject({ receivedStatus: 'retrieved' });
  });
});

describe('the local store', () => {
  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
  });

  it('pages history newest first, strictly before the time, and clears unread up to a time', async () => {
    const store = await ImStore.open('paging');
    const recent = new RecentIds();
    // Sent times from the server's clock, arrival times from this device's (ahead by 10 000 here).
    for (const sentTime of [100, 200, 300, 400, 500]) {
      // The last argument is the arrival time, so the unread keys run from 10 100 to 10 500 while
      // history is ordered by 100 to 500.
      await takeDelivered(store, { conversationType: 'private', targetId: 'p', objectName: 'RC:TxtMsg', direction: 'receive', messageUId: `u${sentTime}`, sentTime, receivedStatus: 'unread', content: '{}' }, recent, sentTime + 10_000);
    }
    const times = async (before: number, count: number) => (await store.page('p', before, count)).map((m) => m.sentTime);
    expect(await times(0, 2)).toEqual([500, 400]);
    // The bound itself is left out: 400 ended the previous page and does not come back, so a
    // caller can pass the last sent time it got.
    expect(await times(400, 2)).toEqual([300, 200]);
    expect(await times(100, 2)).toEqual([]);

    // The bound is inclusive and compared with arrival times: 10 100, 10 200 and 10 300 become
    // read, which leaves 2 unread. The operation time stays at 500, the newest sent time.
    await store.clearUnread('p', 10_300);
    expect(await store.conversation('p')).toMatchObject({ unreadCount: 2, operationTime: 500 });
    // Newest first, so the two unread entries are those sent at 500 and 400.
    expect((await store.page('p', 0, 5)).map((m) => m.receivedStatus)).toEqual(['unread', 'unread', 'read', 'read', 'read']);
    // Deletes the conversation's row but not its messages, so all five can still be paged
    // afterwards.
    await store.removeConversation('p');
    expect(await store.conversation('p')).toBeUndefined();
    expect(await store.page('p', 0, 5)).toHaveLength(5);
  });
});

describe('the relay address', () => {
  it.each([
    { navi: 'http://relay.example:9000/some/path', setting: 'http://other:1', expected: 'http://relay.example:9000' },
    { navi: 'relay.example:9000', setting: undefined, expected: 'http://relay.example:9000' },
    { navi: '', setting: 'https://im.example', expected: 'https://im.example' },
    { navi: undefined, setting: undefined, expected: 'http://127.0.0.1:8787' },
  ])('navigation server $navi, setting $setting: $expected', ({ navi, setting, expected }) => {
    expect(relayServer(navi, setting)).toBe(expected);
  });
});
