/*
 * Drives the invitation dialog as a user would, from the clipboard to the toast, against a fake
 * REST server that records the requests it receives. Setup starts the client services, resets
 * navigation, dialogs and throttles, and renders the overlay host the dialog appears in. The clock
 * is faked, so the tests step through the 200 ms delay of a claim exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordToasts } from '../../testing/toast_recorder';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Dialogs, Nav, OverlayHost, resetThrottles } from '../../kit';
import { Api } from '../../core/service/api';
import { FakeRestServer, ok, refused, startClientServices, stopClientServices, type FakeAnswer } from '../../core/service/testing/rest_client_harness';
import { FakeClipboard, setPlatformForTests } from '../../platform';
import { PrefKeys, PrefUtil } from '../../utils/pref_util';
import { INVITE_ALERT_TAG, inviteClaimListeners, showInviteAlert } from './invite_alert';

const BASE_URL = 'http://127.0.0.1:8787';
const KEY = 'St0redWorkingKey';

let server: FakeRestServer;
let uninstall: () => void;
let recorded: ReturnType<typeof recordToasts>;

const toasts = () => recorded.texts();
/**
 * Filters by path, so requests the client sends for other reasons do not count as claims.
 */
const binds = () => server.received.filter((r) => r.path === Api.bindInviteCode.path).map((r) => r.fields);
const field = () => screen.getByPlaceholderText<HTMLInputElement>('Please Enter...');
const claim = () => act(() => void fireEvent.click(screen.getByRole('button', { name: 'Claim' })));
const type = (text: string) => act(() => void fireEvent.change(field(), { target: { value: text } }));

/**
 * The clipboard must be in place before the dialog opens, since its text is read once at that
 * moment. With `undefined` the field starts empty.
 */
async function open(clipboard: string | undefined): Promise<void> {
  setPlatformForTests({ clipboard: new FakeClipboard(clipboard) });
  await act(() => showInviteAlert());
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  recorded = recordToasts();
  server = new FakeRestServer(BASE_URL, KEY);
  uninstall = server.install();
  await startClientServices({ baseUrl: BASE_URL, storedKey: KEY });
  Nav.resetForTests();
  Dialogs.resetForTests();
  // Throttles are held by key outside the component, so a claim from one test could otherwise hold
  // back the first claim of the next.
  resetThrottles();
  Nav.configure({ routes: [{ name: '/', page: () => null }], observers: [Dialogs] });
  void Nav.offAllNamed('/');
  render(<OverlayHost />);
  // Faked last, so the awaited start of the services above still runs on real time.
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  uninstall();
  stopClientServices();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('"Claim"', () => {
  // The first tap comes at 0 ms and the second at 100 ms with other text. At 199 ms nothing is
  // sent, at 200 ms one request leaves with AB123, and by 700 ms no second one has followed.
  it('a double tap sends one request, 200 ms after the first tap, with the text of that tap', async () => {
    server.respond = () => ({ envelope: ok(false) });
    await open('AB123');
    expect(field().value).toBe('AB123');

    claim();
    await act(() => vi.advanceTimersByTimeAsync(100));
    type('ZZ999');
    claim();
    await act(() => vi.advanceTimersByTimeAsync(99));
    expect(binds()).toEqual([]);

    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(binds()).toEqual([{ inviteCode: 'AB123' }]);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(binds()).toHaveLength(1);
  });

  // The toast is checked before the clock moves, because the empty check runs ahead of the
  // throttle.
  it('with an empty field toasts "Please enter the invitation code" and sends nothing', async () => {
    await open(undefined);
    claim();
    expect(recorded.plain()).toEqual(['Please enter the invitation code']);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(binds()).toEqual([]);
  });

  it.each<{ case: string; reply: FakeAnswer; toast: string; accepted: boolean }>([
    { case: 'accepted', reply: { envelope: ok(true) }, toast: 'Verification code verified successfully!', accepted: true },
    { case: 'answered false', reply: { envelope: ok(false) }, toast: 'Verification code error, please try again', accepted: false },
    { case: 'refused', reply: { envelope: refused(10086, 'Invalid code') }, toast: 'Verification code error, please try again', accepted: false },
  ])('$case', async ({ reply, toast: text, accepted }) => {
    // An accepted claim also reloads the user data, so other paths need an answer of their own.
    server.respond = (r) => (r.path === Api.bindInviteCode.path ? reply : { envelope: ok() });
    const claimed = vi.fn();
    inviteClaimListeners.add(claimed);
    await open(undefined);
    type('QW12345');

    claim();
    await act(() => vi.advanceTimersByTimeAsync(200));

    expect(toasts()).toEqual([text]);
    expect(Dialogs.isShowing(INVITE_ALERT_TAG)).toBe(!accepted);
    // After a failed claim the preference is `undefined`, not false, because it is written on
    // success alone.
    expect(PrefUtil.pref.getBool(PrefKeys.doHaveChangeCode)).toBe(accepted ? true : undefined);
    expect(claimed).toHaveBeenCalledTimes(accepted ? 1 : 0);
    if (!accepted) expect(field().value).toBe('QW12345');
    // The listener set belongs to the module and outlives the test, so the mock has to be taken
    // out again.
    inviteClaimListeners.delete(claimed);
  });
});
