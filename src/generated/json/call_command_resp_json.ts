// Readers and writers of the wire models; each follows its model's field table.
import { EstimatedHangUpTime, ImOnHangUpResp, OnPickUpResp } from '../../core/model/call_command_resp';

export const onPickUpRespFromJson = OnPickUpResp.fromJson;
export const onPickUpRespToJson = OnPickUpResp.toJson;
export const imOnHangUpRespFromJson = ImOnHangUpResp.fromJson;
export const imOnHangUpRespToJson = ImOnHangUpResp.toJson;
export const estimatedHangUpTimeFromJson = EstimatedHangUpTime.fromJson;
export const estimatedHangUpTimeToJson = EstimatedHangUpTime.toJson;
