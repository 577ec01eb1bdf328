import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

/** Error codes of the envelope step, as the HTTP client's errors carry them. */
export const ENVELOPE_REFUSED = 'ERR_ENVELOPE_REFUSED';
export const ENVELOPE_MALFORMED = 'ERR_ENVELOPE_MALFORMED';

/** A refused envelope: the client's unclassified error carrying the answer (its body the envelope's JSON text). */
export function envelopeRefused(response: AxiosResponse<unknown>): AxiosError {
  return new AxiosError('The server refused the request', ENVELOPE_REFUSED, response.config, response.request, response);
}

/** An answer that is not an envelope: an unclassified error without an answer. */
export function envelopeMalformed(config: InternalAxiosRequestConfig, cause: unknown): AxiosError {
  const error = new AxiosError(`Malformed envelope: ${String(cause)}`, ENVELOPE_MALFORMED, config);
  if (cause instanceof Error) error.cause = cause;
  return error;
}

export const isEnvelopeRefused = (e: unknown): e is AxiosError => e instanceof AxiosError && e.code === ENVELOPE_REFUSED;
