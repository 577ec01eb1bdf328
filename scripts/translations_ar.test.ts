import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const table = (code: string): Record<string, string> =>
  JSON.parse(readFileSync(join(import.meta.dirname, '..', 'public', 'assets', 'translate', `${code}.json`), 'utf8')) as Record<string, string>;

// Arabic is the right-to-left language: every text must exist in it, so the mirrored layout is always seen in full.
describe('the Arabic table', () => {
  it('translates every English text', () => {
    const ar = table('ar');
    expect(Object.keys(table('en')).filter((key) => !(key in ar))).toEqual([]);
  });
});
