import './retry_alert.css';

/** The iOS-style alert of the retry dialog: title, message and one "Retry". */
export function RetryAlert({ title, message, onRetry }: { title: string; message: string; onRetry: () => void }) {
  return (
    <div className="retry-alert" role="alertdialog" aria-labelledby="retry-alert-title">
      <div className="retry-alert__text">
        <div id="retry-alert-title" className="retry-alert__title">
          {title}
        </div>
        <div className="retry-alert__message">{message}</div>
      </div>
      <button type="button" className="retry-alert__action" onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}
