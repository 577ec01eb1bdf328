/*
 * Runs the minute charge and the call director without real waiting. setUp signs in one account
 * with a chosen balance and joins a DevState and a CallDirector to hand-made signalling, timers
 * and media. A test opens a call, fires the waiting timers one at a time, then reads the pushed
 * commands, the account and the call, which the director changes in place. Each charge arms the
 * next timer, so the number of runNext calls decides how far a paid call gets.
 */
import { describe, expect, it } from 'vitest';
import { DevState } from '../state/dev_state';
import type { Json } from '../wire/json';
import { CallDirector, type BroadcasterMedia, type Scheduler, type Signalling } from './call_director';
import { chargeMinute } from './charging';

/** Timers run by hand: `runNext` fires the earliest one. */
class ManualScheduler implements Scheduler {
  private _pending: Array<{ ms: number; fn: () => void; cancelled: boolean }> = [];
  after(ms: number, fn: () => void) {
    const entry = { ms, fn, cancelled: false };
    this._pending.push(entry);
    // Cancelling just sets a flag, so it does no harm after the timer has fired; each charge does
    // that to the timer that started it.
    return () => void (entry.cancelled = true);
  }
  get waiting(): number[] {
    return this._pending.filter((p) => !p.cancelled).map((p) => p.ms);
  }
  runNext(): void {
    // Delays are compared as given, with no running clock behind them; equal delays keep the order
    // in which they were added.
    const live = this._pending.filter((p) => !p.cancelled).sort((a, b) => a.ms - b.ms);
    const next = live[0];
    if (next === undefined) throw new Error('no timer waits');
    // The entry goes before its callback runs, so a callback that arms the next minute leaves just
    // the new timer waiting.
    this._pending = this._pending.filter((p) => p !== next);
    next.fn();
  }
}

class RecordingSignalling implements Signalling {
  readonly pushed: Array<{ userId: string; command: string; data: Json }> = [];
  pushCommand(userId: string, command: string, data: Json) {
    this.pushed.push({ userId, command, data });
    return 1;
  }
  pushEvent(userId: string, event: string, payload: Json) {
    this.pushed.push({ userId, command: `event:${event}`, data: payload });
    return 1;
  }
  connected() {
    return [];
  }
  commands(): string[] {
    return this.pushed.map((p) => p.command);
  }
}

function setUp(coins: number) {
  const state = new DevState();
  const { account } = state.accounts.signIn('device-1', 0, 'pkg', 'http://127.0.0.1');
  account.info.availableCoins = coins;
  const signalling = new RecordingSignalling();
  const scheduler = new ManualScheduler();
  const joined: string[] = [];
  const media: BroadcasterMedia = { join: (call) => joined.push(call.channelName), leave: () => {}, close: async () => {} };
  const director = new CallDirector(state, signalling, scheduler, media);
  return { state, account, signalling, scheduler, director, joined };
}

describe('chargeMinute', () => {
  // In the first row 150 - 60 leaves 90, which pays for two more started minutes: 60 + 2 * 60 =
  // 180 seconds. With 30 coins the minute still starts, for what is left; an empty balance hangs
  // up.
  it.each([
    { balance: 150, price: 60, charge: 60, hangUp: false, estimate: 180 },
    { balance: 60, price: 60, charge: 60, hangUp: false, estimate: 60 },
    { balance: 30, price: 60, charge: 30, hangUp: false, estimate: 60 },
    { balance: 0, price: 60, charge: 0, hangUp: true, estimate: 0 },
  ])('$balance coins at $price a minute', ({ balance, price, charge, hangUp, estimate }) => {
    expect(chargeMinute(balance, price)).toEqual({ charge, hangUp, estimateSeconds: estimate });
  });
});

describe('CallDirector', () => {
  it('charges each started minute, estimates the end, and ends the call with reason 2 at zero coins', () => {
    const { account, signalling, scheduler, director, joined } = setUp(150);
    const call = director.open({ direction: 'in', account, broadcasterId: '10000005', unitPrice: 60, isFree: false });
    expect(signalling.commands()).toEqual(['onCall']);
    expect(director.userPickUp(call)).toBe(true);
    expect(joined).toEqual([call.channelName]);

    const seen = () =>
      signalling.pushed
        .filter((p) => p.command === 'availableCoins' || p.command === 'estimatedHangUpTime')
        .map((p) => (p.command === 'availableCoins' ? (p.data as { coins: number }).coins : `${(p.data as { estimateTime: number }).estimateTime}s`));
    expect(seen()).toEqual([90, '180s']);
    expect(scheduler.waiting).toEqual([60_000]);
    // The second minute takes 60 of 90, and the 30 left still pay for one more: 120 seconds. The
    // third takes those 30, leaving 0 coins and 60 seconds.
    scheduler.runNext();
    scheduler.runNext();
    expect(seen()).toEqual([90, '180s', 30, '120s', 0, '60s']);
    expect(account.info.availableCoins).toBe(0);

    // Zero coins do not end the call until the paid minute is over; this fourth charge finds
    // nothing to take and hangs up.
    scheduler.runNext();
    expect(signalling.pushed.at(-1)).toEqual({
      userId: account.info.userId,
      command: 'onHangUp',
      data: { channelName: call.channelName, fromUserId: '10000005', toUserId: account.info.userId, reason: 2 },
    });
    expect(call.status).toBe('ended');
    expect(call.coinsCharged).toBe(150);
    expect(scheduler.waiting).toEqual([]);
  });

  it('charges nothing for a free call', () => {
    // With 0 coins a paid call would be hung up at pick-up, so the empty balance shows that the
    // charge is skipped.
    const { account, signalling, scheduler, director } = setUp(0);
    const call = director.open({ direction: 'in', account, broadcasterId: '10000005', unitPrice: 60, isFree: true });
    director.userPickUp(call);
    expect(signalling.commands()).toEqual(['onCall']);
    expect(scheduler.waiting).toEqual([]);
  });

  it.each([
    { script: { mode: 'pickUp', delayMs: 1500 } as const, commands: ['onPickUp'], status: 'inCall' },
    { script: { mode: 'reject', delayMs: 800 } as const, commands: ['onHangUp'], status: 'ended' },
  ])('runs the broadcaster script $script.mode after its delay', ({ script, commands, status }) => {
    const { state, account, signalling, scheduler, director } = setUp(1000);
    state.callScripts.set(script, '10000005');
    const call = director.open({ direction: 'out', account, broadcasterId: '10000005', unitPrice: 60, isFree: false });
    expect(scheduler.waiting).toEqual([script.delayMs]);
    scheduler.runNext();
    // A pick-up also pushes the balance commands of its first minute, so the list is cut down to
    // the two answers.
    expect(signalling.commands().filter((c) => c === 'onPickUp' || c === 'onHangUp')).toEqual(commands);
    expect(call.status).toBe(status);
  });

  it('lets a never-answering broadcaster ring, and leaves a console-watched one to its console', () => {
    const { state, account, scheduler, director } = setUp(1000);
    state.callScripts.set({ mode: 'noAnswer' }, '10000005');
    director.open({ direction: 'out', account, broadcasterId: '10000005', unitPrice: 60, isFree: false });
    // Presence is measured in real time and lasts 3000 ms, so the next open must follow within it
    // to skip the script.
    director.consoleSeen('10000006');
    director.open({ direction: 'out', account, broadcasterId: '10000006', unitPrice: 60, isFree: false });
    expect(scheduler.waiting).toEqual([]);
  });

  it('keeps every hang-up reason of the user, and the first end', () => {
    const { account, director } = setUp(1000);
    const call = director.open({ direction: 'in', account, broadcasterId: '10000005', unitPrice: 60, isFree: false });
    director.broadcasterHangUp(call);
    // The call has already ended, so this report is added to hangUps and leaves call.end as the
    // broadcaster set it.
    director.userHangUp(call, 4, '');
    expect(call.end).toMatchObject({ by: 'broadcaster', reason: 1 });
    expect(call.hangUps).toEqual([{ reason: 4, remark: '', at: expect.any(Number) }]);
  });
});
