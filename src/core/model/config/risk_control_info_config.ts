import { castAs } from '../../../generated/json/base/json_cast';
import { optional } from '../../../generated/json/base/json_field';
import { defineModel, type ModelOf } from '../../../generated/json/base/json_model';
import { int, text } from '../../../generated/json/base/json_scalars';

/**
 * The risk-report settings. Values are taken as they come: one of another type fails the read, and
 * the configuration then keeps its empty default.
 */
export const RiskControlInfoConfig = defineModel('RiskControlInfoConfig', {
  /** Seconds from reaching home to the risk upload. */
  k_interval: optional(int).readWith(castAs(int)),
  /** The risk report's key. */
  k_factor: optional(text).readWith(castAs(text)),
  k_factor_num: optional(text).readWith(castAs(text)),
});
export type RiskControlInfoConfig = ModelOf<typeof RiskControlInfoConfig>;
