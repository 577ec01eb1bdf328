/**
 * Build settings (Vite `import.meta.env`); an unset or empty setting reads as its default. Each one
 * is read by its own name: the bundler inlines only what is named, so an unrelated `VITE_` variable
 * in the build's environment never ships (reading `import.meta.env` as a whole would inline them all).
 */
const settings = {
  VITE_BASE_URL: import.meta.env.VITE_BASE_URL,
  VITE_SOCKET_URL: import.meta.env.VITE_SOCKET_URL,
  VITE_LOG_URL: import.meta.env.VITE_LOG_URL,
  VITE_TERMS_URL: import.meta.env.VITE_TERMS_URL,
  VITE_PRIVACY_URL: import.meta.env.VITE_PRIVACY_URL,
  VITE_APP_NAME: import.meta.env.VITE_APP_NAME,
  VITE_PACKAGE_NAME: import.meta.env.VITE_PACKAGE_NAME,
  VITE_APP_VERSION: import.meta.env.VITE_APP_VERSION,
  VITE_COUNTRY_LIST_KEY: import.meta.env.VITE_COUNTRY_LIST_KEY,
  VITE_FIREBASE_API_KEY: import.meta.env.VITE_FIREBASE_API_KEY,
  VITE_FIREBASE_APP_ID: import.meta.env.VITE_FIREBASE_APP_ID,
  VITE_FIREBASE_MESSAGING_SENDER_ID: import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID,
  VITE_FIREBASE_PROJECT_ID: import.meta.env.VITE_FIREBASE_PROJECT_ID,
  VITE_FIREBASE_STORAGE_BUCKET: import.meta.env.VITE_FIREBASE_STORAGE_BUCKET,
  VITE_ADJUST_APP_TOKEN: import.meta.env.VITE_ADJUST_APP_TOKEN,
  VITE_ADJUST_ENVIRONMENT: import.meta.env.VITE_ADJUST_ENVIRONMENT,
  VITE_ADJUST_LOGIN_EVENT_TOKEN: import.meta.env.VITE_ADJUST_LOGIN_EVENT_TOKEN,
  VITE_ADJUST_REGISTER_EVENT_TOKEN: import.meta.env.VITE_ADJUST_REGISTER_EVENT_TOKEN,
  VITE_ADJUST_PURCHASE_EVENT_TOKEN: import.meta.env.VITE_ADJUST_PURCHASE_EVENT_TOKEN,
  VITE_STORE_URL: import.meta.env.VITE_STORE_URL,
  VITE_RTC_RELAY_URL: import.meta.env.VITE_RTC_RELAY_URL,
  VITE_RTC_ICE_SERVERS: import.meta.env.VITE_RTC_ICE_SERVERS,
  VITE_IM_URL: import.meta.env.VITE_IM_URL,
  VITE_IM_SERVER_SENDER_IDS: import.meta.env.VITE_IM_SERVER_SENDER_IDS,
  VITE_WEB_VIEW_ORIGINS: import.meta.env.VITE_WEB_VIEW_ORIGINS,
} satisfies Record<`VITE_${string}`, string | undefined>;

/** The settings `.env.example` lists; a new one is added there, here and in `vite-env.d.ts`. */
export type BuildSettingName = keyof typeof settings;

export function buildSetting(name: BuildSettingName, fallback: string): string {
  const value = settings[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}
