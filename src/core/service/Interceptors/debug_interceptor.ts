import type { AxiosResponse } from 'axios';
import { isJsonMap } from '../../../generated/json/base/json_value';
import { createLogger, redact } from '../../../utils/log';
import { Api } from '../api';
import { requestTarget } from './request_meta';

const log = createLogger('Api');

/** Answers not logged: the status poll runs every 3 seconds. */
const _blockApi: ReadonlySet<string> = new Set([Api.userListStatus.path]);

const MASK = '***';

/** Answers whose payload itself is a secret (the IM token comes as a bare text). */
const _secretPayloadApi: ReadonlySet<string> = new Set([Api.getRCToken.path]);

// Configuration items carry keys under a neutral "data" field; the risk settings carry one too.
function maskConfiguration(data: unknown): unknown {
  if (!isJsonMap(data)) return data;
  const items = Array.isArray(data.items) ? data.items.map((item: unknown) => (isJsonMap(item) ? { ...item, data: MASK } : item)) : data.items;
  return { ...data, items, riskControlInfoConfig: data.riskControlInfoConfig === undefined ? undefined : MASK };
}

/**
 * The answer as it may be logged: no token, key, signature or socket address in it. Text that is
 * not JSON is a body the body step could not open: the configuration answer's is encrypted only
 * under the key anyone can derive from the REST host and carries the body key, so only its length
 * is logged.
 */
export function loggableAnswer(path: string, answer: unknown): unknown {
  if (typeof answer !== 'string') return redact(answer);
  let json: unknown;
  try {
    json = JSON.parse(answer);
  } catch {
    return `<undecoded answer, ${answer.length} characters>`;
  }
  if (path === Api.appConfig.path && isJsonMap(json)) return redact({ ...json, data: maskConfiguration(json.data) });
  if (_secretPayloadApi.has(path) && isJsonMap(json)) return redact({ ...json, data: MASK });
  return redact(json);
}

export const DebugInterceptor = {
  onResponse(response: AxiosResponse<unknown>): AxiosResponse<unknown> {
    const { path, uri } = requestTarget(response.config);
    if (!_blockApi.has(path) && import.meta.env.DEV) {
      log.d(`url : ${uri}\nresponse: ${JSON.stringify(loggableAnswer(path, response.data))}`);
    }
    return response;
  },
};
