import type { CSSProperties, ReactNode } from 'react';
import './scale_transition_animate_widget.css';

export interface ScaleTransitionAnimateWidgetProps {
  child: ReactNode;
  /** One swell and shrink, in milliseconds. */
  duration: number;
  isAnimate: boolean;
}

/**
 * Pulses `child` between scale 1.0 and 1.1 once per `duration`, without end. The pulse runs from
 * the start whatever `isAnimate` says, so switching it on shows the pulse at its current phase;
 * while it is off the child is unscaled.
 */
export function ScaleTransitionAnimateWidget({ child, duration, isAnimate }: ScaleTransitionAnimateWidgetProps) {
  const style = { '--scale-pulse-ms': `${duration}ms` } as CSSProperties;
  return (
    <div className={`scale-pulse${isAnimate ? ' scale-pulse--on' : ''}`} style={style}>
      {child}
    </div>
  );
}
