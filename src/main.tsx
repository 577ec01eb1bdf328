import { AppBaseManager } from './app_base_manager';
import { startUpEndpoints } from './start_up_endpoints';
import { platform } from './platform';

// Every module has run by now.
platform.startupMarks.mark('modules-evaluated');
// The native splash (in index.html) stays up until the root view removes it.
void platform.screen.lockPortrait();
void AppBaseManager.instance.runMyApp(startUpEndpoints()).then(() => platform.startupMarks.mark('root-view-shown'));
