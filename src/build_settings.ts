import { buildSetting } from './platform';

/** The start-up endpoints; the defaults point at the development backend on loopback. */
const DEV_BACKEND = 'http://127.0.0.1:8787';

export const BuildSettings = {
  baseUrl: buildSetting('VITE_BASE_URL', DEV_BACKEND),
  socketUrl: buildSetting('VITE_SOCKET_URL', DEV_BACKEND),
  logUrl: buildSetting('VITE_LOG_URL', DEV_BACKEND),
  termsUrl: buildSetting('VITE_TERMS_URL', `${DEV_BACKEND}/nelka/termConditions.html`),
  privacyUrl: buildSetting('VITE_PRIVACY_URL', `${DEV_BACKEND}/nelka/privacyPolicy.html`),
} as const;
