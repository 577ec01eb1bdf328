// Readers and writers of the wire models; each follows its model's field table.
import { StrategyResp, StrategyRespBroadcasterWallTagList, StrategyRespFlashChatConfig, StrategyRespGenderMatchCoin, StrategyRespUserInvitation, StrategyRespVoiceToTextConfig } from '../../core/model/strategy_resp';

/**
 * Gives the strategy models' static readers and writers names that can be imported one by one. The
 * references are taken once, when the module loads, so the model module must have finished
 * defining its classes by then.
 */
export const strategyRespGenderMatchCoinFromJson = StrategyRespGenderMatchCoin.fromJson;
export const strategyRespGenderMatchCoinToJson = StrategyRespGenderMatchCoin.toJson;
export const strategyRespFlashChatConfigFromJson = StrategyRespFlashChatConfig.fromJson;
export const strategyRespFlashChatConfigToJson = StrategyRespFlashChatConfig.toJson;
export const strategyRespUserInvitationFromJson = StrategyRespUserInvitation.fromJson;
export const strategyRespUserInvitationToJson = StrategyRespUserInvitation.toJson;
export const strategyRespBroadcasterWallTagListFromJson = StrategyRespBroadcasterWallTagList.fromJson;
export const strategyRespBroadcasterWallTagListToJson = StrategyRespBroadcasterWallTagList.toJson;
export const strategyRespVoiceToTextConfigFromJson = StrategyRespVoiceToTextConfig.fromJson;
export const strategyRespVoiceToTextConfigToJson = StrategyRespVoiceToTextConfig.toJson;
/**
 * Reads only `StrategyResp` itself, like the other lines read their own class, so the order of
 * these exports carries no dependency.
 */
export const strategyRespFromJson = StrategyResp.fromJson;
export const strategyRespToJson = StrategyResp.toJson;
