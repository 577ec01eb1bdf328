/*
 * Changes or ends the session and account of the signed-in caller; only the mode switch reads the
 * body.
 */
import { CODE_BAD_REQUEST } from '../../wire/envelope';
import { ApiPath } from '../api_paths';
import { ok, refuse, type RestRoute } from '../rest_route';

export const sessionRoutes: RestRoute[] = [
  {
    path: ApiPath.userModeSwitch,
    auth: true,
    handle: ({ account, body }) => {
      const mode = body['mode'];
      // The comparison is strict, so the text '1' or an absent mode is refused before the account
      // is touched.
      if (mode !== 0 && mode !== 1) return refuse(CODE_BAD_REQUEST, 'Mode must be 0 or 1');
      account.mode = mode;
      return ok(true);
    },
  },
  {
    path: ApiPath.logout,
    auth: true,
    handle: ({ token }, { state }) => {
      state.accounts.endSession(token);
      return ok(true);
    },
  },
  {
    path: ApiPath.deleteAccount,
    auth: true,
    handle: ({ account }, { state }) => {
      state.accounts.delete(account);
      return ok(true);
    },
  },
];
