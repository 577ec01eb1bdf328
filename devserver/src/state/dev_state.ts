import { Accounts } from './accounts';
import { Clock } from './clock';
import { Faults } from './faults';
import { ImRelay } from '../im/im_relay';
import { ObjectStore } from './object_store';
import { RequestLog } from './request_log';

/** Everything the devserver remembers; `reset` brings back the initial fixture state. */
export class DevState {
  readonly clock = new Clock();
  readonly requestLog = new RequestLog();
  readonly faults = new Faults();
  readonly objects = new ObjectStore();
  readonly im = new ImRelay();
  accounts = new Accounts();
  /** The strategy's "isReviewPkg". */
  reviewMode = false;

  reset(): void {
    this.clock.setOffset(0);
    this.requestLog.clear();
    this.faults.clear();
    this.objects.clear();
    this.im.reset();
    this.accounts = new Accounts();
    this.reviewMode = false;
  }
}
