/**
 * Interim: what the session needs of the companion-app guide and the translation client. Both
 * arrive with their own features; until then nothing is shown and no client is set up.
 */
import { Log } from '../../utils/log';

export async function showStrongGuideView(): Promise<void> {
  Log.d('companion-app guide not available yet');
}

export const GoogleTranslationUtils = {
  initialize(_apiKey: string): void {
    Log.d('translation client not available yet');
  },
};
