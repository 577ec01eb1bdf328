/*
 * Runs `CacheService` against real platform boxes with a clock passed in as a number. A test seeds
 * boxes, opens a service with `start`, and compares what the service answers with what `onDisk`
 * finds after closing it. `started` holds the services a test has opened, so that they are closed
 * before their boxes are read back or deleted. Each test gets its own `EventService`, which saving
 * a call record needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listOf } from '../../generated/json/base/json_list';
import { Get } from '../../kit';
import { platform, type Box, type BoxKey } from '../../platform';
import { CallsRecordAddEvent } from '../event/app_events';
import { newHiveCallsRecord } from '../model/calls_record';
import { Gift } from '../model/gift';
import { UserInfo } from '../model/user_info';
import { CACHE_BOX_NAME, CALLS_BOX_NAME, CacheService, cacheService } from './cache_service';
import { EventService, eventBus } from './event_service';

/**
 * Written out instead of importing `CACHE_MAX_AGE_MS`, so a change to that limit makes the expiry
 * tests fail.
 */
const DAY = 86_400_000;
const NOW = 1_700_000_000_000;

let started: CacheService[] = [];

async function start(now: number = NOW): Promise<CacheService> {
  const service = await new CacheService(() => now).init();
  started.push(service);
  return service;
}

/** Writes entries straight into a box, as an earlier run (or another build) left them. */
async function seed(name: string, entries: readonly (readonly [BoxKey, unknown])[]): Promise<void> {
  const box = await platform.openBox<unknown>(name);
  // Each put is awaited, so the entries are written before the box closes and a service opens it.
  for (const [key, value] of entries) await box.put(key, value);
  box.close();
}

/** What a box holds on disk, once the services that had it open are closed. */
async function onDisk(name: string): Promise<[BoxKey, unknown][]> {
  // Closes every started service, so their `cacheBox` and `callsBox` getters throw afterwards.
  // Check a service's memory before calling this.
  for (const service of started) service.onClose();
  started = [];
  const box = await platform.openBox<unknown>(name);
  const entries = box.entries();
  box.close();
  return entries;
}

/**
 * A zero timeout fires after the promise callbacks already queued, so listeners reached through
 * them have run by then.
 */
const flushEvents = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  Get.resetForTests();
  Get.put(EventService, new EventService(), { kind: 'service' });
});

afterEach(async () => {
  // A service the test closed itself may still be listed. Closing it again does nothing, because
  // `onClose` clears its box fields.
  for (const service of started) service.onClose();
  started = [];
  // Boxes outlive the service that opened them; without the deletion, entries would leak into the
  // next test.
  await platform.deleteBox(CACHE_BOX_NAME);
  await platform.deleteBox(CALLS_BOX_NAME);
  Get.resetForTests();
});

describe('CacheService start-up expiry', () => {
  // The sweep deletes when the age is greater than 86,400,000 ms, so an age of exactly that stays
  // and one more goes. A null time counts as 0, which makes the age NOW itself, far over the
  // limit. The text 'yesterday' throws at the first key, so 'b' is never visited although it is 1
  // ms too old.
  it.each([
    { desc: 'one ms more than a day old: deleted with its time key', entries: [['a', 'v'], ['a_time', NOW - DAY - 1]], kept: [] },
    { desc: 'exactly a day old: kept', entries: [['a', 'v'], ['a_time', NOW - DAY]], kept: ['a', 'a_time'] },
    { desc: 'a time key without value counts as 0', entries: [['a', 'v'], ['a_time', null]], kept: [] },
    {
      desc: 'a time key holding a text stops the sweep, later entries stay',
      entries: [['a_time', 'yesterday'], ['b', 'v'], ['b_time', NOW - DAY - 1]],
      kept: ['a_time', 'b', 'b_time'],
    },
    { desc: 'keys without "_time" are not swept by themselves', entries: [['lonely', 'v'], [3, 'n']], kept: [3, 'lonely'] },
  ] as const)('$desc', async ({ entries, kept }) => {
    await seed(CACHE_BOX_NAME, entries);
    const service = await start();
    // The memory view comes first because `onDisk` closes the service. Keys are expected in key
    // order with numbers ahead of texts, hence 3 before 'lonely' although it was seeded second.
    expect(service.cacheBox.keys()).toEqual(kept);
    expect((await onDisk(CACHE_BOX_NAME)).map(([key]) => key)).toEqual(kept);
  });

  it('expires what was saved more than a day before the next start, and only that', async () => {
    const first = await start(NOW);
    first.save('old', { a: 1 });
    // The sweep of this start sees 'old' at an age of 1000 ms and leaves it.
    const second = await start(NOW + 1000);
    second.saveString('new', 'text');
    expect(await onDisk(CACHE_BOX_NAME)).toEqual([
      ['new', 'text'],
      ['new_time', NOW + 1000],
      ['old', '{"a":1}'],
      ['old_time', NOW],
    ]);

    // 'old' is now 86,400,001 ms old and goes; 'new', written 1000 ms later, is 86,399,001 ms old
    // and stays.
    const later = await start(NOW + DAY + 1);
    expect(later.getString('old')).toBeNull();
    expect(later.cacheBox.has('old_time')).toBe(false);
    expect(later.getString('new')).toBe('text');
  });
});

describe('CacheService.query and getString', () => {
  const user = { userId: 'u1', nickname: 'Ann', age: 23 };

  it('reads a saved answer back as its model, at once', async () => {
    const service = await start();
    service.save('u1', user);
    expect(service.query('u1', UserInfo)).toMatchObject(user);
    service.saveString('gifts', JSON.stringify([{ code: 'rose', coinPrice: 5, sortNo: 1 }]));
    expect(service.query('gifts', listOf(Gift))?.map((gift) => gift.code)).toEqual(['rose']);
  });

  // The rows leave `query` at different points. 'none' returns before parsing, 'u1_time' holds the
  // number NOW and is refused as no text, and 'plain' fails in `JSON.parse`. The other three parse
  // well and give null only at the conversion.
  it.each([
    { desc: 'an absent key', key: 'none' },
    { desc: 'a list of another model asked as one model', key: 'gifts' },
    { desc: 'one model asked as a list', key: 'u1', asList: true },
    { desc: 'a list holding something other than objects', key: 'numbers' },
    { desc: 'a text that is not JSON', key: 'plain' },
    { desc: 'an entry that is not a text', key: 'u1_time' },
  ])('answers null for $desc', async ({ key, asList }) => {
    const service = await start();
    service.save('u1', user);
    service.saveString('gifts', JSON.stringify([{ code: 'rose' }]));
    service.saveString('numbers', '[1, 2]');
    service.saveString('plain', 'not json');
    expect(asList ? service.query(key, listOf(Gift)) : service.query(key, UserInfo)).toBeNull();
  });

  it('getString answers texts only', async () => {
    const service = await start();
    service.saveString('k', 'v');
    expect(service.getString('k')).toBe('v');
    expect(service.getString('k_time')).toBeNull();
    expect(service.getString('missing')).toBeNull();
  });
});

describe('CacheService call records', () => {
  const record = (userId: string, callType = newHiveCallsRecord().callType) =>
    newHiveCallsRecord({ nickName: `nick ${userId}`, avatar: `${userId}.png`, callType, duration: 42, startTime: NOW, userId });

  it('appends each record last, readable when CallsRecordAddEvent arrives, and keeps them on disk', async () => {
    const service = await start();
    const countsSeen: number[] = [];
    // Counts the stored records at the moment the event arrives, not when the test ends.
    eventBus().on(CallsRecordAddEvent, () => countsSeen.push(service.callsBox.values().length));

    for (const id of ['A', 'B', 'C']) {
      await service.saveCallRecord(record(id, 'incomingCall'));
      expect((await service.queryCallRecords())?.at(-1)).toEqual(record(id, 'incomingCall'));
    }
    await flushEvents();
    // Each event finds its own record already in the box: 1 for A, 2 for B, 3 for C. A listener
    // running ahead of the add would have counted 0 first.
    expect(countsSeen).toEqual([1, 2, 3]);

    service.onClose();
    const again = await start();
    expect((await again.queryCallRecords())?.map((r) => r.userId)).toEqual(['A', 'B', 'C']);
  });

  it('posts nothing and stores nothing for a record it cannot store', async () => {
    const service = await start();
    let posted = 0;
    eventBus().on(CallsRecordAddEvent, () => posted++);
    // The fractional duration is refused before a write starts, so `saveCallRecord` logs it and
    // returns ahead of the event. Its promise still resolves, as callers rely on.
    await expect(service.saveCallRecord(newHiveCallsRecord({ duration: 1.5 }))).resolves.toBeUndefined();
    await flushEvents();
    expect(posted).toBe(0);
    expect(await service.queryCallRecords()).toEqual([]);
  });

  it('answers null when a stored value is no call record', async () => {
    // A plain text decodes without error, so the box opens normally. Only `queryCallRecords`
    // notices that it is no record, and one such value turns the whole answer into null.
    await seed(CALLS_BOX_NAME, [[0, 'a text']]);
    const service = await start();
    expect(await service.queryCallRecords()).toBeNull();
  });

  it('cleanAll empties the call records and keeps the cache box', async () => {
    const service = await start();
    service.save('u1', { userId: 'u1' });
    await service.saveCallRecord(record('A'));
    await service.cleanAll();
    expect(await service.queryCallRecords()).toEqual([]);
    expect(service.query('u1', UserInfo)?.userId).toBe('u1');
    expect(await onDisk(CALLS_BOX_NAME)).toEqual([]);
  });
});

describe('CacheService box recovery', () => {
  // The stream starts with the field count 6, followed by six pairs of field number and value.
  // Field 2 is a nested record with its own type id, 1.
  const goodRecord = { typeId: 0, data: [6, 0, 'Ann', 1, 'a.png', 2, { typeId: 1, data: [1] }, 3, 5, 4, NOW, 5, 'u1'] };

  // Only ids 0 and 1 have adapters. In the second row the outer id 0 is known, and the unknown 9
  // surfaces only while its adapter reads field 2, so opening must decode values in full.
  it.each([
    { desc: 'a record type without adapter in the call records', box: CALLS_BOX_NAME, other: CACHE_BOX_NAME, bad: { typeId: 7, data: [] } },
    {
      desc: 'a call record whose kind has an unknown type id',
      box: CALLS_BOX_NAME,
      other: CACHE_BOX_NAME,
      bad: { typeId: 0, data: [6, 0, 'A', 1, 'b', 2, { typeId: 9, data: [1] }, 3, 1, 4, 1, 5, 'u'] },
    },
    { desc: 'a typed record in the cache box', box: CACHE_BOX_NAME, other: CALLS_BOX_NAME, bad: { typeId: 12, data: [3] } },
  ])('$desc: that box is deleted and opened empty, the other is kept', async ({ box, other, bad }) => {
    // The readable record at key 0 is lost along with the bad one: recovery drops the whole box,
    // not single entries.
    await seed(box, [[0, goodRecord], [1, bad]]);
    await seed(other, [[0, goodRecord]]);
    const service = await start();
    const boxes = new Map([service.cacheBox, service.callsBox].map((open) => [open.name, open]));
    expect(boxes.get(box)?.keys()).toEqual([]);
    expect(boxes.get(other)?.keys()).toEqual([0]);
    expect(await onDisk(box)).toEqual([]);
  });

  it('any other unreadable record stops start-up, and the box that did open is closed again', async () => {
    // The stream promises 6 fields but ends after the first, which raises `NotEnoughBytesError`.
    // Only `UnknownTypeIdError` leads to deletion, so this error reaches the caller.
    await seed(CALLS_BOX_NAME, [[0, { typeId: 0, data: [6, 0, 'Ann'] }]]);
    // Bound before the spy replaces the method; otherwise the mock would call itself.
    const open = platform.openBox.bind(platform);
    const asked: string[] = [];
    const askedWhenOpen = new Map<string, number>();
    const closed: string[] = [];
    const spy = vi.spyOn(platform, 'openBox').mockImplementation(async <T,>(name: string): Promise<Box<T>> => {
      asked.push(name);
      const box = await open<T>(name);
      // Records how many opens had been requested when this one answered. Opening one after the
      // other would give 1 for the first box.
      askedWhenOpen.set(name, asked.length);
      const close = box.close.bind(box);
      box.close = () => {
        closed.push(name);
        close();
      };
      return box;
    });
    try {
      await expect(new CacheService(() => NOW).init()).rejects.toThrow('Not enough bytes available.');
    } finally {
      spy.mockRestore();
    }
    // Both opens were asked for before either answered.
    expect(askedWhenOpen).toEqual(new Map([[CACHE_BOX_NAME, 2], [CALLS_BOX_NAME, 2]]));
    // `_openBox` closes the call-record box it could not read, and `_initHive` closes the cache
    // box that did open. Comparing lists also shows that neither is closed twice.
    expect(closed.sort()).toEqual([CACHE_BOX_NAME, CALLS_BOX_NAME].sort());
  });
});

it('is registered through its asynchronous initialiser and found by cacheService()', async () => {
  const service = await Get.putAsync(CacheService, () => new CacheService(() => NOW).init(), { kind: 'service' });
  started.push(service);
  expect(cacheService()).toBe(service);
  // Literal names on purpose: they locate data already stored, so a renamed box would open empty
  // and leave the old entries unread.
  expect(service.cacheBox.name).toBe('cache_service');
  expect(service.callsBox.name).toBe('hive_key_calls_record');
});
