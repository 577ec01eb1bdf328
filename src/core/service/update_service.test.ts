/*
 * Pins down how `UpdateService` polls user statuses, ages its cache and orders its watch list, on
 * a fake clock with a mocked request function. Tests add ids, move time, and then read three
 * things: the id lists sent, the maps posted on the event bus, and the service's own cache. Moving
 * timers and moving the date are separate tools here: `advance` fires polls, while
 * `vi.setSystemTime` ages entries without firing any. `seed` gives a test a stored answer to start
 * from and wipes the traffic that produced it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mocks read these flags at call time, so a test can change the session after the service has
 * been created.
 */
const session = vi.hoisted(() => ({ signedIn: true, loggingOut: false }));

vi.mock('./api_service', () => ({ request: vi.fn() }));
vi.mock('./user_service', () => ({ user: () => ({ isLogin: () => session.signedIn }) }));
vi.mock('./app_session', () => ({
  appSession: () => ({ isLoggingOut: session.loggingOut }),
}));

import { Get } from '../../kit';
import { resetPlatformForTests, setPlatformForTests, type AppLifecycleState } from '../../platform';
import { FakeConnectivity } from '../../platform/device/connectivity';
import { AppLifecycleStateChange, UserStatusUpdateEvent } from '../event/app_events';
import type { ApiResp } from '../model/api_resp';
import { Api } from './api';
import { request } from './api_service';
import { EventService, eventBus } from './event_service';
import { UpdateService } from './update_service';

const NOW = 1_700_000_000_000;
const POLL = 3000;

const requestMock = vi.mocked(request);
let connectivity: FakeConnectivity;
let service: UpdateService;
let posted: Readonly<Record<string, string>>[];

/** Every status request answers `data` as the server sent it. */
function answer(data: unknown, success = true): void {
  // The cast lets tests send malformed data that the response type would refuse.
  requestMock.mockImplementation(async () => ({ success, data }) as ApiResp<never>);
}

/** The id lists of the status requests sent so far. */
function askedIds(): string[][] {
  return requestMock.mock.calls.map(([api, args]) => {
    // Checked on each recorded call, so a request to another endpoint fails the test that reads
    // the ids.
    expect(api).toBe(Api.userListStatus);
    return (args?.param as { userIds: string[] }).userIds;
  });
}

/** Lets pending answers and bus deliveries run. */
async function settle(): Promise<void> {
  // Promise callbacks are not timers, so moving the fake clock alone may leave a chain of awaits
  // unfinished. Ten turns give such a chain room to complete.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

/** Stores `statuses` as if answered at the current time, outside the timer. */
async function seed(statuses: Record<string, string>): Promise<void> {
  answer(statuses);
  for (const id of Object.keys(statuses)) service.addUserId(id);
  service.refresh();
  await settle();
  // Clears the recorded calls but keeps the mocked answer, so later polls still receive `statuses`
  // until a test sets another one.
  requestMock.mockClear();
  posted = [];
}

function lifecycle(state: AppLifecycleState): Promise<void> {
  eventBus().fire(new AppLifecycleStateChange(state));
  return settle();
}

beforeEach(() => {
  // Comes before the service is created, so that its polling timer belongs to the fake clock.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  session.signedIn = true;
  session.loggingOut = false;
  connectivity = new FakeConnectivity(['wifi']);
  setPlatformForTests({ connectivity });
  requestMock.mockReset();
  answer({});
  Get.put(EventService, new EventService(), { kind: 'service' });
  service = Get.put(UpdateService, new UpdateService(), { permanent: true, kind: 'service' });
  posted = [];
  eventBus().on(UserStatusUpdateEvent, (e) => posted.push(e.map));
});

afterEach(() => {
  // The service goes first, while the fake clock its timer belongs to is still installed; real
  // timers return last.
  Get.delete(UpdateService, { force: true });
  Get.resetForTests();
  resetPlatformForTests();
  vi.useRealTimers();
});

describe('UpdateService polling', () => {
  it('asks for every stale watched id in one request per 3-second tick, in watch-list order', async () => {
    answer({ b: 'Online', a: 'Busy' });
    service.addUserId('b');
    service.addUserId('a');
    // One millisecond short of the first tick nothing may be sent, so adding an id must not
    // trigger a request by itself.
    await advance(POLL - 1);
    expect(askedIds()).toEqual([]);
    await advance(1);
    expect(askedIds()).toEqual([['b', 'a']]);
    expect(posted).toEqual([{ b: 'Online', a: 'Busy' }]);
  });

  it('asks about an answered id again at the first tick at which it is 5 seconds old: every 6 seconds', async () => {
    answer({ a: 'Online' });
    service.addUserId('a');
    const ticksWithRequest: number[] = [];
    for (let tick = 1; tick <= 6; tick++) {
      const before = requestMock.mock.calls.length;
      await advance(POLL);
      if (requestMock.mock.calls.length > before) ticksWithRequest.push(tick);
    }
    // The first answer arrives at 3 s. At 6 s it is 3 s old and still fresh, at 9 s it is 6 s old
    // and asked for again, and the same pattern leads to the request at 15 s.
    expect(ticksWithRequest).toEqual([1, 3, 5]);
  });

  it.each([
    { case: 'nobody is signed in', setUp: () => void (session.signedIn = false) },
    { case: 'a logout is in progress', setUp: () => void (session.loggingOut = true) },
    { case: 'there is no network', setUp: () => connectivity.set(['none']) },
    { case: 'connectivity reports nothing', setUp: () => connectivity.set([]) },
  ])('sends nothing while $case', async ({ setUp }) => {
    service.addUserId('a');
    // Runs after an id is watched, so an empty watch list cannot be the reason for the silence.
    setUp();
    await advance(POLL * 3);
    expect(askedIds()).toEqual([]);
  });

  it('sends nothing when the watch list is empty or no watched id is stale', async () => {
    await advance(POLL);
    expect(askedIds()).toEqual([]);
    await seed({ a: 'Online' });
    // This tick finds the seeded entry 3 s old, below the 5 s limit.
    await advance(POLL);
    expect(askedIds()).toEqual([]);
  });

  it('does not wait for an outstanding answer: the next tick asks for the same ids again', async () => {
    // Never settles, so no entry is stored and the id is still stale at the second tick.
    requestMock.mockImplementation(() => new Promise<never>(() => undefined));
    service.addUserId('a');
    await advance(POLL * 2);
    expect(askedIds()).toEqual([['a'], ['a']]);
  });
});

describe('UpdateService cache ages', () => {
  // Both limits are inclusive: an entry is stale from exactly 5000 ms and unreadable from exactly
  // 10,000 ms. In between it is still shown while a newer status is due. A negative age, as after
  // the clock is set back, counts as fresh.
  it.each([
    { ageMs: -4000, stale: false, cached: true },
    { ageMs: 0, stale: false, cached: true },
    { ageMs: 4900, stale: false, cached: true },
    { ageMs: 5000, stale: true, cached: true },
    { ageMs: 9999, stale: true, cached: true },
    { ageMs: 10_000, stale: true, cached: false },
  ])('at $ageMs ms: stale $stale, cached $cached', async ({ ageMs, stale, cached }) => {
    await seed({ a: 'InCall' });
    vi.setSystemTime(NOW + ageMs);
    expect(service.needUpdate('a')).toBe(stale);
    expect(service.getCacheState('a')).toBe(cached ? 'InCall' : null);
  });

  it('treats an id without an entry as stale and uncached', () => {
    expect(service.needUpdate('nobody')).toBe(true);
    expect(service.getCacheState('nobody')).toBeNull();
  });

  // Removal starts at 11 s, one second after the entry stops being readable.
  it.each([
    { ageMs: 10_999, kept: true },
    { ageMs: 11_000, kept: false },
  ])('clearCache at $ageMs ms keeps the entry: $kept', async ({ ageMs, kept }) => {
    await seed({ a: 'Online' });
    vi.setSystemTime(NOW + ageMs);
    service.clearCache();
    expect(service.statusCache.has('a')).toBe(kept);
  });

  it('clears entries 11 seconds old after each stored answer', async () => {
    await seed({ old: 'Online' });
    vi.setSystemTime(NOW + 11_000);
    // This answer names only `fresh`, so `old` keeps its first timestamp and is exactly 11 s old
    // when the answer is stored.
    await seed({ fresh: 'Busy' });
    expect([...service.statusCache.keys()]).toEqual(['fresh']);
  });
});

describe('UpdateService watch list', () => {
  const ids = (n: number): string[] => Array.from({ length: n }, (_, i) => `u${i}`);

  // The drop depends on the length before the add, even if the id is already watched. At 21,
  // adding `u5` removes `u0` and then moves `u5`, leaving 20 ids, while a new id leaves 21. At 20
  // nothing is dropped, so the list can grow to 21.
  it.each([
    { case: 'a new id at 21 drops the oldest', start: 21, add: 'new', expected: [...ids(21).slice(1), 'new'] },
    { case: 'a watched id at 21 drops the oldest and moves to the end', start: 21, add: 'u5', expected: [...ids(21).slice(1).filter((id) => id !== 'u5'), 'u5'] },
    { case: 'the oldest id at 21 is dropped and appended again', start: 21, add: 'u0', expected: [...ids(21).slice(1), 'u0'] },
    { case: 'a watched id at 20 moves to the end', start: 20, add: 'u0', expected: [...ids(20).slice(1), 'u0'] },
    { case: 'a new id at 20 is appended', start: 20, add: 'new', expected: [...ids(20), 'new'] },
  ])('$case', ({ start, add, expected }) => {
    ids(start).forEach((id) => service.addUserId(id));
    service.addUserId(add);
    expect(service.userIds).toEqual(expected);
  });
});

describe('UpdateService.addUserIdForce', () => {
  // The expected limits equal those of an entry dated 5 s after the call: stale at 5 + 5 = 10 s
  // and unreadable at 5 + 10 = 15 s. That is 5 s later than for an ordinary entry on both counts.
  it('holds a 2-second-old status back from polls for 10 seconds and answers it for 15', async () => {
    await seed({ a: 'Online' });
    vi.setSystemTime(NOW + 2000);
    service.addUserIdForce('a');
    const forcedAt = Date.now();

    expect(service.needUpdate('a')).toBe(false);
    vi.setSystemTime(forcedAt + 9999);
    expect(service.needUpdate('a')).toBe(false);
    vi.setSystemTime(forcedAt + 10_000);
    expect(service.needUpdate('a')).toBe(true);

    vi.setSystemTime(forcedAt + 14_999);
    expect(service.getCacheState('a')).toBe('Online');
    vi.setSystemTime(forcedAt + 15_000);
    expect(service.getCacheState('a')).toBeNull();
  });

  it('sends no request for the forced id during the next 10 seconds of ticks', async () => {
    await seed({ a: 'Online' });
    vi.setSystemTime(NOW + 2000);
    service.addUserIdForce('a');
    // Covers the ticks 3, 6 and 9 s after the forced add, all inside the 10 s hold. The next one
    // comes at 12 s and asks.
    await advance(9000);
    expect(askedIds()).toEqual([]);
    await advance(POLL);
    expect(askedIds()).toEqual([['a']]);
  });

  it.each([
    { case: 'without an entry', seedFirst: false },
    { case: 'with an entry 5 seconds old', seedFirst: true },
  ])('$case behaves like addUserId: asked on the next tick', async ({ seedFirst }) => {
    await advance(POLL - 1000);
    if (seedFirst) {
      await seed({ a: 'Online' });
      // Makes the entry exactly 5 s old, already stale, so forcing must not hold it back. The
      // clock jump fires no timer, and the next tick is still 1 s away.
      vi.setSystemTime(Date.now() + 5000);
    }
    service.addUserIdForce('a');
    expect(service.userIds).toEqual(['a']);
    await advance(1000);
    expect(askedIds()).toEqual([['a']]);
  });
});

describe('UpdateService answers', () => {
  it('stores every answered id, asked for or not, and posts the map as it came', async () => {
    answer({ a: 'Online', extra: 'Busy' });
    service.addUserId('a');
    // Watched but left out of the answer, so it must stay without an entry.
    service.addUserId('missing');
    await advance(POLL);
    expect(posted).toEqual([{ a: 'Online', extra: 'Busy' }]);
    expect(service.getCacheState('extra')).toBe('Busy');
    expect(service.getCacheState('missing')).toBeNull();
  });

  // A map is taken whole or not at all: one number or null among the values also discards the
  // valid status for `a`.
  it.each([
    { case: 'a failed request', data: { a: 'Online' }, success: false },
    { case: 'a success without data', data: undefined, success: true },
    { case: 'a list', data: ['Online'], success: true },
    { case: 'a text', data: 'Online', success: true },
    { case: 'an object with one non-text value', data: { a: 'Online', b: 1 }, success: true },
    { case: 'an object with a null value', data: { a: 'Online', b: null }, success: true },
  ])('stores nothing and posts nothing for $case', async ({ data, success }) => {
    answer(data, success);
    service.addUserId('a');
    await advance(POLL);
    expect(service.statusCache.size).toBe(0);
    expect(posted).toEqual([]);
    // With nothing stored the id is still stale, so the next tick has to ask again.
    await advance(POLL);
    expect(askedIds()).toEqual([['a'], ['a']]);
  });
});

describe('UpdateService lifecycle', () => {
  it('stops polling while paused and resumes with the watch list and cache kept', async () => {
    answer({ a: 'Online' });
    service.addUserId('a');
    await lifecycle('paused');
    await advance(POLL * 4);
    expect(askedIds()).toEqual([]);

    await lifecycle('resumed');
    // A second resume must not start a second timer, which would double the requests; the timer
    // count below checks this.
    await lifecycle('resumed');
    expect(vi.getTimerCount()).toBe(1);
    await advance(POLL);
    expect(askedIds()).toEqual([['a']]);
    expect(service.getCacheState('a')).toBe('Online');
  });

  it.each(['inactive', 'hidden', 'detached'] as const)('keeps polling on %s', async (state) => {
    service.addUserId('a');
    await lifecycle(state);
    await advance(POLL);
    expect(askedIds()).toEqual([['a']]);
  });

  it('stops for good when removed: no ticks, and a later resume starts nothing', async () => {
    service.addUserId('a');
    Get.delete(UpdateService, { force: true });
    // The bus outlives the service here, so a listener left behind would restart polling on this
    // event.
    await lifecycle('resumed');
    await advance(POLL * 3);
    expect(askedIds()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
