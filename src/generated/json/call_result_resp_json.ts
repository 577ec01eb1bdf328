// Readers and writers of the wire models; each follows its model's field table.
import { CallResultResp, CallResultRespRecommendList, CameraConfigResp, EvaluateReq } from '../../core/model/call_result_resp';

/**
 * Functions built by `defineModel` are closures that don't use `this`, so they work detached from
 * their model. Each constant is filled while this module loads, so the models must already be
 * defined by then.
 */
export const callResultRespRecommendListFromJson = CallResultRespRecommendList.fromJson;
export const callResultRespRecommendListToJson = CallResultRespRecommendList.toJson;
export const callResultRespFromJson = CallResultResp.fromJson;
export const callResultRespToJson = CallResultResp.toJson;
export const evaluateReqFromJson = EvaluateReq.fromJson;
export const evaluateReqToJson = EvaluateReq.toJson;
export const cameraConfigRespFromJson = CameraConfigResp.fromJson;
export const cameraConfigRespToJson = CameraConfigResp.toJson;
