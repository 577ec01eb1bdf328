// `npx tsx scripts/bench/rest_bench.ts`: the REST request and response steps for a 2 KB JSON body in Node.
import { pathToFileURL } from 'node:url';
import { Window } from 'happy-dom';
import { emitRows } from './table';
import { buildRestBench, describeResult, resultRows } from './rest_bench_bundle';

// The client's platform layer reads the page at start-up; the measured steps never touch it.
const page = new Window({ url: 'http://127.0.0.1/' });
Object.assign(globalThis, { window: page, document: page.document, navigator: page.navigator, HTMLElement: page.HTMLElement });

const bundle = await buildRestBench();
try {
  const { runRestBench } = (await import(pathToFileURL(bundle.file).href)) as typeof import('./rest_bench_entry');
  const result = await runRestBench();
  for (const line of describeResult(result, `Node ${process.version}`)) console.log(line);
  emitRows(resultRows(result, 'Node'));
} finally {
  bundle.remove();
  await page.happyDOM.close();
}
