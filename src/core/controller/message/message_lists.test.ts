/*
 * Exercises the conversation, followed and calls lists against a fake IM engine, a mocked request
 * function and an in-memory IndexedDB. Creating a controller starts its first load, so the
 * services are registered afresh before each test, and a test sets the engine's conversations or
 * queues its request answers before it creates the controller. The controllers are deleted after
 * each test, so that the next one starts with its own.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the controllers under test receive the same mocked
// request as this test does.
vi.mock('../../service/api_service', () => ({ request: vi.fn() }));

import { Get } from '../../../kit';
import { FollowedUserInfo } from '../../model/user_info';
import { StrategyResp } from '../../model/strategy_resp';
import { request } from '../../service/api_service';
import { EventService } from '../../service/event_service';
import { ImService } from '../../service/im_service';
import { UserService } from '../../service/user_service';
import { FakeImEngine, ImObjectName, type ImConversation } from '../../../platform';
import { resetAppForTests } from '../../../testing/reset';
import { CacheService } from '../../service/cache_service';
import { newHiveCallsRecord } from '../../model/calls_record';
import { CallsListCtrl } from './calls_list_ctrl';
import { FollowedListCtrl } from './followed_list_ctrl';
import { CONVERSATION_PAGE, MessageListCtrl } from './message_list_ctrl';

const requestMock = vi.mocked(request);

/**
 * An empty onInit keeps the real service's start-up work out of the tests, which only need its
 * strategyResp.
 */
class QuietUser extends UserService {
  override onInit(): void {}
}

/**
 * One time serves as both operationTime and the last message's sentTime, so the next page's start
 * is the same whichever of them it is taken from.
 */
const conversation = (id: string, sentTime: number): ImConversation => ({
  conversationType: 'private',
  targetId: id,
  top: false,
  unreadCount: 0,
  operationTime: sentTime,
  lastMessage: { conversationType: 'private', targetId: id, objectName: ImObjectName.text, messageType: 'text', text: 'hi', sentTime },
});
/** `n` conversations, newest first, one second apart. */
const many = (n: number, prefix = 'u') => Array.from({ length: n }, (_, i) => conversation(`${prefix}${i}`, 1_000_000 - i * 1000));

let engine: FakeImEngine;
let user: QuietUser;

beforeEach(() => {
  resetAppForTests();
  Get.put(EventService, new EventService(), { kind: 'service' });
  user = Get.put(UserService, new QuietUser(), { kind: 'service' }) as QuietUser;
  // No official ids are named here, so nothing is pinned or filtered out until a test replaces the
  // strategy.
  user.strategyResp = StrategyResp.fromJson({ isReviewPkg: false });
  engine = new FakeImEngine();
  const im = new ImService();
  im.engine = engine;
  Get.put(ImService, im, { kind: 'service' });
  // Clears the recorded calls and also any one-time answers a previous test queued but didn't use.
  requestMock.mockReset();
});

afterEach(() => {
  Get.delete(MessageListCtrl, { force: true });
  Get.delete(FollowedListCtrl, { force: true });
  Get.delete(CallsListCtrl, { force: true });
  Get.delete(CacheService, { force: true });
});

/**
 * The second argument of each engine call is the time its page starts from.
 */
const starts = () => engine.callsOf('getConversations').map((args) => args[1]);
const open = async () => {
  const ctrl = Get.put(MessageListCtrl, new MessageListCtrl());
  await vi.waitFor(() => expect(ctrl.conversationList.value.length).toBeGreaterThan(0));
  // The list is filled by the first page already, while further pages are still being fetched;
  // this short wait lets the paging loop run to its end before a test counts requests.
  await new Promise((r) => setTimeout(r, 10));
  return ctrl;
};

// With 120 conversations the first page ends at u49, sent at 951,000. The next request starts at
// 951,001 so that others sharing that time aren't lost, and therefore answers u49 again; dropping
// that duplicate leaves u98, at 902,000, as the last entry. The third request, from 902,001, gets
// the 22 conversations u98 to u119, and a page shorter than 50 ends the loop.
describe('conversation paging', () => {
  it.each([
    { desc: '49 answered: no second page', count: 49, pages: [0] },
    { desc: 'exactly 50: the next page after the last listed one', count: 50, pages: [0, 1_000_000 - 49_000 + 1] },
    { desc: '120: pages until a short one', count: 120, pages: [0, 1_000_000 - 49_000 + 1, 1_000_000 - 98_000 + 1] },
  ])('$desc', async ({ count, pages }) => {
    engine.conversations = many(count);
    const ctrl = await open();
    expect(starts()).toEqual(pages);
    expect(ctrl.conversationList.value).toHaveLength(count);
  });

  // Paging continues on the size of the raw answer, not of the filtered list. With all 50 hidden
  // the list has no last entry, so the start is -1, which is passed on without the usual one
  // added.
  it('a full first page that is all filtered out still asks for a next page, from -1', async () => {
    engine.conversations = many(CONVERSATION_PAGE, 'hidden');
    user.strategyResp = StrategyResp.fromJson({ isReviewPkg: false, officialBlacklistUserIds: engine.conversations.map((c) => c.targetId) });
    const ctrl = Get.put(MessageListCtrl, new MessageListCtrl());
    await vi.waitFor(() => expect(starts()).toEqual([0, -1]));
    expect(ctrl.conversationList.value).toEqual([]);
  });

  it('overlapping reloads: only the newest writes the list', async () => {
    engine.conversations = many(3);
    const ctrl = await open();
    const first = ctrl.updateMessage();
    engine.conversations = many(2, 'new');
    // This ask finds a reload under way, so it only marks that another pass is due and returns the
    // same promise; the extra pass then reads the replaced conversations.
    const second = ctrl.updateMessage();
    await Promise.all([first, second]);
    expect(ctrl.conversationList.value.map((c) => c.targetId)).toEqual(['new0', 'new1']);
  });
});

describe('official conversations', () => {
  // Each id is moved to the head in turn: A gives A, x, y, B, and then B gives B, A, x, y.
  it('topOfficialUserIds [A, B]: B first, then A, both pinned in the SDK; a second sort keeps the order', async () => {
    engine.conversations = [conversation('x', 9000), conversation('A', 8000), conversation('y', 7000), conversation('B', 6000)];
    user.strategyResp = StrategyResp.fromJson({ isReviewPkg: false, topOfficialUserIds: ['A', 'B'] });
    const ctrl = await open();
    expect(ctrl.conversationList.value.map((c) => [c.targetId, c.top])).toEqual([
      ['B', true],
      ['A', true],
      ['x', false],
      ['y', false],
    ]);
    ctrl.sortOfficial();
    expect(ctrl.conversationList.value.map((c) => c.targetId)).toEqual(['B', 'A', 'x', 'y']);
    // Just the first two calls are compared, because every sort pins both accounts again.
    expect(engine.callsOf('changeConversationTopStatus').slice(0, 2)).toEqual([
      ['private', 'A', true],
      ['private', 'B', true],
    ]);
  });

  it('removal takes the row out at once', async () => {
    engine.conversations = many(3);
    const ctrl = await open();
    // The row goes because the controller filters its own list after the engine call, not because
    // of a reload.
    await ctrl.removeConversation('u1');
    expect(ctrl.conversationList.value.map((c) => c.targetId)).toEqual(['u0', 'u2']);
  });
});

describe('the followed list', () => {
  // The offset `from` gives a second page ids that don't repeat the first: users(20, 20) runs from
  // f20 to f39.
  const users = (n: number, from = 0) => Array.from({ length: n }, (_, i) => FollowedUserInfo.create({ userId: `f${from + i}` }));
  const pagesAsked = () => requestMock.mock.calls.map(([, args]) => (args?.param as { page: number }).page);

  // The page number may advance only on success: after page 1, the refused request for page 2
  // leaves the 20 rows alone, and the next push asks for 2 again and brings the list to 40.
  it('a failed page 2 is asked for again by the next push, not skipped', async () => {
    requestMock.mockResolvedValueOnce({ success: true, data: users(20) } as never);
    const ctrl = Get.put(FollowedListCtrl, new FollowedListCtrl());
    await vi.waitFor(() => expect(ctrl.followedList.value).toHaveLength(20));
    requestMock.mockResolvedValueOnce({ success: false } as never);
    await ctrl.loadMore();
    expect(ctrl.followedList.value).toHaveLength(20);
    requestMock.mockResolvedValueOnce({ success: true, data: users(20, 20) } as never);
    await ctrl.loadMore();
    expect(pagesAsked()).toEqual([1, 2, 2]);
    expect(ctrl.followedList.value).toHaveLength(40);
  });

  // A page of 20 counts as full, so more may follow; 19 rows mark the end and the push sends
  // nothing.
  it.each([
    { rows: 20, asks: true },
    { rows: 19, asks: false },
  ])('$rows rows: a push asks for the next page: $asks', async ({ rows, asks }) => {
    requestMock.mockResolvedValue({ success: true, data: users(rows) } as never);
    const ctrl = Get.put(FollowedListCtrl, new FollowedListCtrl());
    await vi.waitFor(() => expect(ctrl.followedList.value).toHaveLength(rows));
    await ctrl.loadMore();
    expect(pagesAsked()).toEqual(asks ? [1, 2] : [1]);
  });

  // Page 2 adds f20 to f24; the refresh must replace all 25 rows rather than append to them, and
  // set the page back to 1 so that the next push asks for page 2.
  it('a refresh after page 2 leaves exactly page 1', async () => {
    requestMock.mockResolvedValueOnce({ success: true, data: users(20) } as never);
    const ctrl = Get.put(FollowedListCtrl, new FollowedListCtrl());
    await vi.waitFor(() => expect(ctrl.followedList.value).toHaveLength(20));
    requestMock.mockResolvedValueOnce({ success: true, data: users(5, 20) } as never);
    await ctrl.loadMore();
    requestMock.mockResolvedValueOnce({ success: true, data: users(20) } as never);
    await ctrl.refresh();
    expect(ctrl.followedList.value.map((u) => u.userId)).toEqual(users(20).map((u) => u.userId));
    expect(ctrl.page).toBe(1);
  });
});

describe('the calls list', () => {
  it('lists the box newest first; a record stored while it is open shows at the top at once', async () => {
    const cache = await Get.putAsync(CacheService, () => new CacheService().init(), { kind: 'service' });
    // Empties the stored records first, so that the list compared below holds just what this test
    // saves.
    await cache.cleanAll();
    await cache.saveCallRecord(newHiveCallsRecord({ userId: 'old', startTime: 1 }));
    const ctrl = Get.put(CallsListCtrl, new CallsListCtrl());
    await vi.waitFor(() => expect(ctrl.records.value.map((r) => r.userId)).toEqual(['old']));
    await cache.saveCallRecord(newHiveCallsRecord({ userId: 'new', startTime: 2, callType: 'missedCall', duration: 59 }));
    // The new record reaches the list asynchronously and without a call on the controller; its
    // later startTime, 2 against 1, puts it first.
    await vi.waitFor(() => expect(ctrl.records.value.map((r) => r.userId)).toEqual(['new', 'old']));
    expect(ctrl.getDuration(ctrl.records.value[0]!)).toBe('00:59');
  });
});
