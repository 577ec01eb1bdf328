/*
 * Sends one text to the translation service and returns the plain translation, or throws when the
 * request fails or the answer has no text.
 */
import axios, { type AxiosInstance } from 'axios';
import { decodeHTML } from 'entities';

const TRANSLATE_PATH = '/language/translate/v2';

/** The version 2 service, source language detected; the key travels in a header, never in the address. */
class GoogleTranslationClient {
  private readonly _http: AxiosInstance;

  constructor(
    private readonly _apiKey: string,
    baseUrl: string,
  ) {
    this._http = axios.create({ baseURL: baseUrl, timeout: 15_000 });
  }

  async translate(text: string, target: string): Promise<string> {
    const resp = await this._http.post<unknown>(TRANSLATE_PATH, { q: text, target, format: 'text' }, { headers: { 'X-Goog-Api-Key': this._apiKey } });
    // Optional at each step, so a null body or an empty list ends in the error below, not a
    // TypeError.
    const translated = (resp.data as { data?: { translations?: { translatedText?: unknown }[] } } | null)?.data?.translations?.[0]?.translatedText;
    if (typeof translated !== 'string') throw new Error('the answer holds no translation');
    // Turns entities back into characters: `it&#39;s` becomes `it's`.
    return decodeHTML(translated);
  }
}

export const createTranslationClient = (apiKey: string, baseUrl: string): GoogleTranslationClient => new GoogleTranslationClient(apiKey, baseUrl);
