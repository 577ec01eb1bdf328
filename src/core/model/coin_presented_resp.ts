import { withDefault } from '../../generated/json/base/json_field';
import { defineModel, type ModelOf } from '../../generated/json/base/json_model';
import { int, text } from '../../generated/json/base/json_scalars';

/** The new-user coin present. */
export const CoinPresentedResp = defineModel('CoinPresentedResp', {
  bottomDocument: withDefault(text, ''),
  /** The pop-up is offered only above 0. */
  coins: withDefault(int, 0),
  title: withDefault(text, ''),
});
export type CoinPresentedResp = ModelOf<typeof CoinPresentedResp>;
