import { AppBaseManager } from './app_base_manager';
import { InitConfigModel } from './core/model/config/init_config_model';
import { BuildSettings } from './build_settings';
import { platform } from './platform';

// The native splash (in index.html) stays up until the root view removes it.
void platform.screen.lockPortrait();
const config = new InitConfigModel(BuildSettings.baseUrl, BuildSettings.socketUrl, BuildSettings.logUrl, BuildSettings.termsUrl, BuildSettings.privacyUrl);
void AppBaseManager.instance.runMyApp(config);
