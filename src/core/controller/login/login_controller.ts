import { Dialogs, Get, Rx } from '../../../kit';
import { appShell } from '../../service/app_session';
import { PrefKeys, PrefUtil } from '../../../utils/pref_util';

/** The login page's state: the agreement box and the running sign-in. */
export class LoginController {
  readonly agreeCheck = new Rx(false);
  readonly busy = new Rx(false);

  onInit(): void {
    this.agreeCheck.value = PrefUtil.pref.getBool(PrefKeys.agreeCheck) ?? false;
  }

  toggleAgree(): void {
    this.agreeCheck.value = !this.agreeCheck.value;
  }

  /** "Later" in the notice. */
  declineAgreement(): void {
    this.agreeCheck.value = false;
  }

  async login(): Promise<void> {
    if (this.busy.value) return;
    this.busy.value = true;
    try {
      await appShell().handleLogin();
    } catch {
      offerRetry();
    } finally {
      this.busy.value = false;
    }
  }

  /** "Agree" in the notice: stored for the next visit; the box on the page stays as it was. */
  async agreeAndLogin(): Promise<void> {
    await PrefUtil.pref.setBool(PrefKeys.agreeCheck, true);
    await this.login();
  }
}

/** The retry dialog's "Retry" signs in again (without the busy flag), and offers itself again on failure. */
function offerRetry(): void {
  // A failed hand-over must not leave the user under a spinner.
  Dialogs.dismissLoading();
  const manager = appShell();
  void manager.showRetry('Click to retry', () => void manager.handleLogin().catch(offerRetry));
}

export function LoginBinding(): void {
  Get.lazyPut(LoginController, () => new LoginController());
}
