import { createBrowserBilling } from './billing';
import { createRelayImSdk } from './im/relay/relay_sdk';
import { createBrowserRtc } from './rtc';
import { createSocketIoFactory } from './socket/socket';
import type { SignedInFacilities } from './index';

/** The facilities only a signed-in session uses; loaded on the way home, out of the first load. */
export function createSignedInFacilities(): SignedInFacilities {
  return {
    im: createRelayImSdk(),
    billing: createBrowserBilling(),
    socket: createSocketIoFactory(),
    rtc: createBrowserRtc(),
  };
}
