// Interim: translation arrives with messaging; until then the key is only held and nothing is translated.

/** The translation client of the configured key; one at a time. */
export class GoogleTranslationUtils {
  private static _current: GoogleTranslationUtils | undefined;

  private constructor(readonly apiKey: string) {}

  /** The client used for message translation; undefined until a key was configured. */
  static get current(): GoogleTranslationUtils | undefined {
    return GoogleTranslationUtils._current;
  }

  /** Makes a client with the key the one in use, replacing an earlier one. Raises nothing. */
  static initialize(apiKey: string): void {
    GoogleTranslationUtils._current = new GoogleTranslationUtils(apiKey);
  }
}

// Interim: message translation arrives with messaging; until then nothing is translated, so
// every line that asks offers its retry.

/** Where a line's translation stands. */
export type TranslateStatus = 'none' | 'translating' | 'translated' | 'failed';

/** The text in the interface language, or null when there is none. */
export async function transOrNull(text: string): Promise<string | null> {
  void text;
  return null;
}
