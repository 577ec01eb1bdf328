// Readers and writers of the wire models; each follows its model's field table.
import { RiskControlInfoConfig } from '../../core/model/config/risk_control_info_config';

export const riskControlInfoConfigFromJson = RiskControlInfoConfig.fromJson;
export const riskControlInfoConfigToJson = RiskControlInfoConfig.toJson;
