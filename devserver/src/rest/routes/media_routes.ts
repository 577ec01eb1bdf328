/*
 * Issues an upload policy for the signed-in user's own directory, signed with the object store's
 * secret and based on the server clock.
 */
import { issuePolicy, userUploadDir } from '../../oss/upload_policy';
import { ApiPath } from '../api_paths';
import { ok, type RestRoute } from '../rest_route';

export const mediaRoutes: RestRoute[] = [
  {
    path: ApiPath.ossInfo,
    auth: true,
    handle: ({ account }, { state, publicUrl }) =>
      ok(issuePolicy(state.objects.secret, { publicUrl: publicUrl(), now: state.clock.now(), dir: userUploadDir(account.info.userId) })),
  },
];
