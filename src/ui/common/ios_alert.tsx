/*
 * Renders an alert purely from its props and keeps no open state, so closing it is up to the
 * `onPress` of the chosen action.
 */
import { useId } from 'react';
import './ios_alert.css';

/**
 * The label doubles as the React key, so labels must differ within one alert. A missing
 * `destructive` gives the plain button style.
 */
export interface IosAlertAction {
  readonly label: string;
  readonly destructive?: boolean;
  readonly onPress: () => void;
}

/** An iOS-style alert: a title, a message and a row of actions. */
export function IosAlert({ title, message, actions }: { title: string; message: string; actions: readonly IosAlertAction[] }) {
  const titleId = useId();
  return (
    <div className="ios-alert" role="alertdialog" aria-labelledby={titleId}>
      <div className="ios-alert__text">
        <div id={titleId} className="ios-alert__title">
          {title}
        </div>
        <div className="ios-alert__message">{message}</div>
      </div>
      <div className="ios-alert__actions">
        {actions.map((action) => (
          <button
            key={action.label}
            type="button"
            className={`ios-action${action.destructive ? ' ios-action--destructive' : ''}`}
            onClick={action.onPress}
          >
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
}
