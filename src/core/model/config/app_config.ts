import { noDefault, withDefault } from '../../../generated/json/base/json_field';
import { listOf } from '../../../generated/json/base/json_list';
import { defineModel, type ModelOf } from '../../../generated/json/base/json_model';
import { text } from '../../../generated/json/base/json_scalars';
import { RiskControlInfoConfig } from './risk_control_info_config';

/** One named value of the app configuration; looked up by `name`, the first match counts. */
export const AppConfigItems = defineModel('AppConfigItems', {
  name: noDefault(text),
  data: noDefault(text),
});
export type AppConfigItems = ModelOf<typeof AppConfigItems>;

/** The app configuration handed out by the server. */
export const AppConfig = defineModel('AppConfig', {
  ver: noDefault(text),
  items: noDefault(listOf(AppConfigItems)),
  // Never written, so a configuration restored from the cache has empty risk-report settings.
  riskControlInfoConfig: withDefault(RiskControlInfoConfig, () => RiskControlInfoConfig.create()).written('never'),
});
export type AppConfig = ModelOf<typeof AppConfig>;
