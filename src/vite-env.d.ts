/// <reference types="vite/client" />

/** The build settings the code reads (see `.env.example`); each may be unset. */
interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string;
  readonly VITE_SOCKET_URL?: string;
  readonly VITE_LOG_URL?: string;
  readonly VITE_TERMS_URL?: string;
  readonly VITE_PRIVACY_URL?: string;
  readonly VITE_APP_NAME?: string;
  readonly VITE_PACKAGE_NAME?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_COUNTRY_LIST_KEY?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_ADJUST_APP_TOKEN?: string;
  readonly VITE_ADJUST_ENVIRONMENT?: string;
  readonly VITE_ADJUST_LOGIN_EVENT_TOKEN?: string;
  readonly VITE_ADJUST_REGISTER_EVENT_TOKEN?: string;
  readonly VITE_ADJUST_PURCHASE_EVENT_TOKEN?: string;
  readonly VITE_STORE_URL?: string;
  readonly VITE_RTC_RELAY_URL?: string;
  readonly VITE_RTC_ICE_SERVERS?: string;
  readonly VITE_IM_URL?: string;
  /** Comma-separated ids of the server's own IM senders; only these may send call and payment commands. */
  readonly VITE_IM_SERVER_SENDER_IDS?: string;
  readonly VITE_WEB_VIEW_ORIGINS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
