import { Get } from './registry';
import { Nav } from './navigation/navigator';
import { Dialogs } from './overlay/dialogs';
import { Toast } from './overlay/toast';
import { resetThrottles } from './throttle';

/**
 * Test isolation for everything the app keeps alive: the registry (every service, controller and
 * process-wide holder, dropped without closing), the route stack, the overlays and the throttles.
 */
export function resetKitForTests(): void {
  Get.resetForTests();
  Nav.resetForTests();
  Dialogs.resetForTests();
  Toast.resetForTests();
  resetThrottles();
}
