// The one table `npm run bench` ends with: every reporter hands back its figures as rows, benches run
// as child processes write theirs to the file named by BENCH_ROWS_FILE.
import { appendFileSync, existsSync, readFileSync } from 'node:fs';

export interface BenchRow {
  readonly figure: string;
  readonly value: string;
  /** The figure's goal, or "none" where none was set. */
  readonly goal: string;
}

export const NOT_MEASURED = 'not measured';
export const ROWS_FILE_ENV = 'BENCH_ROWS_FILE';

/**
 * Figures whose benches do not exist yet, listed with their goals; a reporter's row with the same
 * figure takes the place of one.
 */
export const PENDING_ROWS: readonly BenchRow[] = [
  { figure: 'gift button tap → picker first page painted (catalogue cached), median', value: NOT_MEASURED, goal: 'none' },
  { figure: 'chat of 10,000 messages: tap → first page drawn, script time', value: NOT_MEASURED, goal: 'under 100 ms' },
  { figure: 'chat scrolled up through older pages: frame median', value: NOT_MEASURED, goal: '60 fps (16.7 ms)' },
  { figure: 'chat scrolled up through older pages: frame p95', value: NOT_MEASURED, goal: '60 fps (16.7 ms)' },
  { figure: 'conversation list of 1,000 scrolled end to end: frame median', value: NOT_MEASURED, goal: '60 fps (16.7 ms)' },
  { figure: 'conversation list of 1,000 scrolled end to end: frame p95', value: NOT_MEASURED, goal: '60 fps (16.7 ms)' },
  { figure: 'JS heap after scrolling chat and conversation list back and forth', value: NOT_MEASURED, goal: 'flat' },
  { figure: 'openWebView (same origin) → getSupportApi() answering, median', value: NOT_MEASURED, goal: 'none' },
  { figure: 'pay page Pay → "Pay Successful" (bridge close, first poll), median', value: NOT_MEASURED, goal: 'none' },
];

/** A child bench's rows, for the parent to collect; a no-op when the bench runs on its own. */
export function emitRows(rows: readonly BenchRow[]): void {
  const file = process.env[ROWS_FILE_ENV];
  if (!file) return;
  appendFileSync(file, rows.map((r) => JSON.stringify(r) + '\n').join(''));
}

export function readEmittedRows(file: string): BenchRow[] {
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as BenchRow);
}

/** The measured rows in the order they came, then the pending figures nobody measured. */
export function tableLines(measured: readonly BenchRow[], pending: readonly BenchRow[] = PENDING_ROWS): string[] {
  const seen = new Set(measured.map((r) => r.figure));
  const rows = [...measured, ...pending.filter((r) => !seen.has(r.figure))];
  const header: BenchRow = { figure: 'figure', value: 'value', goal: 'goal' };
  const width = (key: keyof BenchRow) => Math.max(...[header, ...rows].map((r) => r[key].length));
  const [f, v] = [width('figure'), width('value')];
  const line = (r: BenchRow) => `${r.figure.padEnd(f)}  ${r.value.padStart(v)}  ${r.goal}`.trimEnd();
  return [line(header), `${'-'.repeat(f)}  ${'-'.repeat(v)}  ${'-'.repeat(width('goal'))}`, ...rows.map(line)];
}
