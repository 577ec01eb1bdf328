// Builds rest_bench_entry.ts with Vite as a production bundle (import.meta.env set as in the app),
// so that Node and Chromium run the very same code.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { RestBenchResult } from './rest_bench_entry';
import type { BenchRow } from './table';

export type { RestBenchResult };

/** Per-request target of each step, ms. */
export const TARGET_MS = 0.5;

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface RestBenchBundle {
  readonly file: string;
  readonly code: string;
  remove(): void;
}

export async function buildRestBench(): Promise<RestBenchBundle> {
  const outDir = mkdtempSync(join(tmpdir(), 'vesto-rest-bench-'));
  await build({
    configFile: false,
    root,
    mode: 'production',
    logLevel: 'error',
    publicDir: false,
    // Library mode leaves this to the consumer; React would otherwise pick its development build.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir,
      emptyOutDir: true,
      lib: { entry: join(root, 'scripts/bench/rest_bench_entry.ts'), formats: ['es'], fileName: () => 'rest_bench.js' },
    },
  });
  const file = join(outDir, 'rest_bench.js');
  return { file, code: readFileSync(file, 'utf8'), remove: () => rmSync(outDir, { recursive: true, force: true }) };
}

/** The rows both benches give the bench's table. */
export function resultRows(result: RestBenchResult, where: string): BenchRow[] {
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
  const spread = (xs: readonly number[]) => ` (batches ${us(Math.min(...xs))} to ${us(Math.max(...xs))})`;
  const verdict = (ms: number) => `${(ms / TARGET_MS).toFixed(2)} x the ${TARGET_MS} ms target`;
  return [
    `${where}: ${result.bodyBytes}-byte JSON body, ${result.answerChars}-character answer; the app's REST client, network replaced;`,
    `  median of ${result.rounds} batches of ${result.batch} requests in flight`,
    `  request step (axios, headers, JSON, AES, Base64): ${us(result.requestMs)} per request, ${verdict(result.requestMs)}${spread(result.requestSamples)}`,
    `  response step (axios, Base64, AES, JSON, envelope, model): ${us(result.responseMs)} per request, ${verdict(result.responseMs)}${spread(result.responseSamples)}`,
    ...Object.entries(result.parts).map(([name, ms]) => `    ${name}: ${us(ms)}`),
  ];
}
