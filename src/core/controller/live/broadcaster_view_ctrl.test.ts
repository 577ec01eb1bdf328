/*
 * Runs the real grid controller against a mocked request function and an in-memory cache, and
 * checks what it shows, stores and asks for. Tests that depend on timing hold the answers and
 * release them in a chosen order; the others resolve at once. Answers have to be set up before
 * start(), because registering the controller already sends the page-1 request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock factories are lifted above the imports, so the map they close over has to be hoisted
 * too; a plain const would not be initialised yet.
 */
const cache = vi.hoisted(() => new Map<string, string>());
vi.mock('../../service/api_service', () => ({ request: vi.fn() }));
// Rows go through JSON text and the real converter, so a cached page is decoded as model objects
// and not handed back as the same instances. A missing key gives null, which the controller takes
// as no cached page.
vi.mock('../../service/cache_service', async () => {
  const { jsonConvert } = await import('../../../generated/json/base/json_convert_content');
  return {
    cacheService: () => ({
      query: (key: string, type: Parameters<typeof jsonConvert.fromJsonAsT>[1]) => {
        const text = cache.get(key);
        return text === undefined ? null : (jsonConvert.fromJsonAsT(JSON.parse(text), type) ?? null);
      },
      saveString: (key: string, text: string) => cache.set(key, text),
    }),
  };
});

import { Get } from '../../../kit';
import { FollowUserEvent } from '../../event/app_events';
import type { ApiResp } from '../../model/api_resp';
import { BroadcasterResp } from '../../model/broadcaster';
import { request } from '../../service/api_service';
import { EventService, eventBus } from '../../service/event_service';
import { BroadcasterViewCtrl } from './broadcaster_view_ctrl';
import { LiveController } from './live_controller';

const requestMock = vi.mocked(request);
const row = (userId: string) => BroadcasterResp.create({ userId, videoMapPaths: [] });
const ids = (ctrl: BroadcasterViewCtrl) => ctrl.broadcasterList.value.map((b) => b.userId);
const cachedIds = (key: string) => (JSON.parse(cache.get(key) ?? '[]') as { userId: string }[]).map((b) => b.userId);
/**
 * The parameters of every request so far, in the order sent, including those still unanswered.
 */
const bodies = () => requestMock.mock.calls.map(([, args]) => args?.param as Record<string, unknown>);

/** Answers held until the test releases them, in any order. */
function heldAnswers() {
  // Filled in call order: index 0 is the first request after heldAnswers(), whichever is released
  // first.
  const pending: ((resp: ApiResp<unknown>) => void)[] = [];
  requestMock.mockImplementation(() => new Promise((resolve) => pending.push(resolve as (resp: ApiResp<unknown>) => void)));
  return {
    release: async (index: number, resp: ApiResp<unknown>) => {
      pending[index]!(resp);
      // Advancing by 0 ms lets the pending promise callbacks run, so fetch has handled the answer
      // before the test goes on.
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

const ok = (...userIds: string[]): ApiResp<unknown> => ({ success: true, data: userIds.map(row) });

function start(category = 'Popular', tag = 'All', isFirst = false): BroadcasterViewCtrl {
  return Get.put(BroadcasterViewCtrl, new BroadcasterViewCtrl(category, tag, isFirst), { tag: BroadcasterViewCtrl.tagOf(category, tag) });
}

// mockReset also removes the answers set by the previous test. The cache map is shared by the
// whole module and has to be emptied by hand.
beforeEach(() => {
  vi.useFakeTimers();
  cache.clear();
  requestMock.mockReset();
  Get.put(EventService, new EventService(), { kind: 'service' });
});

afterEach(() => {
  Get.resetForTests();
  vi.useRealTimers();
});

describe('a broadcaster grid', () => {
  it('shows the cached page at once, then the server page replaces it and is cached', async () => {
    cache.set('Popular_All', JSON.stringify([BroadcasterResp.toJson(row('c1'))]));
    const answers = heldAnswers();
    const ctrl = start();
    // Read with no await after start(): the cached row has to be there before any answer is
    // released, and loading is over by then too.
    expect(ids(ctrl)).toEqual(['c1']);
    expect(ctrl.isLoading.value).toBe(false);
    await answers.release(0, ok('1', '2'));
    expect(ids(ctrl)).toEqual(['1', '2']);
    expect(cachedIds('Popular_All')).toEqual(['1', '2']);
  });

  // The start sends request 0 as generation 1 and the region change sends request 1 as generation
  // 2. Releasing 1 first fills the list; the late answer 0 still carries generation 1 and must
  // touch neither the list nor the cache.
  it('drops the answer of an older page-1 request that comes after the newer one', async () => {
    const answers = heldAnswers();
    const live = Get.put(LiveController, new LiveController());
    const ctrl = start('Popular', 'All', true);
    live.selectRegion('IN', '🇮🇳');
    expect(bodies().map((b) => b['region'])).toEqual(['', 'IN']);
    await answers.release(1, ok('in1', 'in2'));
    await answers.release(0, ok('all1'));
    expect(ids(ctrl)).toEqual(['in1', 'in2']);
    expect(cachedIds('Popular_All')).toEqual(['in1', 'in2']);
    expect(ctrl.isLoading.value).toBe(false);
  });

  it('asks again for a page whose load failed, and appends without repeats', async () => {
    const answers = heldAnswers();
    const ctrl = start();
    await answers.release(0, ok('1', '2'));
    // Not awaited: the promise settles only after the release below, so awaiting it here would
    // hang the test.
    void ctrl.loadMore();
    await answers.release(1, { success: false });
    expect(ctrl.refreshController.footer.value).toBe('failed');
    void ctrl.loadMore();
    await answers.release(2, ok('2', '3'));
    // The failure puts the page back from 2 to 1, so the second loadMore asks for 2 again, not 3.
    // Its answer repeats id "2", which is already listed, so only "3" is appended.
    expect(bodies().map((b) => b['page'])).toEqual([1, 2, 2]);
    expect(ids(ctrl)).toEqual(['1', '2', '3']);
    expect(ctrl.refreshController.footer.value).toBe('completed');
  });

  it('keeps the list and ends the refresh as failed when page 1 fails', async () => {
    const answers = heldAnswers();
    const ctrl = start();
    await answers.release(0, ok('1'));
    void ctrl.load();
    await answers.release(1, { success: false });
    expect(ids(ctrl)).toEqual(['1']);
    expect(ctrl.refreshController.header.value).toBe('failed');
  });

  it.each([
    { category: 'Follow', reloads: 1 },
    { category: 'Popular', reloads: 0 },
  ])('$category grids reload page 1 on a follow change: $reloads', async ({ category, reloads }) => {
    requestMock.mockResolvedValue(ok('1'));
    const ctrl = start(category);
    await vi.advanceTimersByTimeAsync(0);
    // Moves the grid off page 1 so that the check below proves the reload resets the page, not
    // just that a request went out.
    ctrl.page = 3;
    eventBus().fire(new FollowUserEvent('42', true));
    await vi.advanceTimersByTimeAsync(0);
    // The 1 is the request sent at start; a grid that is not a followed one must add nothing to
    // it.
    expect(requestMock).toHaveBeenCalledTimes(1 + reloads);
    if (reloads) expect(bodies().at(-1)!['page']).toBe(1);
  });

  // The first grid looks for the wall controller once, at its start, so the one registered
  // afterwards changes nothing for it. The second grid finds it but is not the first of its wall,
  // so it sends "" and does not listen: selecting "US" adds no third request.
  it('sends null as the region without a wall controller, and only the first grid follows the region', async () => {
    requestMock.mockResolvedValue(ok());
    start('Popular', 'All', true);
    expect(bodies()[0]!['region']).toBeNull();
    Get.put(LiveController, new LiveController());
    const other = start('Popular', 'New', false);
    other.liveController!.selectRegion('US', '');
    await vi.advanceTimersByTimeAsync(0);
    expect(bodies().map((b) => [b['tag'], b['region']])).toEqual([
      ['All', null],
      ['New', ''],
    ]);
  });
});
