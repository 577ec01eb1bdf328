import { AppBaseManager } from './app_base_manager';
import { startUpEndpoints } from './start_up_endpoints';
import { platform } from './platform';

// The native splash (in index.html) stays up until the root view removes it.
void platform.screen.lockPortrait();
void AppBaseManager.instance.runMyApp(startUpEndpoints());
