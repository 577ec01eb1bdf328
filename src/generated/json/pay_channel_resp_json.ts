// Readers and writers of the wire models; each follows its model's field table.
import { PayChannelResp, PayChannelRespChannelList, PayChannelRespExtra } from '../../core/model/pay_channel_resp';

export const payChannelRespExtraFromJson = PayChannelRespExtra.fromJson;
export const payChannelRespExtraToJson = PayChannelRespExtra.toJson;
export const payChannelRespChannelListFromJson = PayChannelRespChannelList.fromJson;
export const payChannelRespChannelListToJson = PayChannelRespChannelList.toJson;
export const payChannelRespFromJson = PayChannelResp.fromJson;
export const payChannelRespToJson = PayChannelResp.toJson;
