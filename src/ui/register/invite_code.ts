import { platform } from '../../platform';
import { graphemeSegmenter } from '../../utils/string_util';

export const InviteCodeConstants = {
  /** A code is ASCII letters and digits only. */
  validCharacters: /^[a-zA-Z0-9]+$/,
} as const;

const COPYING_PREFIX = '->You are copying->:';
const GUIDE_PREFIX = "Dear user, you've copied the invitation code";
const GUIDE_TAIL =
  '. Download our brother app and enter it on the registration or settings page to transfer all user data and get extra generous gold coin rewards. Come and try!';

/** Removes the three fixed sharing texts, wherever they stand; trims nothing. */
export function _cleanInviteCode(text: string): string {
  return text.split(COPYING_PREFIX).join('').split(GUIDE_PREFIX).join('').split(GUIDE_TAIL).join('');
}

/** A sharing sentence gives what is left of it; otherwise only a bare code of 5 or 7 letters and digits. */
export function _validateAndProcessInviteCode(text: string): string | undefined {
  if (text.startsWith(COPYING_PREFIX) || text.startsWith(GUIDE_PREFIX)) {
    // The guide's sentence puts a blank before the code; a code never starts with one.
    return _cleanInviteCode(text).replace(/^ /, '');
  }
  if ((text.length === 5 || text.length === 7) && InviteCodeConstants.validCharacters.test(text)) return text;
  return undefined;
}

export async function extractInviteCodeFromClipboard(): Promise<string | undefined> {
  const text = await platform.clipboard.readText();
  if (!text) return undefined;
  return _validateAndProcessInviteCode(text);
}

/** Typed or pasted input is cut to 20 characters; texts the app sets itself are not. */
export const INPUT_LIMIT = 20;

const characters = (text: string): string[] => Array.from(graphemeSegmenter().segment(text), (s) => s.segment);

/**
 * The field's text after the user changed `previous` into `next`: more than `limit` (20) characters
 * (an emoji counts once) is cut to the first ones, or keeps `previous` when that already held exactly `limit`.
 */
export function limitInput(next: string, previous: string, limit = INPUT_LIMIT): string {
  const chars = characters(next);
  if (chars.length <= limit) return next;
  if (characters(previous).length === limit) return previous;
  return chars.slice(0, limit).join('');
}
