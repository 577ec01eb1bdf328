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

/** Where a request goes, read once from its configuration by every step. */
export interface RequestTarget {
  /** The path alone: what the per-path rules match. */
  readonly path: string;
  /** The full address: what the logs show and the body key depends on. */
  readonly uri: string;
  /** The origin of an absolute address; undefined for a path on the base address. */
  readonly origin: string | undefined;
}

/** A request's url is an absolute address (the payment log) or a path on `baseURL`. */
export function requestTarget(config: { url?: string; baseURL?: string }): RequestTarget {
  const url = config.url ?? '';
  if (url.startsWith('http')) {
    const parsed = new URL(url);
    return { path: parsed.pathname, uri: url, origin: parsed.origin };
  }
  return { path: url, uri: `${config.baseURL ?? ''}${url}`, origin: undefined };
}
