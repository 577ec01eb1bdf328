// Readers and writers of the wire models; each follows its model's field table.
import { BaseImResponse } from '../../core/model/base_im_response';

export const baseImResponseFromJson = BaseImResponse.fromJson;
export const baseImResponseToJson = BaseImResponse.toJson;
