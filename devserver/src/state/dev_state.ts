/*
 * Gathers the devserver's mutable state in one object that request handlers and the socket hub can
 * share. Some parts live as long as the object and are emptied in place; the others are replaced
 * on `reset`. Read the replaceable ones through this object each time, since a saved reference
 * such as `state.accounts` would still point at the old data after a reset.
 */
import { randomBytes } from 'node:crypto';
import { CallScripts } from '../calls/call_scripts';
import { Accounts } from './accounts';
import { Calls } from './calls';
import { Clock } from './clock';
import { DiscoverySettings } from './discovery_settings';
import { Faults } from './faults';
import { GuideSettings } from './guide_settings';
import { ImRelay } from '../im/im_relay';
import { ObjectStore } from './object_store';
import { Payments } from './payments';
import { PlayStore } from './play_store';
import { ProfileSettings } from './profile_settings';
import { RequestLog } from './request_log';
import { RtcChannels } from './rtc_channels';

export interface DevStateOptions {
  /** Signs the simulated store's purchases; a fresh random key per start when not given. */
  storeSigningKey?: string;
  /** The package name inside the store's purchase JSON. */
  storePackageName?: string;
}

/** Everything the devserver remembers; `reset` brings back the initial fixture state. */
export class DevState {
  readonly clock = new Clock();
  readonly requestLog = new RequestLog();
  readonly faults = new Faults();
  readonly objects = new ObjectStore();
  readonly im = new ImRelay();
  accounts = new Accounts();
  payments = new Payments();
  store: PlayStore;
  /** The strategy's "isReviewPkg". */
  reviewMode = false;
  discovery = new DiscoverySettings();
  profile = new ProfileSettings();
  guide = new GuideSettings();
  /**
   * Keeps the signing key and package name in its closure, so a store built by `reset` signs with
   * the same key as the first.
   */
  private readonly _newStore: () => PlayStore;

  constructor(options: DevStateOptions = {}) {
    const signingKey = options.storeSigningKey ?? randomBytes(32).toString('base64');
    const packageName = options.storePackageName ?? 'com.vesto.chat';
    // The clock is read at each call, so a shifted offset shows in later purchase times.
    this._newStore = () => new PlayStore(signingKey, packageName, () => this.clock.now());
    this.store = this._newStore();
  }
  calls = new Calls();
  rtcChannels = new RtcChannels();
  callScripts = new CallScripts();

  reset(): void {
    this.clock.setOffset(0);
    this.requestLog.clear();
    this.faults.clear();
    // Only the stored objects go; the store's `secret` stays the same across resets.
    this.objects.clear();
    this.im.reset();
    // Session tokens issued earlier stop resolving, and user ids count from 20000001 again.
    this.accounts = new Accounts();
    this.payments = new Payments();
    this.store = this._newStore();
    this.reviewMode = false;
    this.discovery = new DiscoverySettings();
    this.profile = new ProfileSettings();
    this.guide = new GuideSettings();
    this.calls = new Calls();
    this.rtcChannels = new RtcChannels();
    this.callScripts = new CallScripts();
  }
}
