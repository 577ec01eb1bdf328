import { InitConfigModel } from './core/model/config/init_config_model';
import { buildSetting } from './platform';

const DEV_BACKEND = 'http://127.0.0.1:8787';

/** The start-up endpoints from the build settings; the defaults point at the development backend. */
export function startUpEndpoints(): InitConfigModel {
  return new InitConfigModel(
    buildSetting('VITE_BASE_URL', DEV_BACKEND),
    buildSetting('VITE_SOCKET_URL', DEV_BACKEND),
    buildSetting('VITE_LOG_URL', DEV_BACKEND),
    buildSetting('VITE_TERMS_URL', `${DEV_BACKEND}/nelka/termConditions.html`),
    buildSetting('VITE_PRIVACY_URL', `${DEV_BACKEND}/nelka/privacyPolicy.html`),
  );
}
