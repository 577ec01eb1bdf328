import type { JsonObject } from '../wire/json';

export type CallDirection = 'out' | 'in';
export type CallStatus = 'ringing' | 'inCall' | 'ended';

/** Who ended a call and how; the user's reason is kept as it came. */
export interface CallEnd {
  by: 'user' | 'broadcaster';
  reason: number;
  remark: string;
  at: number;
}

export interface TextLine {
  from: 'user' | 'broadcaster';
  content: string;
  timestamp: number;
}

/** One call between the app user and a broadcaster, on the devserver clock. */
export interface Call {
  readonly channelName: string;
  readonly rtcToken: string;
  readonly direction: CallDirection;
  readonly userId: string;
  readonly broadcasterId: string;
  readonly unitPrice: number;
  readonly isFree: boolean;
  readonly clientSessionId: string;
  readonly callSource: number;
  /** A random match: named at once ("direct") or offered to several ("offered"). */
  readonly matched?: 'direct' | 'offered';
  readonly createdAt: number;
  status: CallStatus;
  pickedUpAt?: number;
  end?: CallEnd;
  /** The uid the user reported after joining the RTC channel. */
  joinedUid?: number;
  /** Whole minutes charged so far. */
  chargedMinutes: number;
  coinsCharged: number;
  /** Every hang-up report of the user, reason and remark as sent. */
  hangUps: Array<{ reason: number; remark: string; at: number }>;
  evaluation?: JsonObject;
  texts: TextLine[];
}

/** How the next call creation fails instead: the server's message, an empty answer, or late. */
export type CreationFault = { type: 'message'; code: number; msg: string } | { type: 'empty' } | { type: 'delay'; ms: number };

/** Every call by channel, newest last. */
export class Calls {
  private readonly _byChannel = new Map<string, Call>();
  /** Armed for the next creations, first first. */
  readonly creationFaults: CreationFault[] = [];

  add(call: Call): Call {
    this._byChannel.set(call.channelName, call);
    return call;
  }

  byChannel(channelName: string): Call | undefined {
    return this._byChannel.get(channelName);
  }

  list(): Call[] {
    return [...this._byChannel.values()];
  }

  /**
   * The user's latest call that is still ringing or held, if any. A user may have more than one
   * for a moment: a call placed before the answer of the previous one, which the client then hangs up.
   */
  liveOf(userId: string): Call | undefined {
    return this.list().findLast((c) => c.userId === userId && c.status !== 'ended');
  }
}
