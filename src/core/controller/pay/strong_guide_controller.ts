/*
 * Holds the texts of a sheet that points the user to a companion app, copies its invitation code
 * and opens its download. Init fills each text in English; switching translation on replaces them
 * with machine translations, and switching it off restores the English. A download also copies the
 * code, then opens a store listing or a plain link depending on the guide's source. Errors from
 * the clipboard and the launcher are caught and logged here, so callers don't see them.
 */
import { Rx, Toast, type Lifecycle } from '../../../kit';
import { BuildConfig } from '../../../build_config';
import { platform } from '../../../platform';
import { createLogger } from '../../../utils/log';
import type { StrongGuideResp } from '../../model/strong_guide_resp';
import { transOrNull } from '../../service/translate_service';
import { wTR } from '../profile/language_change';

const log = createLogger('StrongGuideController');

/** The sheet's texts in English; the translate switch machine-translates them. */
export const GUIDE_TEXTS = {
  coinBalanceText: 'Your current coin balance (',
  keptInText: 'coins) will be kept in',
  andAtText: 'and at',
  willGetText: 'you will get:',
  coinRewardsText: 'coin rewards',
  firstRechargeText: 'First recharge discount',
  syncText: 'Account information synchronization',
  hostessesText: 'The sam hot hostesses',
  fillInText: 'Fill in your invitation code:',
  onTheText: 'on the',
  registrationText: 'registration page, and all your personal information in the app will be synchronized.',
} as const;

/**
 * The fields that translate writes by name through this[field]. A new key in GUIDE_TEXTS therefore
 * needs an Rx field of the same name in the controller; contentText is added by hand because its
 * text comes from the guide.
 */
type TextField = keyof typeof GUIDE_TEXTS | 'contentText';

export const invitationText = (code: string): string =>
  `Dear user, you've copied the invitation code ${code}. Download our brother app and enter it on the registration or settings page to transfer all user data and get extra generous gold coin rewards. Come and try!`;

/** The store listing of the companion app: its own package when the guide names one, else ours. */
export const storeListing = (guide: StrongGuideResp): string => `market://details?id=${guide.pakname !== '' ? guide.pakname : BuildConfig.packageName}`;

/** The companion-app guide's sheet: its texts, the invitation code and the download. */
export class StrongGuideController implements Lifecycle {
  readonly translated = new Rx(false);
  readonly coinBalanceText = new Rx('');
  readonly keptInText = new Rx('');
  readonly andAtText = new Rx('');
  readonly willGetText = new Rx('');
  readonly coinRewardsText = new Rx('');
  readonly firstRechargeText = new Rx('');
  readonly syncText = new Rx('');
  readonly hostessesText = new Rx('');
  readonly fillInText = new Rx('');
  readonly onTheText = new Rx('');
  readonly registrationText = new Rx('');
  readonly contentText = new Rx('');

  constructor(readonly strongGuideResp: StrongGuideResp) {}

  onInit(): void {
    void this.translate(false);
  }

  async translate(flag: boolean): Promise<void> {
    this.translated.value = flag;
    const fields: [TextField, string][] = [...(Object.entries(GUIDE_TEXTS) as [TextField, string][]), ['contentText', this.strongGuideResp.content]];
    for (const [field, english] of fields) {
      if (!flag) {
        this[field].value = english;
        continue;
      }
      // Texts are translated one after another, so the sheet changes step by step. A null answer
      // leaves the field showing what it had, which after init is the English.
      const answer = await transOrNull(english);
      if (answer !== null) this[field].value = answer;
    }
  }

  async copyInvitationCode(): Promise<void> {
    try {
      await platform.clipboard.writeText(invitationText(this.strongGuideResp.inviteCode));
      Toast.show(wTR('Invitation code copied successfully'));
    } catch (e) {
      log.d(`copy failed: ${String(e)}`);
    }
  }

  async download(guide: StrongGuideResp): Promise<void> {
    // Not awaited, so a slow clipboard doesn't hold up the launch; the method catches its own
    // errors, so no rejection goes unhandled.
    void this.copyInvitationCode();
    // Sources 0 and 1 open the store listing and 2 opens the guide's own url; with another value
    // only the code is copied.
    if (guide.source === 0 || guide.source === 1) {
      await this.jumpLaunch(storeListing(guide));
    } else if (guide.source === 2) {
      try {
        await platform.launcher.launch(guide.url, 'platformDefault');
      } catch (e) {
        log.d(`download link not opened: ${String(e)}`);
      }
    }
  }

  /**
   * Passes on the launcher's answer; a throw becomes false, with a toast.
   */
  async jumpLaunch(url: string): Promise<boolean> {
    try {
      return await platform.launcher.launch(url, 'externalApplication');
    } catch (e) {
      log.d(`launch failed: ${String(e)}`);
      Toast.show(wTR('Jump to this bag store'));
      return false;
    }
  }
}
