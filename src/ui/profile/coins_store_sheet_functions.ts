/** The entries of sheets opened during a call: no banner and no customer-service entry there. */
export const IN_CALL_ENTRIES: readonly string[] = ['chatting_gift', 'chatting', 'coin_not_enough', 'video_ask_for_gift', 'switch_camera'];

export const isOutsideCall = (entry: string): boolean => !IN_CALL_ENTRIES.includes(entry);

export interface SheetMeasure {
  goodsCount: number;
  outsideCall: boolean;
  isVip: boolean;
  /** A banner controller is registered, its list is not empty, and review mode is off. */
  bannersShown: boolean;
  /** One design unit in pixels (screen width / 375). */
  unit: number;
  screenHeight: number;
}

/** The sheet's maximum height in pixels: what its parts need, at least 5 rows, never above the screen less 130. */
export function coinsSheetMaxHeight({ goodsCount, outsideCall, isVip, bannersShown, unit, screenHeight }: SheetMeasure): number {
  let height = 60 * Math.max(goodsCount, 5) + 10 + (40 + 19 + 12) * unit;
  if (outsideCall) height += 20 + 20 * unit;
  if (!isVip) height += 62;
  if (outsideCall) height += 10;
  if (bannersShown && outsideCall) height += 110;
  return Math.min(height, screenHeight - 130);
}
