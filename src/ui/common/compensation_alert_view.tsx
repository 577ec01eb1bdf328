import { Dialogs, Get } from '../../kit';
import { wTR } from '../../core/controller/profile/language_change';
import { UserService } from '../../core/service/user_service';
import './compensation_alert_view.css';

export const COMPENSATION_ALERT_TAG = 'CompensationAlertView';

/** Lead text, amount, tail text: the first non-digits, digits, non-digits run; all empty when none. */
export function splitCompensation(text: string): [lead: string, amount: string, tail: string] {
  const match = /(\D+)(\d+)(\D+)/.exec(text);
  return match ? [match[1] ?? '', match[2] ?? '', match[3] ?? ''] : ['', '', ''];
}

/** The centred compensation notice; a mask tap closes it without reloading the balance. */
export function showCompensationAlert(text: string): void {
  Dialogs.show(() => <CompensationAlertView text={text} />, {
    tag: COMPENSATION_ALERT_TAG,
    alignment: 'center',
    maskColor: 'rgba(0, 0, 0, 0.7)',
    clickMaskDismiss: true,
  });
}

export function CompensationAlertView({ text }: { text: string }) {
  const [lead, amount, tail] = splitCompensation(text);
  const gotIt = () => {
    Dialogs.dismiss({ tag: COMPENSATION_ALERT_TAG });
    void Get.tryFind(UserService)?.reloadCoins();
  };
  return (
    <div className="compensation-alert" role="dialog" aria-label={wTR('Compensation')}>
      <div className="compensation-alert__title">{wTR('Compensation')}</div>
      <img className="compensation-alert__coins" src="assets/images/pile_coins.png" alt="" />
      <div className="compensation-alert__line" dir="auto">
        {/* The server's words as they come: text, never markup. */}
        <span>{`${lead}${amount} `}</span>
        <img className="compensation-alert__coin" src="assets/images/icon_coins.png" alt="" />
        <span>{tail}</span>
      </div>
      <button type="button" className="compensation-alert__button" onClick={gotIt}>
        {wTR('Got it')}
      </button>
    </div>
  );
}
