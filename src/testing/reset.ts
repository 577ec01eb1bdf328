import { resetKitForTests } from '../kit/testing';
import { resetPlatformForTests } from '../platform';

/** The one reset between tests: the kit (registry, routes, overlays, throttles) and the platform fakes. */
export function resetAppForTests(): void {
  resetKitForTests();
  resetPlatformForTests();
}
