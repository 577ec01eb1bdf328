import { useEffect, useState } from 'react';
import { timeLeftCountdown } from '../../utils/count_down';

const TICK_MS = 1000;

/**
 * The time left to `endOf()` (epoch ms), refreshed by a 1-s timer that lives as long as the view.
 * `atOnce`: every build shows the time left; otherwise the text is empty until the first tick.
 */
export function useOfferCountdown(endOf: () => number, { atOnce }: { atOnce: boolean }): string {
  const [ticked, setTicked] = useState('');
  useEffect(() => {
    const timer = setInterval(() => setTicked(timeLeftCountdown(endOf())), TICK_MS);
    return () => clearInterval(timer);
    // One timer for the view's life; `endOf` reads the current goods at each tick.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return atOnce ? timeLeftCountdown(endOf()) : ticked;
}
