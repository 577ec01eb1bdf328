/*
 * Tests the extraction of translation texts on small source snippets, then compares the committed
 * English table with one rendered afresh from a scan of the client's sources.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { englishTablePath, extractWtrTexts, renderEnglishTable, scanTranslationKeys } from './sync_translations';

describe('extractWtrTexts', () => {
  // Rejected calls yield nothing at all: wTR(a.b ? 'x' : y) does not give 'x', since both branches
  // must be literals.
  it.each([
    { desc: 'both quote styles', source: `wTR('Retry'); wTR("Cancel")`, texts: ['Retry', 'Cancel'] },
    { desc: 'escapes resolved', source: String.raw`wTR('Don\'t go'); wTR("Say \"hi\"\n"); wTR('\u00e9')`, texts: ["Don't go", 'Say "hi"\n', 'é'] },
    { desc: 'spaces and a trailing comma', source: `wTR(\n  'Confirm',\n)`, texts: ['Confirm'] },
    { desc: 'texts marked for a later wTR', source: `const names = { en: trKey('English'), ar: trKey("Arabic") }`, texts: ['English', 'Arabic'] },
    { desc: 'a choice between two literals', source: `wTR(isFriend ? 'UnFollow' : "Follow"); wTR(a.b ? 'x' : y)`, texts: ['UnFollow', 'Follow'] },
    { desc: 'not a lone literal', source: `wTR(text); wTR('a' + b); wTR(\`x\`); mywTR('y'); trKey(name); notrKey('z')`, texts: [] },
  ])('$desc', ({ source, texts }) => {
    expect(extractWtrTexts(source)).toEqual(texts);
  });
});

describe('en.json', () => {
  it('holds exactly the texts the client passes to wTR (run `npm run i18n` to update it)', () => {
    // The comparison is of the whole file text, so key order, indentation and the final newline
    // count too.
    expect(readFileSync(englishTablePath, 'utf8')).toBe(renderEnglishTable(scanTranslationKeys()));
  });
});
