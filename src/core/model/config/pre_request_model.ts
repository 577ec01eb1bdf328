import type { StrategyResp } from '../strategy_resp';
import type { AppConfig } from './app_config';
import type { LoginResp } from './login_resp';

/** The results of the start-up requests, each absent until its request answered. */
export interface PreRequestModel {
  loginResp?: LoginResp;
  appConfig?: AppConfig;
  strategyResp?: StrategyResp;
}

export function newPreRequestModel(): PreRequestModel {
  return {};
}
