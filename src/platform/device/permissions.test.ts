/*
 * Runs the browser permissions against a stubbed `navigator` in which the recorded permission and
 * the outcome of `getUserMedia` are scripted separately. They need separate scripts because a
 * status reads only the record, while a request tries the device first and consults the record
 * after a failure. The table checks both answers for the camera; the other tests cover releasing
 * the device and the kinds a browser does not gate.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserPermissions, type PermissionStatus } from './permissions';

interface BrowserScript {
  /** The Permissions API record; undefined: the query is refused for this name. */
  state?: PermissionState;
  /** What getUserMedia does: grant a stream, throw a DOMException of this name, or be absent. */
  media: 'grant' | 'absent' | string;
}

function stubBrowser({ state, media }: BrowserScript): { stop: ReturnType<typeof vi.fn> } {
  const stop = vi.fn();
  const getUserMedia = async () => {
    if (media === 'grant') return { getTracks: () => [{ stop }] };
    // `media` doubles as the exception name, which `askMedia` compares with `NotAllowedError` to
    // tell a refusal from a device problem.
    throw new DOMException('refused', media);
  };
  vi.stubGlobal('navigator', {
    permissions: {
      query: async () => {
        // The rejected query becomes an undefined state, which reads as `denied`, so still
        // askable.
        if (state === undefined) throw new TypeError('unsupported permission name');
        return { state };
      },
    },
    mediaDevices: media === 'absent' ? undefined : { getUserMedia },
  });
  return { stop };
}

afterEach(() => vi.unstubAllGlobals());

describe('browser permissions', () => {
  // With no camera attached, `NotFoundError` is not a refusal, so the request falls back to the
  // record and answers `granted`; missing media devices answer `restricted` before anything is
  // asked.
  it.each<{ desc: string; script: BrowserScript; status: PermissionStatus; request: PermissionStatus }>([
    { desc: 'already allowed', script: { state: 'granted', media: 'grant' }, status: 'granted', request: 'granted' },
    { desc: 'not asked yet, the user allows', script: { state: 'prompt', media: 'grant' }, status: 'denied', request: 'granted' },
    { desc: 'not asked yet, the user dismisses the prompt', script: { state: 'prompt', media: 'NotAllowedError' }, status: 'denied', request: 'denied' },
    { desc: 'blocked: the browser asks no more', script: { state: 'denied', media: 'NotAllowedError' }, status: 'permanentlyDenied', request: 'permanentlyDenied' },
    { desc: 'no query support, refused', script: { media: 'NotAllowedError' }, status: 'denied', request: 'denied' },
    { desc: 'allowed but no camera attached', script: { state: 'granted', media: 'NotFoundError' }, status: 'granted', request: 'granted' },
    { desc: 'no media devices (insecure context)', script: { state: 'prompt', media: 'absent' }, status: 'denied', request: 'restricted' },
  ])('camera, $desc: status $status, request $request', async ({ script, status, request }) => {
    stubBrowser(script);
    const permissions = createBrowserPermissions();
    expect(await permissions.status('camera')).toBe(status);
    expect(await permissions.request('camera')).toBe(request);
  });

  it('releases the device it opened to ask', async () => {
    const { stop } = stubBrowser({ state: 'prompt', media: 'grant' });
    await createBrowserPermissions().request('microphone');
    expect(stop).toHaveBeenCalledOnce();
  });

  it('answers granted for what a browser does not gate, and cannot open the settings page', async () => {
    // Both scripted answers refuse, so `granted` can only come from the branch that skips the
    // browser for these kinds.
    stubBrowser({ state: 'denied', media: 'NotAllowedError' });
    const permissions = createBrowserPermissions();
    expect(await permissions.requestAll(['storage', 'photos', 'audio', 'videos', 'bluetoothConnect'])).toEqual({
      storage: 'granted',
      photos: 'granted',
      audio: 'granted',
      videos: 'granted',
      bluetoothConnect: 'granted',
    });
    expect(await permissions.openAppSettings()).toBe(false);
  });
});
