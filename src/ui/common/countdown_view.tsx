import { Rx, useRx, type Lifecycle } from '../../kit';
import { timeLeftCountdown } from '../../utils/count_down';
import { useController } from './get_view_ex';
import './countdown_view.css';

const TICK_MS = 1000;

/**
 * Counts down to `endTime` (epoch ms) once a second. It has no end action: past the end it keeps
 * showing what `timeLeftCountdown` gives; the owner decides when the badge goes.
 */
export class CountDownCtrl implements Lifecycle {
  readonly timeText = new Rx('');
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(readonly endTime: number) {}

  onInit(): void {
    this.timer = setInterval(() => this._timeOut(), TICK_MS);
    this._timeOut();
  }

  onClose(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private _timeOut(): void {
    this.timeText.value = timeLeftCountdown(this.endTime);
  }
}

/** The "HH:mm:ss" badge; views under one tag share the first one's controller. */
export function CountDownView({ tag, endTime }: { tag: string | undefined; endTime: number }) {
  const ctrl = useController(CountDownCtrl, () => new CountDownCtrl(endTime), { tag });
  const timeText = useRx(ctrl.timeText);
  return (
    <div className="countdown-view" role="timer">
      {timeText}
    </div>
  );
}
