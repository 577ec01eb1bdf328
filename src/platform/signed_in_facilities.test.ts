/*
 * Checks that using the socket before the load throws an error naming the call that is needed, and
 * that loading fills in `rtc` and `billing` without replacing a socket fake set earlier. The
 * platform is shared state, so it is reset around the tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeSocketFactory, loadSignedInFacilities, platform, resetPlatformForTests, setPlatformForTests } from './index';

afterEach(() => resetPlatformForTests());

describe('signed-in facilities', () => {
  it('say what was missed when used before they are loaded', () => {
    resetPlatformForTests();
    expect(() => platform.socket.create('http://127.0.0.1:1', { headers: {} })).toThrow('platform.socket is used before loadSignedInFacilities()');
  });

  it('are put in place once loaded, keeping the fakes a test has set', async () => {
    resetPlatformForTests();
    const fake = new FakeSocketFactory();
    // Set before the load: the later identity check shows that loading keeps this very object.
    setPlatformForTests({ socket: fake });
    await loadSignedInFacilities();
    expect(platform.socket).toBe(fake);
    expect(typeof platform.rtc.createAgoraRtcEngine).toBe('function');
    expect(typeof platform.billing.googlePlay).toBe('function');
  });
});
