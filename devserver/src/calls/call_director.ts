import { broadcasterById } from '../fixtures/broadcasters';
import type { Account } from '../state/accounts';
import type { Call, CallDirection } from '../state/calls';
import type { DevState } from '../state/dev_state';
import type { Json, JsonObject } from '../wire/json';
import { giftAskData, SYSTEM_SENDER_ID } from '../im/im_content';
import { chargeMinute, MINUTE_MS } from './charging';

/** Where the director's commands go: the user's signalling sockets. */
export interface Signalling {
  pushCommand(userId: string, command: string, data: Json): number;
  pushEvent(userId: string, event: string, payload: Json): number;
  /** The connected signalling sockets: their user and merged headers. */
  connected(): Array<{ userId: string; headers: Record<string, string> }>;
}

/** Timers, so tests can run the minutes by hand. */
export interface Scheduler {
  /** Runs `fn` after `ms`; answers the cancel function. */
  after(ms: number, fn: () => void): () => void;
}

export const realScheduler: Scheduler = {
  after(ms, fn) {
    const timer = setTimeout(fn, ms);
    return () => clearTimeout(timer);
  },
};

/** A broadcaster's side of the media: the console page driven in a headless browser. */
export interface BroadcasterMedia {
  join(call: Call): void;
  leave(channelName: string): void;
  close(): Promise<void>;
}

export const noBroadcasterMedia: BroadcasterMedia = { join() {}, leave() {}, async close() {} };

/** The hang-up reason the server gives when the balance runs out. */
export const REASON_NO_COINS = 2;
/** The reason of a broadcaster's own hang-up or refusal. */
export const REASON_NORMAL = 1;
/** A simulated broadcaster's answer to a line comes this long after it. */
const REPLY_DELAY_MS = 1500;
/** A console page that asked within this time is watching its broadcaster. */
const CONSOLE_PRESENCE_MS = 3000;

export interface NewCall {
  direction: CallDirection;
  account: Account;
  broadcasterId: string;
  unitPrice: number;
  isFree: boolean;
  clientSessionId?: string;
  callSource?: number;
  matched?: 'direct' | 'offered';
}

const wholeSeconds = (ms: number) => Math.max(0, Math.floor(ms / 1000));

/**
 * Runs the calls: broadcaster scripts, pick-up and hang-up on both sides, the per-minute charge,
 * and the commands that tell the user's client. A broadcaster watched by an open console page is
 * left to that page; the others follow their script.
 */
export class CallDirector {
  private readonly _timers = new Map<string, Array<() => void>>();
  private readonly _consoleSeen = new Map<string, number>();
  private readonly _loose = new Set<() => void>();

  constructor(
    private readonly _state: DevState,
    private readonly _signalling: Signalling,
    private readonly _scheduler: Scheduler = realScheduler,
    private readonly _media: BroadcasterMedia = noBroadcasterMedia,
  ) {}

  private get now(): number {
    return this._state.clock.now();
  }

  /** A console page for the broadcaster asked for its calls (real time, not the shifted clock). */
  consoleSeen(broadcasterId: string): void {
    this._consoleSeen.set(broadcasterId, Date.now());
  }

  consoleWatches(broadcasterId: string): boolean {
    const seen = this._consoleSeen.get(broadcasterId);
    return seen !== undefined && Date.now() - seen < CONSOLE_PRESENCE_MS;
  }

  /** Opens a call with a fresh channel and RTC token; an outgoing one starts its broadcaster's script. */
  open(request: NewCall): Call {
    const channel = this._state.rtcChannels.open([request.account.info.userId, request.broadcasterId]);
    const call = this._state.calls.add({
      channelName: channel.name,
      rtcToken: channel.token,
      direction: request.direction,
      userId: request.account.info.userId,
      broadcasterId: request.broadcasterId,
      unitPrice: request.unitPrice,
      isFree: request.isFree,
      clientSessionId: request.clientSessionId ?? '',
      callSource: request.callSource ?? 0,
      ...(request.matched === undefined ? {} : { matched: request.matched }),
      createdAt: this.now,
      status: 'ringing',
      chargedMinutes: 0,
      coinsCharged: 0,
      hangUps: [],
      texts: [],
    });
    if (request.direction === 'out' && request.matched === undefined && !this.consoleWatches(request.broadcasterId)) this._runScript(call);
    if (request.direction === 'in') this._signalling.pushCommand(call.userId, 'onCall', this.channelAnswer(call));
    return call;
  }

  /** The channel as the client reads it (call creation answer and "onCall" payload). */
  channelAnswer(call: Call): JsonObject {
    const caller = call.direction === 'out' ? call.userId : call.broadcasterId;
    // A match offered to several broadcasters names none until one picks up.
    const callee = call.matched === 'offered' ? '0' : call.direction === 'out' ? call.broadcasterId : call.userId;
    return {
      channelName: call.channelName,
      fromUserId: caller,
      toUserId: callee,
      rtcToken: call.rtcToken,
      chooseVideoSdk: 1,
      callFreeSeconds: 0,
      broadcasterUserName: broadcasterById(call.broadcasterId)?.nickname ?? '',
      isGreenMode: false,
      levelPowerMessageConfig: { isOpen: false, userId: call.userId, broadcasterId: call.broadcasterId },
      unitPrice: call.unitPrice,
      discountedPrice: call.unitPrice,
      callCategory: 1,
      isFree: call.isFree,
      uiTips: '',
    };
  }

  private _runScript(call: Call): void {
    const script = this._state.callScripts.of(call.broadcasterId);
    if (script.mode === 'noAnswer') return;
    this._addTimer(call, script.delayMs, () => {
      if (script.mode === 'pickUp') this.broadcasterPickUp(call);
      else this.broadcasterHangUp(call);
    });
  }

  /** A match that named its broadcaster: the call is held at once and the broadcaster's side joins. */
  matchDirect(newCall: Omit<NewCall, 'direction' | 'matched'>): Call {
    const call = this.open({ ...newCall, direction: 'out', matched: 'direct' });
    this._startCall(call);
    return call;
  }

  /**
   * A match offered to several broadcasters: after the delay one of them picks up or hangs up,
   * unless a console page watches that broadcaster and decides itself.
   */
  matchOffered(newCall: Omit<NewCall, 'direction' | 'matched'>, then: 'pickUp' | 'hangUp', delayMs: number): Call {
    const call = this.open({ ...newCall, direction: 'out', matched: 'offered' });
    if (!this.consoleWatches(newCall.broadcasterId)) {
      this._addTimer(call, delayMs, () => {
        if (then === 'pickUp') this.broadcasterPickUp(call);
        else this.broadcasterHangUp(call);
      });
    }
    return call;
  }

  /** The user gave up a match: a call still ringing for it ends without a word to the client. */
  cancelMatch(userId: string, clientSessionId: string): void {
    for (const call of this._state.calls.list()) {
      if (call.userId === userId && call.matched !== undefined && call.clientSessionId === clientSessionId && call.status === 'ringing') {
        this._end(call, 'user', 0, 'matchCancel');
      }
    }
  }

  /** The broadcaster answers the user's ringing call. */
  broadcasterPickUp(call: Call): boolean {
    if (call.status !== 'ringing' || call.direction !== 'out') return false;
    this._signalling.pushCommand(call.userId, 'onPickUp', {
      channelName: call.channelName,
      fromUserId: call.broadcasterId,
      toUserId: call.userId,
      clientSessionId: call.clientSessionId,
      chooseVideoSdk: 1,
      isFree: call.isFree,
      rtcToken: call.rtcToken,
      videoPlayMode: '',
      videoFileUrl: '',
    });
    this._startCall(call);
    return true;
  }

  /** The user answers a broadcaster's ringing call. */
  userPickUp(call: Call): boolean {
    if (call.status !== 'ringing' || call.direction !== 'in') return false;
    this._startCall(call);
    return true;
  }

  /** The broadcaster refuses, cancels or ends the call. */
  broadcasterHangUp(call: Call, reason = REASON_NORMAL): boolean {
    if (call.status === 'ended') return false;
    this._end(call, 'broadcaster', reason, '');
    this._signalling.pushCommand(call.userId, 'onHangUp', {
      channelName: call.channelName,
      fromUserId: call.broadcasterId,
      toUserId: call.userId,
      reason,
    });
    return true;
  }

  /** The user's hang-up report; its reason is kept even when the call had already ended. */
  userHangUp(call: Call, reason: number, remark: string): void {
    call.hangUps.push({ reason, remark, at: this.now });
    if (call.status !== 'ended') this._end(call, 'user', reason, remark);
  }

  /**
   * A line from the broadcaster, delivered as the socket's "messageEvent" and again as its IM copy:
   * the server's "responseEvent" command carrying the same line (the client shows it once).
   */
  broadcasterText(call: Call, content: string): number {
    const timestamp = this.now;
    call.texts.push({ from: 'broadcaster', content, timestamp });
    const line: JsonObject = {
      data: { fromUserId: call.broadcasterId, toUserId: call.userId, timestamp, content, command: 'onChat' },
      command: 'onChat',
      commandId: '',
      code: '200',
      isGift: false,
    };
    const envelope: JsonObject = { commandId: `im_${timestamp}`, command: 'messageEvent', code: 200, timestamp, data: line };
    this._state.im.post({ objectName: 'RC:CmdMsg', content: JSON.stringify({ name: 'responseEvent', data: JSON.stringify(envelope) }), extra: null }, SYSTEM_SENDER_ID, call.userId);
    return this._signalling.pushEvent(call.userId, 'messageEvent', line);
  }

  /** The broadcaster asks the user for a gift: the IM command "onGiftAsk". */
  broadcasterAskGift(call: Call, giftCode: string): void {
    const data = giftAskData(call.broadcasterId, giftCode, this.now, this._state.im.publicUrl());
    this._state.im.post({ objectName: 'RC:CmdMsg', content: JSON.stringify({ name: 'onGiftAsk', data }), extra: null }, call.broadcasterId, call.userId);
  }

  /** A line from the user to the broadcaster of the user's live call. */
  userText(userId: string, message: JsonObject): void {
    const call = this._state.calls.liveOf(userId);
    const content = message['content'];
    if (call === undefined || typeof content !== 'string' || message['toUserId'] !== call.broadcasterId) return;
    const timestamp = typeof message['timestamp'] === 'number' ? message['timestamp'] : this.now;
    call.texts.push({ from: 'user', content, timestamp });
    // A simulated broadcaster answers each line; a console's broadcaster answers by hand.
    if (!this.consoleWatches(call.broadcasterId)) {
      this._later(REPLY_DELAY_MS, () => {
        if (call.status === 'inCall') this.broadcasterText(call, `You said: ${content}`);
      });
    }
  }

  /** Seconds of the call by the server's clock: from the pick-up to the end (or now). */
  durationOf(call: Call): number {
    if (call.pickedUpAt === undefined) return 0;
    return wholeSeconds((call.end?.at ?? this.now) - call.pickedUpAt);
  }

  /** Charges the next minute at once (for tests and the console); false when the call is not held. */
  chargeNextMinute(call: Call): boolean {
    if (call.status !== 'inCall' || call.isFree) return false;
    this._chargeMinute(call);
    return true;
  }

  private _startCall(call: Call): void {
    call.status = 'inCall';
    call.pickedUpAt = this.now;
    this._clearTimers(call);
    if (!call.isFree && call.unitPrice > 0) this._chargeMinute(call);
    if (!this.consoleWatches(call.broadcasterId)) {
      this._media.join(call);
      const { askGift } = this._state.callScripts.of(call.broadcasterId);
      if (askGift !== undefined) this._later(askGift.afterMs, () => call.status === 'inCall' && this.broadcasterAskGift(call, askGift.giftCode));
    }
  }

  private _chargeMinute(call: Call): void {
    const account = this._state.accounts.byUserId(call.userId);
    if (account === undefined || call.status !== 'inCall') return;
    this._clearTimers(call);
    const step = chargeMinute(account.info.availableCoins, call.unitPrice);
    if (step.hangUp) {
      this.broadcasterHangUp(call, REASON_NO_COINS);
      return;
    }
    account.info.availableCoins -= step.charge;
    call.chargedMinutes += 1;
    call.coinsCharged += step.charge;
    this._signalling.pushCommand(call.userId, 'availableCoins', { coins: account.info.availableCoins });
    this._signalling.pushCommand(call.userId, 'estimatedHangUpTime', {
      channelName: call.channelName,
      payUserId: call.userId,
      estimateTime: step.estimateSeconds,
    });
    this._addTimer(call, MINUTE_MS, () => this._chargeMinute(call));
  }

  private _end(call: Call, by: 'user' | 'broadcaster', reason: number, remark: string): void {
    call.status = 'ended';
    call.end = { by, reason, remark, at: this.now };
    this._clearTimers(call);
    this._media.leave(call.channelName);
  }

  /** A timer of its own, outside the call's charge and script timers (which each minute clears). */
  private _later(ms: number, fn: () => void): void {
    const cancel = this._scheduler.after(ms, () => {
      this._loose.delete(cancel);
      fn();
    });
    this._loose.add(cancel);
  }

  private _addTimer(call: Call, ms: number, fn: () => void): void {
    const list = this._timers.get(call.channelName) ?? [];
    list.push(this._scheduler.after(ms, fn));
    this._timers.set(call.channelName, list);
  }

  private _clearTimers(call: Call): void {
    for (const cancel of this._timers.get(call.channelName) ?? []) cancel();
    this._timers.delete(call.channelName);
  }

  /** A raw command in its envelope, for tests. */
  pushCommand(userId: string, command: string, data: Json): number {
    return this._signalling.pushCommand(userId, command, data);
  }

  pushEvent(userId: string, event: string, payload: Json): number {
    return this._signalling.pushEvent(userId, event, payload);
  }

  connectedSockets(): Array<{ userId: string; headers: Record<string, string> }> {
    return this._signalling.connected();
  }

  /** Stops every timer (reset, shutdown). */
  stopAll(): void {
    for (const list of this._timers.values()) for (const cancel of list) cancel();
    this._timers.clear();
    for (const cancel of this._loose) cancel();
    this._loose.clear();
  }
}
