import type { BroadcasterStatus } from '../fixtures/broadcasters';

/** Which banner list the banner request answers. */
export type BannerPreset = 'default' | 'one' | 'none' | 'unsafe' | 'page';
export const BANNER_PRESETS: readonly BannerPreset[] = ['default', 'one', 'none', 'unsafe', 'page'];

/**
 * An offer's end for every account: a time on the devserver clock, `null` for no offer,
 * or `undefined` for the account's own default (counted from its creation).
 */
export type OfferEnd = number | null | undefined;

export interface SaleSettings {
  promotionEndsAt: OfferEnd;
  specialOfferEndsAt: OfferEnd;
  /** Coins of the new-user present for accounts that have not had it; 0 for none. */
  presentCoins: number;
}

/** Where the signed-in account itself stands in the ranks; 0 (or no couple place) keeps it out of a list. */
export interface RankPlaces {
  charm: number;
  rich: number;
  couple: number[];
}

export const DEFAULT_PRESENT_COINS = 100;

export const defaultSaleSettings = (): SaleSettings => ({ promotionEndsAt: undefined, specialOfferEndsAt: undefined, presentCoins: DEFAULT_PRESENT_COINS });
export const defaultRankPlaces = (): RankPlaces => ({ charm: 12, rich: 7, couple: [9, 14] });

/** The discovery side's switches, set through the control API. */
export class DiscoverySettings {
  /** Statuses pinned from the control API; they win over the clock. */
  readonly statusOverrides = new Map<string, BroadcasterStatus>();
  banners: BannerPreset = 'default';
  /** The one web page banner of the "page" preset. */
  bannerPage: { url: string; bizType: string } = { url: '', bizType: '' };
  sale: SaleSettings = defaultSaleSettings();
  ranks: RankPlaces = defaultRankPlaces();
  /** Broadcaster ids every wall search lists first (tests reach a given card this way). */
  wallFirst: string[] = [];
}
