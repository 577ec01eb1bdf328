// `npx tsx scripts/bench/rest_bench_browser.ts`: the REST request and response steps for a 2 KB JSON
// body in headless Chromium (the one on PATH), from the same bundle as the Node bench.
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { emitRows } from './table';
import { buildRestBench, describeResult, resultRows, type RestBenchResult } from './rest_bench_bundle';

const ORIGIN = 'http://bench.test';
const PAGE = `<!doctype html><meta charset="utf-8"><script type="module">
import { runRestBench } from '/rest_bench.js';
window.__restBench = runRestBench();
</script>`;

function chromiumOnPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found on PATH (set CHROMIUM_PATH)');
  }
}

const bundle = await buildRestBench();
const browser = await chromium.launch({ executablePath: chromiumOnPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
try {
  const page = await browser.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e));
  // The page and the bundle are served from memory: no server, no network.
  await page.route(`${ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/') return route.fulfill({ contentType: 'text/html', body: PAGE });
    if (path === '/rest_bench.js') return route.fulfill({ contentType: 'text/javascript', body: bundle.code });
    return route.fulfill({ status: 404, body: '' });
  });
  await page.goto(`${ORIGIN}/`);
  await page.waitForFunction(() => '__restBench' in window);
  const result = await page.evaluate(() => (window as unknown as { __restBench: Promise<RestBenchResult> }).__restBench);
  for (const line of describeResult(result, `Chromium ${browser.version()}`)) console.log(line);
  emitRows(resultRows(result, 'Chromium'));
} finally {
  await browser.close();
  bundle.remove();
}
