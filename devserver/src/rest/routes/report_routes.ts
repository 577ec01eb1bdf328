import { CODE_BAD_REQUEST } from '../../wire/envelope';
import { ApiPath } from '../api_paths';
import { ok, refuse, type RestRoute } from '../rest_route';
import { decryptRiskReport } from './start_up_routes';

/** Attribution, install referrer and risk report: accepted and kept in the request log. */
export const reportRoutes: RestRoute[] = [
  {
    // Sent right after the device login, before the client carries the new bearer.
    path: ApiPath.afLogUpload,
    auth: false,
    handle: () => ok(true),
  },
  {
    path: ApiPath.submitInstallReferer,
    auth: true,
    handle: () => ok(true),
  },
  {
    path: ApiPath.riskInfoUpload,
    auth: true,
    handle: ({ body, log }) => {
      const { info } = body;
      const report = typeof info === 'string' ? decryptRiskReport(info) : undefined;
      if (report === undefined) return refuse(CODE_BAD_REQUEST, 'Invalid risk info');
      log.decoded = { info: report };
      return ok(true);
    },
  },
];
