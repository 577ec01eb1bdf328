import { vi } from 'vitest';
import { Toast } from '../kit';
import { ThrottledToast } from '../utils/function_utils';

/** Records every toast, throttled or not, without showing it; `texts()` answers them in the order shown. */
export function recordToasts(): { texts(): string[] } {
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
  };
}
