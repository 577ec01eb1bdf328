// Readers and writers of the wire models; each follows its model's field table.
import { AppConfig, AppConfigItems } from '../../core/model/config/app_config';

export const appConfigItemsFromJson = AppConfigItems.fromJson;
export const appConfigItemsToJson = AppConfigItems.toJson;
export const appConfigFromJson = AppConfig.fromJson;
export const appConfigToJson = AppConfig.toJson;
