/*
 * Checks how bench rows merge into the closing table and how a child bench hands its rows to its
 * parent through a file. The first test passes its own pending rows, so it does not depend on the
 * real list. The second appends to a file in a temporary directory, named through a stubbed
 * environment variable that is restored after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { emitRows, NOT_MEASURED, readEmittedRows, ROWS_FILE_ENV, tableLines, type BenchRow } from './table';

const pending: BenchRow[] = [
  { figure: 'gift picker', value: NOT_MEASURED, goal: 'none' },
  { figure: 'long chat', value: NOT_MEASURED, goal: 'under 100 ms' },
];

describe('bench table', () => {
  const dir = mkdtempSync(join(tmpdir(), 'bench-table-'));
  afterEach(() => {
    vi.unstubAllEnvs();
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('lets a measured figure take the place of its pending row, and keeps the rest pending after the measured ones', () => {
    const lines = tableLines([{ figure: 'long chat', value: '42.0 ms', goal: 'under 100 ms' }, { figure: 'first load', value: '150.0 KiB', goal: 'under 160.0 KiB' }], pending);
    // Skips the header and the dashes, then splits at runs of two or more spaces; the single
    // spaces inside `long chat` stay.
    const body = lines.slice(2).map((l) => l.split(/\s{2,}/));
    expect(body).toEqual([
      ['long chat', '42.0 ms', 'under 100 ms'],
      ['first load', '150.0 KiB', 'under 160.0 KiB'],
      ['gift picker', NOT_MEASURED, 'none'],
    ]);
    // Values end in one column, whatever the width of the figure before them.
    expect(new Set(body.map(([, value], i) => lines[i + 2]!.indexOf(value!) + value!.length)).size).toBe(1);
  });

  it('carries rows from a child bench through the rows file, and drops them when no file is named', () => {
    const file = join(dir, 'rows.jsonl');
    // No file is named yet, so this row must be missing from what is read below.
    emitRows([{ figure: 'lost', value: '1', goal: 'none' }]);
    vi.stubEnv(ROWS_FILE_ENV, file);
    emitRows([{ figure: 'a → b', value: '1.0 µs', goal: 'none' }]);
    emitRows([{ figure: 'c', value: '2', goal: 'under "3"' }]);
    expect(readEmittedRows(file).map((r) => r.figure)).toEqual(['a → b', 'c']);
    expect(readEmittedRows(join(dir, 'none.jsonl'))).toEqual([]);
  });
});
