/*
 * Pins down which payment request failures show a toast, by passing one error per case to
 * isPayFailureShown.
 */
import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { ENVELOPE_REFUSED } from './Interceptors/envelope_errors';
import { isPayFailureShown } from './pay_request_failure';

describe('the payment requests\' failure toast', () => {
  // An error without a code matches nothing in the silent set, so it falls through to being shown;
  // the TypeError is turned away earlier because it is not an AxiosError.
  it.each([
    { case: 'a time-out', error: new AxiosError('t', AxiosError.ECONNABORTED), shown: true },
    { case: 'a refused envelope', error: new AxiosError('r', ENVELOPE_REFUSED), shown: true },
    { case: 'an unclassified transport error', error: new AxiosError('u'), shown: true },
    { case: 'a connection error', error: new AxiosError('c', AxiosError.ERR_NETWORK), shown: false },
    { case: 'a bad response', error: new AxiosError('b', AxiosError.ERR_BAD_RESPONSE), shown: false },
    { case: 'a cancel', error: new AxiosError('x', AxiosError.ERR_CANCELED), shown: false },
    { case: 'an error that is not a transport error', error: new TypeError('bad model'), shown: false },
  ])('$case: shown $shown', ({ error, shown }) => expect(isPayFailureShown(error)).toBe(shown));
});
