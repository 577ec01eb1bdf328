import { Get } from '../kit';
import { platform } from '../platform';
import { createLogger } from './log';

const log = createLogger('SafeChannel');

/** The device-environment calls of the native integrity check. */
export type EnvironmentCall = 'isEmulator' | 'isRunInVirtual' | 'isHook';

/** Questions for the application's own native side over "safe_channel"; any failure reads false. */
export class SafeChannel {
  /** The one instance, kept in the registry (a test's registry reset gives a fresh one). */
  static get instance(): SafeChannel {
    return Get.ensure(SafeChannel, () => new SafeChannel(), { permanent: true, kind: 'service' });
  }

  private get _safeChannel() {
    return platform.safeChannel;
  }

  /** True when the device takes its time zone from the network. */
  getAutoTimeZone(): Promise<boolean> {
    return this._askBool('getAutoTimeZone');
  }

  environmentFlag(call: EnvironmentCall): Promise<boolean> {
    return this._askBool(call);
  }

  private async _askBool(method: string): Promise<boolean> {
    try {
      const answer = await this._safeChannel.invokeMethod(method);
      const flag = answer === true;
      log.d(`${method}: ${String(answer)}`);
      return flag;
    } catch (e) {
      log.d(`${method} failed: ${String(e)}`);
      return false;
    }
  }
}
