/*
 * Checks how an invitation code is taken from the clipboard and how typed input is limited. The
 * clipboard cases run through the public function with a fake clipboard, so reading, recognising
 * and cleaning are tested together; the cleaning step also has a test of its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClipboard, resetPlatformForTests, setPlatformForTests } from '../../platform';
import { _cleanInviteCode, extractInviteCodeFromClipboard, limitInput } from './invite_code';

/**
 * These three texts are copies, not imports, so changing a text in the module makes the cases
 * fail. They have to match it character for character.
 */
const COPYING = '->You are copying->:';
/**
 * Ends without a blank. The companion app's case adds one before the code, and that single blank
 * is what must be gone from the result.
 */
const GUIDE = "Dear user, you've copied the invitation code";
const TAIL =
  '. Download our brother app and enter it on the registration or settings page to transfer all user data and get extra generous gold coin rewards. Come and try!';

// The platform is set globally, so without this a fake clipboard would stay in place for later
// tests.
afterEach(() => resetPlatformForTests());

describe('extractInviteCodeFromClipboard', () => {
  // Lengths 4, 6 and 8 surround the two accepted ones, 5 and 7. "ab 12" has the right length and
  // fails on its blank, while "aB3x9" with a line break is already 6 long. Texts behind a known
  // prefix skip both checks, which is why the long one with blanks passes.
  it.each<{ case: string; clipboard: string | undefined; code: string | undefined }>([
    { case: 'five letters and digits', clipboard: 'aB3x9', code: 'aB3x9' },
    { case: 'seven letters and digits', clipboard: 'ZZ12345', code: 'ZZ12345' },
    { case: 'four characters', clipboard: 'ab12', code: undefined },
    { case: 'six characters', clipboard: 'ab1234', code: undefined },
    { case: 'eight characters', clipboard: 'ab123456', code: undefined },
    { case: 'five with a dash', clipboard: 'ab-12', code: undefined },
    { case: 'five with a blank', clipboard: 'ab 12', code: undefined },
    { case: 'five with a non-ASCII letter', clipboard: 'abç12', code: undefined },
    { case: 'a bare code followed by a line break', clipboard: 'aB3x9\n', code: undefined },
    { case: 'an empty clipboard', clipboard: '', code: undefined },
    { case: 'an unreadable clipboard', clipboard: undefined, code: undefined },
    { case: 'the copying prefix: the rest, whatever it holds', clipboard: `${COPYING}any text-at all, 30+ chars long!`, code: 'any text-at all, 30+ chars long!' },
    { case: 'the copying prefix with the other fixed texts inside', clipboard: `${COPYING}AB${GUIDE}CD${TAIL}`, code: 'ABCD' },
    { case: "the companion app's sentence: the code without its blank", clipboard: `${GUIDE} Qw12345${TAIL}`, code: 'Qw12345' },
    { case: 'a fixed text after the first character is not cleaned', clipboard: `x${COPYING}ab123`, code: undefined },
    { case: 'a prefix after a leading blank is no prefix', clipboard: ` ${COPYING}a`, code: undefined },
  ])('$case', async ({ clipboard, code }) => {
    // Undefined stands for a clipboard that cannot be read, which must give the same result as an
    // empty one.
    setPlatformForTests({ clipboard: new FakeClipboard(clipboard) });
    expect(await extractInviteCodeFromClipboard()).toBe(code);
  });
});

describe('_cleanInviteCode', () => {
  it('removes every occurrence of the three texts and trims nothing', () => {
    // Traced: " a " is left after the first prefix, "b" after the second, then the tail and the
    // guide vanish and the last blank stays, giving " a b ".
    expect(_cleanInviteCode(`${COPYING} a ${COPYING}b${TAIL}${GUIDE} `)).toBe(' a b ');
  });
});

describe('limitInput', () => {
  // The letters a to t, exactly the default limit, so one more character is already too many.
  const twenty = 'abcdefghijklmnopqrst';
  // The emoji is two code points but one visible character, so 19 letters plus the emoji make 20
  // and only the "b" is cut. The 30-character previous text is not exactly at the limit, so the
  // new text is cut instead of the old one being kept.
  it.each([
    { case: 'a paste of 25 keeps the first 20', next: 'abcdefghijklmnopqrstuvwxy', previous: '', want: twenty },
    { case: 'an emoji counts as one character', next: `${'a'.repeat(19)}👍🏽b`, previous: '', want: `${'a'.repeat(19)}👍🏽` },
    { case: 'typing past a full field keeps it', next: `${twenty}u`, previous: twenty, want: twenty },
    { case: 'a paste over a long pre-filled text is cut', next: 'x'.repeat(22), previous: 'y'.repeat(30), want: 'x'.repeat(20) },
    { case: 'a shorter text stays', next: 'abc', previous: 'abcd', want: 'abc' },
  ])('$case', ({ next, previous, want }) => {
    // No limit is passed, so these cases also fix the default of 20.
    expect(limitInput(next, previous)).toBe(want);
  });
});
