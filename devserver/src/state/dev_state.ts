import { randomBytes } from 'node:crypto';
import { Accounts } from './accounts';
import { Clock } from './clock';
import { DiscoverySettings } from './discovery_settings';
import { Faults } from './faults';
import { ObjectStore } from './object_store';
import { Payments } from './payments';
import { PlayStore } from './play_store';
import { RequestLog } from './request_log';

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
  accounts = new Accounts();
  payments = new Payments();
  store: PlayStore;
  /** The strategy's "isReviewPkg". */
  reviewMode = false;
  discovery = new DiscoverySettings();
  private readonly _newStore: () => PlayStore;

  constructor(options: DevStateOptions = {}) {
    const signingKey = options.storeSigningKey ?? randomBytes(32).toString('base64');
    const packageName = options.storePackageName ?? 'com.vesto.chat';
    this._newStore = () => new PlayStore(signingKey, packageName, () => this.clock.now());
    this.store = this._newStore();
  }

  reset(): void {
    this.clock.setOffset(0);
    this.requestLog.clear();
    this.faults.clear();
    this.objects.clear();
    this.accounts = new Accounts();
    this.payments = new Payments();
    this.store = this._newStore();
    this.reviewMode = false;
    this.discovery = new DiscoverySettings();
  }
}
