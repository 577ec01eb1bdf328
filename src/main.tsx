import { appManager } from './app_base_manager';
import { startUpEndpoints } from './start_up_endpoints';
import { platform } from './platform';
import { showRootView } from './root_view';

// The native splash (in index.html) stays up until the root view removes it.
void platform.screen.lockPortrait();
void appManager().runMyApp(startUpEndpoints(), showRootView);
