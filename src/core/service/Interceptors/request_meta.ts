import type { HeaderMap } from '../api_headers';
import type { RequestParam } from '../request_param';

/**
 * What a request carries besides the HTTP client's own configuration. A class on purpose: the
 * client deep-copies plain objects of its configuration, and a copied model record loses its writer.
 */
export class RequestMeta {
  /** The headers the request carried, put back by the body step for the envelope step. */
  restoredHeaders?: HeaderMap;

  constructor(
    /** The client's header set as it was when the request started, with the per-request headers over it. */
    readonly headers: HeaderMap,
    readonly param: RequestParam,
  ) {}
}

declare module 'axios' {
  interface AxiosRequestConfig {
    vesto?: RequestMeta;
  }
}

export function metaOf(config: { vesto?: RequestMeta }): RequestMeta {
  if (!config.vesto) throw new Error('request without its meta');
  return config.vesto;
}
