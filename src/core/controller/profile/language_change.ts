import { decodeHTML } from 'entities';
import { LanguageManager } from '../../service/language_manager';

/**
 * The text getter every screen uses: the English source text in the active language (English when
 * the table has no entry), with "&amp; amp;" turned into "&" and HTML character references decoded.
 */
export function wTR(text: string): string {
  return decodeHTML(LanguageManager.instance.translateString(text).replaceAll('&amp; amp;', '&'));
}

/**
 * Marks an English text that reaches `wTR` later, from a variable or a table, so that the key scan
 * (`npm run i18n`) lists it like a literal `wTR` call; returns the text unchanged.
 */
export const trKey = <T extends string>(text: T): T => text;
