// Readers and writers of the wire models; each follows its model's field table.
import { TppContent } from '../../core/model/tpp_content';

export const tppContentFromJson = TppContent.fromJson;
export const tppContentToJson = TppContent.toJson;
