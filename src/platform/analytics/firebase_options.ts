/*
 * Gathers the Firebase project's identifiers from build settings on each call; a setting that is
 * not supplied falls back to an empty string, so callers get every field as a string.
 */
import { buildSetting } from '../build_settings';

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

/** The deployment's Firebase project, from build settings. */
export function firebaseOptions(): FirebaseOptions {
  return {
    apiKey: buildSetting('VITE_FIREBASE_API_KEY', ''),
    appId: buildSetting('VITE_FIREBASE_APP_ID', ''),
    messagingSenderId: buildSetting('VITE_FIREBASE_MESSAGING_SENDER_ID', ''),
    projectId: buildSetting('VITE_FIREBASE_PROJECT_ID', ''),
    storageBucket: buildSetting('VITE_FIREBASE_STORAGE_BUCKET', ''),
  };
}
