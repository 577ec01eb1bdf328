/** What the after-call sheet's maximum height depends on. */
export interface FreeRechargeMeasure {
  goodsCount: number;
  isVip: boolean;
  /** One design unit in pixels (screen width / 375). */
  unit: number;
  screenHeight: number;
}

/** The after-call sheet's maximum height: at least 5 rows, the VIP row for a non-VIP, never above the screen less 130. */
export function freeRechargeMaxHeight({ goodsCount, isVip, unit, screenHeight }: FreeRechargeMeasure): number {
  let height = 60 * Math.max(goodsCount, 5) + 10 + 111 + 20 + 20 * unit;
  if (!isVip) height += 62;
  return Math.min(height, screenHeight - 130);
}
