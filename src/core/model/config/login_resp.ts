import { withDefault } from '../../../generated/json/base/json_field';
import { defineModel, type ModelOf } from '../../../generated/json/base/json_model';
import { bool, text } from '../../../generated/json/base/json_scalars';
import { UserInfo } from '../user_info';

/** The answer of the device login. */
export const LoginResp = defineModel('LoginResp', {
  /** This login created the account. */
  isFirstRegister: withDefault(bool, false),
  /** The session token. */
  token: withDefault(text, ''),
  userInfo: withDefault(UserInfo, () => UserInfo.create()),
});
export type LoginResp = ModelOf<typeof LoginResp>;
