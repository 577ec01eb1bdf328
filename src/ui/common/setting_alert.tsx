import { Nav } from '../../kit';
import { wTR } from '../../core/controller/profile/language_change';
import { showAlert } from './alert';
import { IosAlert } from './ios_alert';
import './setting_alert.css';

/** Asks the user to grant permissions in the system settings; "Confirm" runs `onConfirm`. */
export function showSettingAlertView(onConfirm: () => void): void {
  showAlert(onConfirm, { title: wTR('Please grant permissions on the settings interface before starting'), tag: 'SettingAlertView' });
}

/** The first step of the account deletion; "Delete" closes it and opens the confirmation sheet. */
export function deleteAccountAlert(onDelete: () => void): void {
  // An iOS alert is answered by one of its actions, never by a tap beside it.
  void Nav.dialog(() => <DeleteAccountAlert onDelete={onDelete} />, { barrierDismissible: false });
}

function DeleteAccountAlert({ onDelete }: { onDelete: () => void }) {
  const remove = (): void => {
    Nav.back();
    deleteAccountConfirm(onDelete);
  };
  return (
    <IosAlert
      title={wTR('Delete Account')}
      message={wTR(
        "Are you sure you want to delete your account?When you delete your account,all your data will be permanently deleted,and you won't be able to log in to your account again.",
      )}
      actions={[
        { label: wTR('Delete'), destructive: true, onPress: remove },
        { label: wTR('Cancel'), onPress: () => Nav.back() },
      ]}
    />
  );
}

/** The last step: "Confirm" runs `onConfirm` and leaves the sheet to it (it goes back first). */
export function deleteAccountConfirm(onConfirm: () => void): void {
  void Nav.bottomSheet(() => <DeleteAccountSheet onConfirm={onConfirm} />);
}

function DeleteAccountSheet({ onConfirm }: { onConfirm: () => void }) {
  return (
    <div className="ios-sheet" role="dialog" aria-labelledby="delete-account-sheet-title">
      <div className="ios-sheet__group">
        <div id="delete-account-sheet-title" className="ios-sheet__title">
          {wTR('Confirm to delete account')}
        </div>
        <button type="button" className="ios-action ios-action--destructive" onClick={onConfirm}>
          {wTR('Confirm')}
        </button>
        <button type="button" className="ios-action" onClick={() => Nav.back()}>
          {wTR('Cancel')}
        </button>
      </div>
    </div>
  );
}
