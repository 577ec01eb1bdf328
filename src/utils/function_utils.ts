import { Get } from '../kit/registry';
import { Toast } from '../kit/overlay/toast';

/** The keyed leading-edge debounce lives with the other named throttles of the kit. */
export { funcDebounce } from '../kit/throttle';

const DEFAULT_THROTTLE_MS = 2000;

/** One last-shown time for every caller, kept in the registry. */
class ThrottledToastClock {
  lastShownAt: number | undefined;
}

const clock = (): ThrottledToastClock => Get.ensure(ThrottledToastClock, () => new ThrottledToastClock(), { permanent: true, kind: 'service' });

/** Toasts for messages that tend to repeat; one last-shown time is shared by every caller. */
export const ThrottledToast = {
  /**
   * Drops `text` when the previous throttled toast went out no more than `throttleDuration` ms ago
   * (the window includes its end); otherwise clears the screen of toasts and shows it.
   * Pass texts that already went through `wTR`.
   */
  showThrottledToast(text: string, { throttleDuration = DEFAULT_THROTTLE_MS }: { throttleDuration?: number } = {}): void {
    const now = Date.now();
    const last = clock().lastShownAt;
    if (last !== undefined && now - last <= throttleDuration) return;
    clock().lastShownAt = now;
    Toast.dismissAll();
    Toast.show(text, { debounce: true });
  },
};
