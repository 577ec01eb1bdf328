import { vi } from 'vitest';
import { Toast } from '../kit';
import { ThrottledToast } from '../utils/function_utils';

/**
 * Records every toast without showing it: `texts()` answers all of them in the order shown,
 * `plain()` only those shown as plain toasts (never dropped by the shared throttle window).
 */
export function recordToasts(): { texts(): string[]; plain(): string[] } {
  const throttled = vi.spyOn(ThrottledToast, 'showThrottledToast').mockImplementation(() => undefined);
  const plain = vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
  return {
    texts: () =>
      [
        ...throttled.mock.calls.map(([text], i) => ({ text, at: throttled.mock.invocationCallOrder[i]! })),
        ...plain.mock.calls.map(([text], i) => ({ text, at: plain.mock.invocationCallOrder[i]! })),
      ]
        .sort((a, b) => a.at - b.at)
        .map(({ text }) => text),
    plain: () => plain.mock.calls.map(([text]) => text),
  };
}
