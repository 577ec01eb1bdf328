/*
 * Checks how pager positions and strategy events reach the wall controller's flags. The first two
 * tests call the position methods directly on a bare controller, while the last registers it with
 * Get, because it depends on onInit subscribing to the event and onClose unsubscribing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest moves this mock above the imports, so the factory loads StrategyResp itself.
vi.mock('../../service/user_service', async () => {
  const { StrategyResp } = await import('../../model/strategy_resp');
  const service = { strategyResp: StrategyResp.create({ isReviewPkg: false }) };
  return { user: () => service, isReviewMode: () => false };
});

import { Get } from '../../../kit';
import { StrategyUpdateEvent } from '../../event/app_events';
import { StrategyResp } from '../../model/strategy_resp';
import { EventService, eventBus } from '../../service/event_service';
import { LiveController } from './live_controller';

beforeEach(() => {
  vi.useFakeTimers();
  Get.put(EventService, new EventService(), { kind: 'service' });
});
afterEach(() => {
  Get.resetForTests();
  vi.useRealTimers();
});

describe('the wall controller', () => {
  it('shows the region button only while both pagers stand on their first page; all sub-tag bars share one flag', () => {
    const ctrl = new LiveController();
    // Each row holds the pager, its position and the two expected flags. The rows share one
    // controller, so order matters: 0.25 is past the 0.2 limit and clears the first-tag flag, and
    // 0.0 sets it again.
    const steps: [string, number, boolean, boolean][] = [
      ['tag', 0.1, true, true],
      ['tag', 0.25, false, true],
      ['tag', 0.0, true, true],
      // Another tag's bar moved to its second sub-tag: hidden on the first tag too...
      ['sub', 1, true, false],
      ['sub', 0.5, true, false],
      // ...until some bar is back below 0.2.
      ['sub', 0.1, true, true],
    ];
    for (const [level, position, firstTag, firstSub] of steps) {
      if (level === 'tag') ctrl.onTagPosition(position);
      else ctrl.onSubTagPosition(position);
      expect([ctrl.isFirstTag.value, ctrl.isFirstSubTag.value]).toEqual([firstTag, firstSub]);
    }
  });

  it('announces the first-tag flag on every tick, also when it stays the same', () => {
    const ctrl = new LiveController();
    let heard = 0;
    ctrl.isFirstTag.listen(() => heard++);
    ctrl.onTagPosition(0.05);
    ctrl.onTagPosition(0.1);
    expect(heard).toBe(2);
  });

  it('rebuilds the tags and returns to the first tag on every strategy update, until it closes', async () => {
    const ctrl = Get.put(LiveController, new LiveController());
    const generation = ctrl.tabGeneration.value;
    // Leaves the first tag, so the true expected below can only come from the update.
    ctrl.onTagPosition(1);
    eventBus().fire(new StrategyUpdateEvent(StrategyResp.create()));
    // Lets pending timers and promises run before the result is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.tabGeneration.value).toBe(generation + 1);
    expect(ctrl.isFirstTag.value).toBe(true);
    Get.delete(LiveController);
    eventBus().fire(new StrategyUpdateEvent(StrategyResp.create()));
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.tabGeneration.value).toBe(generation + 1);
  });
});
