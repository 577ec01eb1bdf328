import { Accounts } from './accounts';
import { Clock } from './clock';
import { DiscoverySettings } from './discovery_settings';
import { Faults } from './faults';
import { ObjectStore } from './object_store';
import { RequestLog } from './request_log';

/** Everything the devserver remembers; `reset` brings back the initial fixture state. */
export class DevState {
  readonly clock = new Clock();
  readonly requestLog = new RequestLog();
  readonly faults = new Faults();
  readonly objects = new ObjectStore();
  accounts = new Accounts();
  /** The strategy's "isReviewPkg". */
  reviewMode = false;
  discovery = new DiscoverySettings();

  reset(): void {
    this.clock.setOffset(0);
    this.requestLog.clear();
    this.faults.clear();
    this.objects.clear();
    this.accounts = new Accounts();
    this.reviewMode = false;
    this.discovery = new DiscoverySettings();
  }
}
