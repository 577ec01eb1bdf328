import { Dialogs } from './dialogs';

export function LoadingIndicator() {
  return (
    <div className="kit-loading-box" role="progressbar" aria-label="loading">
      <div className="kit-spinner" />
    </div>
  );
}

/** Shows the app's one loading indicator (a second call while it shows does nothing). */
export function showLoading(): void {
  Dialogs.showLoading(() => <LoadingIndicator />);
}
