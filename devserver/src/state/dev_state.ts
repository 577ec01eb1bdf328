import { CallScripts } from '../calls/call_scripts';
import { Accounts } from './accounts';
import { Calls } from './calls';
import { Clock } from './clock';
import { Faults } from './faults';
import { ObjectStore } from './object_store';
import { RequestLog } from './request_log';
import { RtcChannels } from './rtc_channels';

/** Everything the devserver remembers; `reset` brings back the initial fixture state. */
export class DevState {
  readonly clock = new Clock();
  readonly requestLog = new RequestLog();
  readonly faults = new Faults();
  readonly objects = new ObjectStore();
  accounts = new Accounts();
  /** The strategy's "isReviewPkg". */
  reviewMode = false;
  calls = new Calls();
  rtcChannels = new RtcChannels();
  callScripts = new CallScripts();
  /** Coins the new-user present grants on an account's first claim (0: no present). */
  presentCoins = 0;

  reset(): void {
    this.clock.setOffset(0);
    this.requestLog.clear();
    this.faults.clear();
    this.objects.clear();
    this.accounts = new Accounts();
    this.reviewMode = false;
    this.calls = new Calls();
    this.rtcChannels = new RtcChannels();
    this.callScripts = new CallScripts();
    this.presentCoins = 0;
  }
}
