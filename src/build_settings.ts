/**
 * Build settings (Vite `import.meta.env`); the defaults point at the development backend on
 * loopback. `.env.example` lists every setting.
 */
const env = import.meta.env;

const setting = (value: string | undefined, fallback: string): string => (value !== undefined && value !== '' ? value : fallback);

const DEV_BACKEND = 'http://127.0.0.1:8787';

export const BuildSettings = {
  baseUrl: setting(env.VITE_BASE_URL, DEV_BACKEND),
  socketUrl: setting(env.VITE_SOCKET_URL, DEV_BACKEND),
  logUrl: setting(env.VITE_LOG_URL, DEV_BACKEND),
  termsUrl: setting(env.VITE_TERMS_URL, `${DEV_BACKEND}/nelka/termConditions.html`),
  privacyUrl: setting(env.VITE_PRIVACY_URL, `${DEV_BACKEND}/nelka/privacyPolicy.html`),
} as const;
