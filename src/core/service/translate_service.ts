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

/**
 * Interim: the translation of a text into the interface language; none until translation
 * arrives with messaging. `save` keeps the answer in the translation cache.
 */
export function transOrNull(text: string, options: { save?: boolean } = {}): Promise<string | null> {
  void text;
  void options;
  return Promise.resolve(null);
}
