// The REST benches' bundle (Node and Chromium run the very same code) and their rows.
import { bundleEntry, type EntryBundle } from './entry_bundle';
import type { RestBenchResult } from './rest_bench_entry';
import type { BenchRow } from './table';

/**
 * A type-only export, erased at run time: the runners get the result's type from here without
 * loading the bench entry itself.
 */
export type { RestBenchResult };

/** Per-request target of each step, ms. */
export const TARGET_MS = 0.5;

export type RestBenchBundle = EntryBundle;

/**
 * The caller owns the bundle and must call remove() when done, as both runners do in their finally
 * blocks. Node imports its file, while the Chromium page is served its code.
 */
export function buildRestBench(): Promise<RestBenchBundle> {
  return bundleEntry('scripts/bench/rest_bench_entry.ts', 'rest_bench.js');
}

/** The rows both benches give the bench's table. */
export function resultRows(result: RestBenchResult, where: string): BenchRow[] {
  // Results come in milliseconds and are shown in microseconds: 0.25 becomes 250.0 µs.
  const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
  const goal = `under ${TARGET_MS} ms`;
  return [
    { figure: `REST request step per request (${where})`, value: us(result.requestMs), goal },
    { figure: `REST response step per request (${where})`, value: us(result.responseMs), goal },
  ];
}

/** The lines both benches print. */
export function describeResult(result: RestBenchResult, where: string): string[] {
  const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
  // Shows the fastest and slowest batch beside the median, so a noisy run can be told from a
  // steady one.
  const spread = (xs: readonly number[]) => ` (batches ${us(Math.min(...xs))} to ${us(Math.max(...xs))})`;
  // The ratio to the target, below 1 when it is met: 0.25 ms against 0.5 ms prints 0.50 x.
  const verdict = (ms: number) => `${(ms / TARGET_MS).toFixed(2)} x the ${TARGET_MS} ms target`;
  // The two steps are judged against the target, while the parts follow as bare times, one line
  // for each entry in the order the result holds them.
  return [
    `${where}: ${result.bodyBytes}-byte JSON body, ${result.answerChars}-character answer; the app's REST client, network replaced;`,
    `  median of ${result.rounds} batches of ${result.batch} requests in flight`,
    `  request step (axios, headers, JSON, AES, Base64): ${us(result.requestMs)} per request, ${verdict(result.requestMs)}${spread(result.requestSamples)}`,
    `  response step (axios, Base64, AES, JSON, envelope, model): ${us(result.responseMs)} per request, ${verdict(result.responseMs)}${spread(result.responseSamples)}`,
    ...Object.entries(result.parts).map(([name, ms]) => `    ${name}: ${us(ms)}`),
  ];
}
