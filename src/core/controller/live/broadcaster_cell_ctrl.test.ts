/*
 * Checks how a wall card's controller follows its broadcaster's status and what its call button
 * decides. Each test registers a real EventService and a hand-written poller, puts a controller
 * for broadcaster 7 in the registry, and then plays the part of the widget by reporting visible
 * fractions. Status reaches the card either from the poller's cache or from a fired event. The
 * button's rule is tested apart from the controller, as a table of plain inputs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../service/api_service', () => ({ request: vi.fn(async () => ({ success: false })) }));

import { Get } from '../../../kit';
import { UserStatusUpdateEvent } from '../../event/app_events';
import { BroadcasterResp } from '../../model/broadcaster';
import { EventService, eventBus } from '../../service/event_service';
import { UpdateService } from '../../service/update_service';
import { BroadcasterCellCtrl, callTapAction } from './broadcaster_cell_ctrl';

class FakePoller {
  readonly added: string[] = [];
  cached: string | null = null;
  addUserId(id: string): void {
    this.added.push(id);
  }
  getCacheState(): string | null {
    return this.cached;
  }
}

/**
 * Lets pending promise callbacks and timers due now run, so a fired event has been handled before
 * the assertion reads the status.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Nothing here calls onInit: the tests rely on `Get.put` running it, since `status` is "" until
 * onInit copies the list status.
 */
function card(status = 'Online'): BroadcasterCellCtrl {
  return Get.put(BroadcasterCellCtrl, new BroadcasterCellCtrl(BroadcasterResp.create({ userId: '7', status, callCoins: 60 })), { tag: '7' });
}

let poller: FakePoller;
beforeEach(() => {
  vi.useFakeTimers();
  Get.put(EventService, new EventService(), { kind: 'service' });
  poller = new FakePoller();
  Get.put(UpdateService, poller as unknown as UpdateService, { kind: 'service' });
});
afterEach(() => {
  Get.resetForTests();
  vi.useRealTimers();
});

describe('a card controller', () => {
  it('watches the id on every report above 0, subscribes once, and drops the subscription at 0', async () => {
    const ctrl = card();
    // Three visible reports give three `addUserId` calls, because the id is sent before the check
    // for an existing subscription.
    for (const fraction of [0.01, 0.5, 1]) ctrl.onVisibilityChanged(fraction);
    expect(poller.added).toEqual(['7', '7', '7']);
    eventBus().fire(new UserStatusUpdateEvent({ '7': 'Busy' }));
    await flush();
    expect(ctrl.status.value).toBe('Busy');
    expect(ctrl.broadcaster.value.status).toBe('Busy');

    // After the report of 0 the "Online" event finds no listener, so the status stays at "Busy".
    ctrl.onVisibilityChanged(0);
    eventBus().fire(new UserStatusUpdateEvent({ '7': 'Online' }));
    await flush();
    expect(ctrl.status.value).toBe('Busy');
  });

  it('takes the poller\'s fresh cached status when it comes back into view', () => {
    const ctrl = card('Online');
    poller.cached = 'InCall';
    ctrl.onVisibilityChanged(0.3);
    expect(ctrl.status.value).toBe('InCall');
  });

  it('keeps the list status without a poller', () => {
    Get.delete(UpdateService, { force: true });
    const ctrl = card('Available');
    ctrl.onVisibilityChanged(1);
    expect(ctrl.statusSubscription).toBeUndefined();
    expect(ctrl.status.value).toBe('Available');
  });

  // The second row has the right key, 7, but a number as its value, so it passes the key check and
  // is stopped by the type check.
  it.each([
    { case: 'another broadcaster', map: { '8': 'Busy' } },
    { case: 'a value that is not a text', map: { '7': 5 } },
  ])('ignores an event that names $case', async ({ map }) => {
    const ctrl = card('Online');
    ctrl.onVisibilityChanged(1);
    eventBus().fire(new UserStatusUpdateEvent(map as unknown as Record<string, string>));
    await flush();
    expect(ctrl.status.value).toBe('Online');
  });
});

describe('the call button', () => {
  // The rows pin the edges: 59 of 60 coins opens the store while 60 of 60 calls, and an empty
  // status does not count as disabled.
  it.each([
    { status: 'Offline', coins: 10, price: 60, review: false, action: 'coinStore' },
    { status: 'Busy', coins: 10, price: 60, review: false, action: 'coinStore' },
    { status: 'InCall', coins: 59, price: 60, review: false, action: 'coinStore' },
    { status: 'Offline', coins: 10, price: 60, review: true, action: 'call' },
    { status: 'Offline', coins: 60, price: 60, review: false, action: 'call' },
    { status: 'Online', coins: 0, price: 60, review: false, action: 'call' },
    { status: 'Available', coins: 0, price: 60, review: false, action: 'call' },
    { status: '', coins: 0, price: 60, review: false, action: 'call' },
  ])('$status with $coins of $price coins (review $review): $action', ({ status, coins, price, review, action }) => {
    expect(callTapAction(status, coins, price, review)).toBe(action);
  });
});
