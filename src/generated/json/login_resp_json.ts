// Readers and writers of the wire models; each follows its model's field table.
import { LoginResp } from '../../core/model/config/login_resp';

export const loginRespFromJson = LoginResp.fromJson;
export const loginRespToJson = LoginResp.toJson;
