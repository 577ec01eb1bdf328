/*
 * Checks that the companion-app guide appears after `setStrategy` while the service stays
 * registered, and stays away once the service is removed. Both cases run on fake timers in a
 * freshly reset app, with prompts that record a guide instead of showing one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../kit';
import { resetAppForTests } from '../../testing/reset';
import { StrategyResp } from '../model/strategy_resp';
import { AppPrompts } from './app_prompts';
import { QuietPrompts } from '../../testing/quiet_prompts';
import { EventService } from './event_service';
import { UserService } from './user_service';

class RecordingPrompts extends QuietPrompts {
  readonly guides: number[] = [];
  override async showStrongGuide(): Promise<boolean> {
    this.guides.push(Date.now());
    return true;
  }
}

describe('UserService companion-app guide', () => {
  let prompts: RecordingPrompts;
  beforeEach(() => {
    vi.useFakeTimers();
    resetAppForTests();
    Get.put(EventService, new EventService(), { kind: 'service' });
    prompts = Get.put(AppPrompts, new RecordingPrompts(), { permanent: true, kind: 'service' }) as RecordingPrompts;
  });
  afterEach(() => {
    vi.useRealTimers();
    resetAppForTests();
  });

  it.each([
    { signedOut: false, shows: 1 },
    { signedOut: true, shows: 0 },
  ])('after a strategy, signed out meanwhile $signedOut: shows $shows', async ({ signedOut, shows }) => {
    const service = Get.put(UserService, new UserService(), { permanent: true, kind: 'service' });
    service.setStrategy(StrategyResp.fromJson({}));
    if (signedOut) Get.delete(UserService, { force: true });
    // The guide comes after a 2 s debounce, a 1 s wait and another 2 s debounce, 5 s in all, so 6
    // s is past the moment it would show.
    await vi.advanceTimersByTimeAsync(6000);
    expect(prompts.guides).toHaveLength(shows);
  });
});
