/** Calls are charged by the started minute. */
export const MINUTE_MS = 60_000;

export interface MinuteCharge {
  /** Coins taken for the minute that starts now. */
  charge: number;
  /** The balance is empty: the call ends now for lack of coins. */
  hangUp: boolean;
  /** Seconds until the call ends for lack of coins, counted from this minute's start. */
  estimateSeconds: number;
}

/**
 * The charge at the start of a paid minute: the price, or what is left of the balance; an empty
 * balance ends the call. The estimate counts this minute and every further one the balance pays.
 */
export function chargeMinute(balance: number, unitPrice: number): MinuteCharge {
  if (balance <= 0) return { charge: 0, hangUp: true, estimateSeconds: 0 };
  const charge = Math.min(balance, unitPrice);
  const left = balance - charge;
  return { charge, hangUp: false, estimateSeconds: 60 + Math.ceil(left / unitPrice) * 60 };
}
