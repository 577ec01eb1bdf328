import { avatarFields } from '../../fixtures/avatar_paths';
import { isInvitationCode } from '../../fixtures/invitation_codes';
import { objectUrl, userUploadDir } from '../../oss/upload_policy';
import type { Account } from '../../state/accounts';
import { CODE_BAD_REQUEST, CODE_NOT_FOUND, CODE_REFUSED } from '../../wire/envelope';
import type { Json } from '../../wire/json';
import { ApiPath } from '../api_paths';
import { ok, refuse, type RestOutcome, type RestRoute } from '../rest_route';

const ALREADY_BOUND = 'This account already has an invitation code';

/** A whole number, also when it travelled as digits in a text. */
function wholeNumber(value: Json | undefined): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  return typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : undefined;
}

/** Why `code` cannot be bound to the account; binding the code it already has again is fine. */
function invitationRefusal(account: Account, code: string): RestOutcome | undefined {
  if (!isInvitationCode(code)) return refuse(CODE_NOT_FOUND, 'Unknown invitation code');
  if (account.invitationCode !== null && account.invitationCode !== code) return refuse(CODE_REFUSED, ALREADY_BOUND);
  return undefined;
}

/** The new-account page's base information and avatar, and the invitation-code claim. */
export const profileRoutes: RestRoute[] = [
  {
    path: ApiPath.saveBaseInfo,
    auth: true,
    handle: ({ account, body }) => {
      const { nickname, birthday, invitationCode } = body;
      const gender = wholeNumber(body['gender']);
      if (typeof nickname !== 'string' || nickname.trim() === '') return refuse(CODE_BAD_REQUEST, 'Nickname must not be empty');
      if (typeof birthday !== 'string') return refuse(CODE_BAD_REQUEST, 'Birthday must be a text');
      if (gender === undefined) return refuse(CODE_BAD_REQUEST, 'Gender must be a whole number');
      if (invitationCode !== undefined) {
        if (typeof invitationCode !== 'string') return refuse(CODE_BAD_REQUEST, 'Invitation code must be a text');
        const refusal = invitationRefusal(account, invitationCode);
        if (refusal !== undefined) return refusal;
        account.invitationCode = invitationCode;
      }
      Object.assign(account.info, { nickname, birthday, gender });
      return ok(true);
    },
  },
  {
    path: ApiPath.updateAvatar,
    auth: true,
    handle: ({ account, body }, { state, publicUrl }) => {
      const key = body['avatarPath'];
      if (typeof key !== 'string' || key === '') return refuse(CODE_BAD_REQUEST, 'avatarPath must be an object key');
      // Only the account's own uploads: the policy it was given confines them to its folder.
      if (!key.startsWith(userUploadDir(account.info.userId)) || state.objects.get(key) === undefined) {
        return refuse(CODE_NOT_FOUND, 'No uploaded object with that key');
      }
      Object.assign(account.info, avatarFields(objectUrl(publicUrl(), key)));
      return ok(true);
    },
  },
  {
    // A claim, unlike the base information: once per account, even with the same code.
    path: ApiPath.bindInviteCode,
    auth: true,
    handle: ({ account, body }) => {
      const code = body['inviteCode'];
      if (typeof code !== 'string' || code === '') return refuse(CODE_BAD_REQUEST, 'inviteCode must not be empty');
      if (account.invitationCode !== null) return refuse(CODE_REFUSED, ALREADY_BOUND);
      const refusal = invitationRefusal(account, code);
      if (refusal !== undefined) return refusal;
      account.invitationCode = code;
      return ok(true);
    },
  },
];
