import { withDefault } from '../../generated/json/base/json_field';
import { defineModel, type ModelOf } from '../../generated/json/base/json_model';
import { text } from '../../generated/json/base/json_scalars';

/** The content of a recharge card that arrives in a chat. */
export const TppContent = defineModel('TppContent', {
  tppTitle: withDefault(text, ''),
  tppImageUrl: withDefault(text, ''),
  tppUrl: withDefault(text, ''),
  tppOutsideTitle: withDefault(text, ''),
});
export type TppContent = ModelOf<typeof TppContent>;
