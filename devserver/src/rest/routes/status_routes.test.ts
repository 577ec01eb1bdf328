/*
 * Tests the status cycle twice: as a pure function of id and time, then through the list endpoint
 * of a running server. Both parts start from T0, a time on a step boundary, so adding one step
 * moves each cycling broadcaster exactly one status on. The endpoint cases share one server, with
 * state reset and a new login before each, and take their expected values from the function tested
 * first.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WORKING_KEY } from '../../fixtures/app_config';
import { BROADCASTERS } from '../../fixtures/broadcasters';
import { startDevServer, type RunningDevServer } from '../../server';
import { control, post } from '../../testing/wire_client';
import { STATUS_STEP_MS, broadcasterStatus } from './status_routes';

const LIST_STATUS = '/prodApi/v3/msg_max_price/remove';
const LOGIN = '/prodApi/res/goods_item/upload';
const CYCLE = ['Online', 'Busy', 'InCall', 'Available', 'Offline'];
/**
 * Rounded down to a whole step, so that T0 + STATUS_STEP_MS - 1 is still the same step. With
 * 20,000 ms steps the remainder is 0 and T0 is step 85,000,000.
 */
const T0 = 1_700_000_000_000 - (1_700_000_000_000 % STATUS_STEP_MS);

const cycling = BROADCASTERS.filter((b) => b.presence === 'cycling').map((b) => b.userId);
const fixed = BROADCASTERS.filter((b) => b.presence !== 'cycling');

describe('broadcasterStatus', () => {
  it('walks each cycling broadcaster through the five statuses in order, one step at a time', () => {
    for (const id of cycling) {
      const seen = CYCLE.map((_, step) => broadcasterStatus(id, T0 + step * STATUS_STEP_MS));
      const start = CYCLE.indexOf(seen[0]!);
      // The phase differs by id, so the expected order is rotated to the first status seen: a
      // start at index 3 expects Available, Offline, Online, Busy, InCall.
      expect(seen).toEqual(CYCLE.map((_, step) => CYCLE[(start + step) % CYCLE.length]));
      // The last millisecond of a step still gives that step's status.
      expect(broadcasterStatus(id, T0 + STATUS_STEP_MS - 1)).toBe(seen[0]);
    }
  });

  it('does not move all cycling broadcasters in step', () => {
    expect(new Set(cycling.map((id) => broadcasterStatus(id, T0))).size).toBeGreaterThan(1);
  });

  it('keeps fixed statuses at any time and knows no other ids', () => {
    for (const at of [T0, T0 + 3 * STATUS_STEP_MS, 0]) {
      for (const b of fixed) expect(broadcasterStatus(b.userId, at)).toBe(b.presence);
      expect(broadcasterStatus('20000001', at)).toBeUndefined();
    }
  });
});

describe('status list endpoint', () => {
  let server: RunningDevServer;
  let url: string;
  let auth: { Authorization: string };

  beforeAll(async () => {
    server = await startDevServer({ port: 0 });
    url = server.url;
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // Only Date is faked; timers stay real, so the HTTP requests can still complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
    // Reset comes before the login, so the bearer is issued by the state the case runs against.
    await control(url, 'POST', '/__dev/reset');
    const login = await post(url, LOGIN, WORKING_KEY, { oauthType: '4', token: 'device-status' });
    auth = { Authorization: `Bearer ${(login.data as { token: string }).token}` };
  });
  afterEach(() => vi.useRealTimers());

  const ask = (userIds: unknown) => post(url, LIST_STATUS, WORKING_KEY, { userIds }, auth);

  it('answers the known ids on the devserver clock and leaves unknown ones out', async () => {
    const ids = ['unknown', ...BROADCASTERS.map((b) => b.userId)];
    const expected = (at: number) => Object.fromEntries(BROADCASTERS.map((b) => [b.userId, broadcasterStatus(b.userId, at)]));

    expect((await ask(ids)).data).toEqual(expected(T0));
    // Date stays frozen at T0; the offset alone moves the devserver's clock one step on.
    await control(url, 'POST', '/__dev/time', { offsetMs: STATUS_STEP_MS });
    expect((await ask(ids)).data).toEqual(expected(T0 + STATUS_STEP_MS));
  });

  // A list holding nothing usable still succeeds with an empty object, the number 7 being skipped
  // as no text; only a body without a list is refused.
  it.each([
    { case: 'a body without a list', userIds: 'a,b', success: false },
    { case: 'only unknown ids', userIds: ['x', 7], success: true },
  ])('$case: success $success, no statuses', async ({ userIds, success }) => {
    const envelope = await ask(userIds);
    expect(envelope.success).toBe(success);
    if (success) expect(envelope.data).toEqual({});
  });

  it('refuses a caller without a session', async () => {
    const envelope = await post(url, LIST_STATUS, WORKING_KEY, { userIds: ['10000005'] });
    expect(envelope.success).toBe(false);
  });
});
