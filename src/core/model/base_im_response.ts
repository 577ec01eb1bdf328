import { noDefault, withDefault } from '../../generated/json/base/json_field';
import { defineModel, type ModelOf } from '../../generated/json/base/json_model';
import { anyJson, int, text } from '../../generated/json/base/json_scalars';

/** The envelope of a signalling command. */
export const BaseImResponse = defineModel('BaseImResponse', {
  commandId: withDefault(text, ''),
  /** The command name; selects the payload model. */
  command: withDefault(text, ''),
  code: withDefault(int, 0),
  timestamp: withDefault(int, 0),
  /** The payload, kept exactly as decoded; reading it throws when the envelope had none. */
  data: noDefault(anyJson),
});
export type BaseImResponse = ModelOf<typeof BaseImResponse>;
