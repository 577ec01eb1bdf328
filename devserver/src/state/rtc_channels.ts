import { randomBytes } from 'node:crypto';

/** A channel of the RTC relay: members join with its token and get a uid per user account. */
export interface RtcChannel {
  readonly name: string;
  readonly token: string;
  /** The uid given to each user account that joined, kept for rejoins. */
  readonly uids: Map<string, number>;
  /** The accounts that may join (a call's user and broadcaster); anyone with the token when absent. */
  readonly accounts?: ReadonlySet<string>;
}

const FIRST_UID = 100_001;

export const newChannelName = (): string => `vc_${randomBytes(9).toString('base64url')}`;
export const newRtcToken = (): string => randomBytes(24).toString('base64url');

/** The channels the relay accepts, by name; every call registers its own. */
export class RtcChannels {
  private readonly _byName = new Map<string, RtcChannel>();
  private _nextUid = FIRST_UID;

  open(accounts?: Iterable<string>, name: string = newChannelName(), token: string = newRtcToken()): RtcChannel {
    const channel: RtcChannel = { name, token, uids: new Map(), ...(accounts === undefined ? {} : { accounts: new Set(accounts) }) };
    this._byName.set(name, channel);
    return channel;
  }

  byName(name: string): RtcChannel | undefined {
    return this._byName.get(name);
  }

  /** The account's uid in the channel, given on first join; never 0. */
  uidFor(channel: RtcChannel, account: string): number {
    let uid = channel.uids.get(account);
    if (uid === undefined) {
      uid = this._nextUid++;
      channel.uids.set(account, uid);
    }
    return uid;
  }
}
