/** The device's vibrator and haptic feedback. */
export interface Vibration {
  hasVibrator(): Promise<boolean>;
  vibrate(durationMs: number): Promise<void>;
  /** The platform's short haptic "vibrate" feedback. */
  hapticVibrate(): Promise<void>;
}

/**
 * The Vibration API where the browser has it; elsewhere (desktop browsers, iOS) there is no
 * vibrator and haptic feedback does nothing.
 */
export function createBrowserVibration(nav: Navigator = navigator): Vibration {
  const supported = () => typeof nav.vibrate === 'function';
  return {
    async hasVibrator() {
      return supported();
    },
    async vibrate(durationMs) {
      if (supported()) nav.vibrate(durationMs);
    },
    async hapticVibrate() {
      if (supported()) nav.vibrate(15);
    },
  };
}

export class FakeVibration implements Vibration {
  /** Every pulse: a duration, or "haptic". */
  readonly pulses: Array<number | 'haptic'> = [];
  constructor(public vibrator = true) {}
  async hasVibrator(): Promise<boolean> {
    return this.vibrator;
  }
  async vibrate(durationMs: number): Promise<void> {
    this.pulses.push(durationMs);
  }
  async hapticVibrate(): Promise<void> {
    this.pulses.push('haptic');
  }
}
