/*
 * Compares each supported language's table with the English one, both read from the public assets.
 * The check puts a table into the shared language manager, asks wTR for every English key, and
 * collects readable faults instead of stopping at the first. A last test feeds it a deliberately
 * faulty table to show that each kind of fault is reported.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { wTR } from '../src/core/controller/profile/language_change';
import { LanguageManager, supportedLanguageCodes } from '../src/core/service/language_manager';

type Table = Readonly<Record<string, string>>;

const table = (code: string): Table =>
  JSON.parse(readFileSync(join(import.meta.dirname, '..', 'public', 'assets', 'translate', `${code}.json`), 'utf8')) as Table;

// Screens split or fill texts at these; a translation must keep each as often as its English.
const MARKERS = ['####', '##*##', '%T', '\n'] as const;

/**
 * Splitting gives one piece more than there are markers: 'last %T' splits into two pieces, so the
 * count is 1.
 */
const count = (text: string, marker: string): number => text.split(marker).length - 1;

/** What is wrong with a table against the English one, as shown through `wTR`. */
function tableFaults(english: Table, translated: Table): string[] {
  const faults: string[] = [];
  const manager = LanguageManager.instance;
  // The manager is a shared instance, so its map is remembered here and put back in the finally
  // block, even when a lookup throws.
  const previous = manager.translationMap;
  manager.translationMap = new Map(Object.entries(translated));
  try {
    for (const key of Object.keys(english)) {
      const text = translated[key];
      if (text === undefined) faults.push(`missing: ${JSON.stringify(key)}`);
      else if (text.trim() === '') faults.push(`empty: ${JSON.stringify(key)}`);
      else {
        // Markers are counted in what wTR returns rather than in the raw table text, because that
        // is what screens receive.
        const shown = wTR(key);
        for (const marker of MARKERS) {
          if (count(shown, marker) !== count(key, marker)) faults.push(`${JSON.stringify(marker)} ${count(shown, marker)}× instead of ${count(key, marker)}×: ${JSON.stringify(key)}`);
        }
        // Catches texts that wTR alters without disturbing a marker count: '%T &#35;' is shown as
        // '%T #', which still holds one %T.
        if (shown !== text) faults.push(`shown as ${JSON.stringify(shown)}: ${JSON.stringify(key)}`);
      }
    }
    for (const key of Object.keys(translated)) if (!(key in english)) faults.push(`not an English text: ${JSON.stringify(key)}`);
  } finally {
    manager.translationMap = previous;
  }
  return faults;
}

describe('the translation tables', () => {
  const english = table('en');

  // English is left out because it is the reference that the others are measured against.
  it.each(supportedLanguageCodes.filter((code) => code !== 'en'))('%s translates every English text, keeping its markers', (code) => {
    expect(tableFaults(english, table(code))).toEqual([]);
  });

  it('the check catches each kind of fault', () => {
    // Only the keys of the English table are read, so its values may be empty. The expected faults
    // follow the order of these keys, with surplus translated keys such as Retry reported last.
    const en: Table = { Cancel: 'Cancel', "You'll be charged #### for the first minute": '', 'Line one\nLine two': '', 'last %T': '', 'a ##*## b': '' };
    expect(
      tableFaults(en, {
        "You'll be charged #### for the first minute": 'Die erste Minute kostet',
        'Line one\nLine two': 'Zeile eins Zeile zwei',
        // The unescaping turns "&#35;" into "#": the marker shows five times over.
        'last %T': '%T &#35;',
        'a ##*## b': ' ',
        Retry: 'Wiederholen',
      }),
    ).toEqual([
      'missing: "Cancel"',
      `"####" 0× instead of 1×: "You'll be charged #### for the first minute"`,
      '"\\n" 0× instead of 1×: "Line one\\nLine two"',
      'shown as "%T #": "last %T"',
      'empty: "a ##*## b"',
      'not an English text: "Retry"',
    ]);
  });
});
