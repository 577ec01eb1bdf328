/*
 * Tests the level page from its pure parts up to the controller. The first suites feed plain
 * values to the derived view, the chip lookup and the error classification. The controller suite
 * then replaces the request function with a mock, so each test decides whether an answer arrives,
 * fails or has a wrong type. It checks what remains in `info`, which toasts appear and when a new
 * request goes out.
 */
import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the controller module receives the mock instead of
// the real request function.
vi.mock('../../service/api_service', () => ({ requestNewWork: vi.fn() }));

import { Get, Toast } from '../../../kit';
import { resetAppForTests } from '../../../testing/reset';
import { ENVELOPE_REFUSED } from '../../service/Interceptors/envelope_errors';
import { requestNewWork } from '../../service/api_service';
import { eventBus, EventService } from '../../service/event_service';
import { RechargeSuccessEvent } from '../../event/pay_events';
import type { LeveInfoResp } from '../../model/leve_info_resp';
import { LevelView, MyLevelCtrl, levelErrorMessage } from './my_level_ctrl';
import { chipIndex, levelChipLook } from './level_chip';

/**
 * The position in the argument list becomes the level: table(0, 100, 500) gives level 1 a
 * threshold of 100 coins.
 */
const table = (...coins: number[]) => coins.map((rechargedCoins, level) => ({ level, rechargedCoins }));

describe('progress, labels and hint', () => {
  // Progress is (span - need) / span: thresholds 1000 and 5000 with 1000 still needed give (4000 -
  // 1000) / 4000 = 0.75. A need of 900 over a span of 100 gives -8, which is clamped to 0. With
  // level 4 missing, `nextLevel` falls back to 0, so the span is 0 - 900 and progress is 0.
  // Without info `maxLevel` is true, yet progress is 0 because the missing info is tested first.
  it.each<{ case: string; info: LeveInfoResp | undefined; progress: number; left: string; right: string; hint: string }>([
    { case: 'no info', info: undefined, progress: 0, left: 'Lv7', right: 'Max', hint: "You've reached the highest level." },
    { case: 'the highest level', info: { level: 2, needRechargeCoins: 0, userLevelList: table(0, 100, 500) }, progress: 1, left: 'Lv2', right: 'Max', hint: "You've reached the highest level." },
    { case: '1000 / 5000 / need 1000', info: { level: 1, needRechargeCoins: 1000, userLevelList: table(0, 1000, 5000, 9000) }, progress: 0.75, left: 'Lv1', right: 'Lv2', hint: 'Top UP 1000 coins to level up.' },
    { case: 'need absent', info: { level: 0, userLevelList: table(0, 100, 500) }, progress: 1, left: 'Lv0', right: 'Lv1', hint: 'Top UP  coins to level up.' },
    { case: 'equal thresholds', info: { level: 0, needRechargeCoins: 5, userLevelList: table(100, 100, 500) }, progress: 0, left: 'Lv0', right: 'Lv1', hint: 'Top UP 5 coins to level up.' },
    { case: 'the next level missing', info: { level: 3, needRechargeCoins: 5, userLevelList: table(0, 100, 500, 900, 2000).filter((r) => r.level !== 4).concat({ level: 6, rechargedCoins: 9000 }) }, progress: 0, left: 'Lv3', right: 'Lv0', hint: 'Top UP 5 coins to level up.' },
    { case: 'a need above the span', info: { level: 0, needRechargeCoins: 900, userLevelList: table(0, 100, 500) }, progress: 0, left: 'Lv0', right: 'Lv1', hint: 'Top UP 900 coins to level up.' },
  ])('$case', ({ info, progress, left, right, hint }) => {
    const view = new LevelView(info);
    expect(view.progress).toBeCloseTo(progress);
    // The argument 7 is the fallback level and shows up only in the case without info.
    expect(view.leftLabel(7)).toBe(left);
    expect(view.rightLabel).toBe(right);
    expect(view.hint).toBe(hint);
  });
});

describe('level chip', () => {
  // Levels outside 0 to 10 are clamped before the lookup: 12 becomes 10 and takes the colour of
  // the band starting at 9, while -1 becomes 0 and looks the same as an absent level.
  it.each<{ level: number | undefined; index: number; colour: number; faint: boolean }>([
    { level: undefined, index: 0, colour: 0xff494a4c, faint: true },
    { level: 0, index: 0, colour: 0xff494a4c, faint: true },
    { level: 2, index: 2, colour: 0xffffc300, faint: false },
    { level: 12, index: 10, colour: 0xffc304ff, faint: false },
    { level: -1, index: 0, colour: 0xff494a4c, faint: true },
  ])('level $level: chip $index', ({ level, index, colour, faint }) => {
    expect(chipIndex(level)).toBe(index);
    expect(levelChipLook(level)).toEqual({ icon: `assets/images/level${index}.png`, colour, faint });
  });
});

describe('error kinds', () => {
  // The code, the second constructor argument, is what the classification reads; the message text
  // plays no part.
  const axios = (code: string) => new AxiosError('x', code);
  it.each<{ case: string; error: unknown; message: string }>([
    { case: 'time-out', error: axios(AxiosError.ECONNABORTED), message: 'throttled' },
    { case: 'connection error', error: axios(AxiosError.ERR_NETWORK), message: 'none' },
    { case: 'cancelled', error: axios(AxiosError.ERR_CANCELED), message: 'none' },
    { case: 'bad response', error: axios(AxiosError.ERR_BAD_RESPONSE), message: 'none' },
    { case: 'refused envelope', error: axios(ENVELOPE_REFUSED), message: 'plain' },
    { case: 'a read error', error: new TypeError('String is not of type int'), message: 'none' },
  ])('$case → $message', ({ error, message }) => {
    expect(levelErrorMessage(error)).toBe(message);
  });
});

describe('MyLevelCtrl', () => {
  beforeEach(() => {
    // Only `Date` is faked. Real timers keep running, which the `setTimeout` wait in the last test
    // depends on.
    vi.useFakeTimers({ toFake: ['Date'] });
    resetAppForTests();
    Get.put(EventService, new EventService(), { permanent: true, kind: 'service' });
    vi.mocked(requestNewWork).mockReset();
    // The default answer succeeds with level 1; tests that need a failure or a malformed answer
    // override it after their first fetch.
    vi.mocked(requestNewWork).mockResolvedValue({ success: true, data: { level: 1 } });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each<{ case: string; error: unknown; toasts: number }>([
    { case: 'three time-outs within 5 s: one toast', error: new AxiosError('t', AxiosError.ECONNABORTED), toasts: 1 },
    { case: 'three refusals: three toasts', error: new AxiosError('r', ENVELOPE_REFUSED), toasts: 3 },
  ])('$case; the info stays', async ({ error, toasts: count }) => {
    const ctrl = new MyLevelCtrl();
    // This first fetch succeeds and stores level 1, giving the later failures something to
    // preserve.
    await ctrl.getLevelInfo();
    const shown = vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
    vi.mocked(requestNewWork).mockRejectedValue(error);
    for (let i = 0; i < 3; i++) {
      await ctrl.getLevelInfo();
      // Moves the faked clock on by one second, so the three failures fall at 0, 1 and 2 s, all
      // inside the 5 s toast window.
      vi.advanceTimersByTime(1000);
    }
    expect(shown.mock.calls.map(([text]) => text)).toEqual(Array<string>(count).fill('Network request failed'));
    // A failed fetch yields undefined, which `getLevelInfo` does not assign, so the first answer
    // survives.
    expect(ctrl.info).toEqual({ level: 1 });
  });

  it('an answer with a wrong-typed field is dropped without a toast; the previous info stays', async () => {
    const ctrl = new MyLevelCtrl();
    await ctrl.getLevelInfo();
    const shown = vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The request itself succeeds here; reading the string as a level fails. That happens in the
    // second try block of `fetchLevelInfo`, which logs and never calls `onError`, hence no toast.
    vi.mocked(requestNewWork).mockResolvedValue({ success: true, data: { level: 'two' } });
    await ctrl.getLevelInfo();
    expect(ctrl.info).toEqual({ level: 1 });
    expect(shown).not.toHaveBeenCalled();
  });

  it('a recharge fetches again; after close it does not', async () => {
    // Registering the controller runs its `onInit`, which makes the first request and subscribes
    // to recharges.
    Get.put(MyLevelCtrl, new MyLevelCtrl());
    await vi.waitFor(() => expect(requestNewWork).toHaveBeenCalledTimes(1));
    eventBus().fire(new RechargeSuccessEvent());
    await vi.waitFor(() => expect(requestNewWork).toHaveBeenCalledTimes(2));
    // Deleting the controller runs `onClose`, which must cancel the subscription.
    Get.delete(MyLevelCtrl);
    eventBus().fire(new RechargeSuccessEvent());
    // Gives a request wrongly triggered by the event one turn of the event loop to appear before
    // the count is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(requestNewWork).toHaveBeenCalledTimes(2);
  });
});
