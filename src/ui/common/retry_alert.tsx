import { IosAlert } from './ios_alert';

/** The retry dialog's alert: title, message and one "Retry". */
export function RetryAlert({ title, message, onRetry }: { title: string; message: string; onRetry: () => void }) {
  return <IosAlert title={title} message={message} actions={[{ label: 'Retry', onPress: onRetry }]} />;
}
