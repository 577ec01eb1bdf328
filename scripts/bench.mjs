// `npm run bench`: prints figures (no pass/fail): first-load bundle size, time to the splash and
// login pages in headless Chromium, the kit's hot paths, and the REST benches when present.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { build, preview } from 'vite';
import { findChromium, root } from './setup.mjs';

const FIRST_LOAD_TARGET_BYTES = 200 * 1024;
const CONTEXT_RUNS = 7;
const BROWSER_RUNS = 5;
const KIT_OPS = 100_000;
const KIT_ROUNDS = 15;
const REST_BENCHES = ['scripts/bench/rest_bench.ts', 'scripts/bench/rest_bench_browser.ts'];

const SPLASH = '[data-testid="splash-page"]';
const LOGIN = '.kit-route--page[data-route="/login"]:not([inert])';

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const ms = (x) => `${x.toFixed(1)} ms`;
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const heading = (text) => console.log(`\n== ${text}`);

/** A port nobody listens on right now (the bench must not clash with `npm start` or the browser tests). */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** The JavaScript that index.html loads up front: its module entry and module preloads. */
function firstLoadChunks(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const refs = [
    ...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g),
  ].map((m) => m[1]);
  return [...new Set(refs)].map((ref) => {
    const bytes = readFileSync(join(outDir, ref.replace(/^\//, '')));
    return { ref, raw: bytes.length, gzip: gzipSync(bytes).length };
  });
}

function reportBundle(outDir) {
  heading('first-load JavaScript (production build, gzip)');
  const chunks = firstLoadChunks(outDir);
  for (const c of chunks) console.log(`  ${c.ref}: ${kib(c.raw)} raw, ${kib(c.gzip)} gzip`);
  const total = chunks.reduce((sum, c) => sum + c.gzip, 0);
  const verdict = total < FIRST_LOAD_TARGET_BYTES ? 'within' : 'OVER';
  console.log(`  total: ${kib(total)} gzip (${total} bytes), ${verdict} the ${kib(FIRST_LOAD_TARGET_BYTES)} target`);
}

/**
 * Records, relative to navigation start, when each watched element first appears and a frame
 * with it has been painted (the task after the next animation frame).
 */
function installPaintMarks(watched) {
  const marks = {};
  window.__benchMarks = marks;
  const check = () => {
    for (const [name, selector] of Object.entries(watched)) {
      if (name in marks || !document.querySelector(selector)) continue;
      marks[name] = null;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          marks[name] = performance.now();
        };
        channel.port2.postMessage(undefined);
      });
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
}

async function measureLoad(browser, url) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'en-US' });
  await context.addInitScript(installPaintMarks, { splash: SPLASH, login: LOGIN });
  const page = await context.newPage();
  await page.goto(url);
  const marks = await page.waitForFunction(
    () => {
      const m = window.__benchMarks;
      return m && typeof m.splash === 'number' && typeof m.login === 'number' ? m : undefined;
    },
    undefined,
    { timeout: 30_000 },
  );
  const result = await marks.jsonValue();
  await context.close();
  return result;
}

async function reportLoadTimes(url) {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('\n(Chromium not found on PATH: page timings skipped)');
    return;
  }
  const launch = () => chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const printSeries = (label, runs) => {
    heading(label);
    for (const key of ['splash', 'login']) {
      const xs = runs.map((r) => r[key]);
      console.log(`  navigation start → ${key} page painted: median ${ms(median(xs))} (runs: ${xs.map((x) => x.toFixed(0)).join(', ')})`);
    }
  };

  const shared = await launch();
  const contextRuns = [];
  for (let i = 0; i < CONTEXT_RUNS; i++) contextRuns.push(await measureLoad(shared, url));
  await shared.close();
  printSeries(`page load, ${CONTEXT_RUNS} fresh contexts in one browser (production build, local backend)`, contextRuns);

  const browserRuns = [];
  for (let i = 0; i < BROWSER_RUNS; i++) {
    const browser = await launch();
    browserRuns.push(await measureLoad(browser, url));
    await browser.close();
  }
  printSeries(`page load, ${BROWSER_RUNS} fresh browsers`, browserRuns);
}

/** Median over rounds of the time per operation; the first round only warms the JIT. */
async function perOp(round) {
  await round();
  const samples = [];
  for (let i = 0; i < KIT_ROUNDS; i++) {
    const start = performance.now();
    await round();
    samples.push(((performance.now() - start) * 1e6) / KIT_OPS);
  }
  return median(samples);
}

async function reportKit() {
  const { Rx } = await tsImport('../src/kit/rx.ts', import.meta.url);
  const { EventBus } = await tsImport('../src/kit/event_bus.ts', import.meta.url);
  heading(`kit hot paths (Node ${process.version}, ${KIT_OPS.toLocaleString('en')} operations per round, median of ${KIT_ROUNDS} rounds)`);

  const o = new Rx(0);
  let heard = 0;
  o.listen(() => heard++);
  let n = 0;
  const rxNs = await perOp(() => {
    for (let i = 0; i < KIT_OPS; i++) o.value = ++n;
  });
  console.log(`  Rx assignment, one listener: ${rxNs.toFixed(1)} ns/op (${heard.toLocaleString('en')} announcements)`);

  class Ping {}
  const bus = new EventBus();
  let delivered = 0;
  bus.on(Ping, () => delivered++);
  const busNs = await perOp(async () => {
    const before = delivered;
    for (let i = 0; i < KIT_OPS; i++) bus.fire(new Ping());
    // Deliveries are microtasks queued ahead of this continuation.
    await null;
    if (delivered - before !== KIT_OPS) throw new Error(`bus delivered ${delivered - before} of ${KIT_OPS}`);
  });
  console.log(`  bus post + delivery, one listener: ${busNs.toFixed(1)} ns/op`);
}

function runRestBenches(env) {
  for (const file of REST_BENCHES) {
    if (!existsSync(join(root, file))) continue;
    heading(file);
    const r = spawnSync('npx', ['tsx', file], { cwd: root, stdio: 'inherit', env });
    if (r.status !== 0) {
      console.log(`  ${file} failed (exit ${r.status ?? r.signal})`);
      process.exitCode = 1;
    }
  }
}

async function main() {
  const cleanEnv = { ...process.env };
  const { startDevServer } = await tsImport('../devserver/src/server.ts', import.meta.url);
  const backend = await startDevServer({ host: '127.0.0.1', port: await freePort() });
  const outDir = mkdtempSync(join(tmpdir(), 'vesto-bench-'));
  let client;
  try {
    // The build talks to this bench's own backend, as the browser tests' build does to theirs; an
    // inherited NODE_ENV (a test runner's "test") would bundle React's development build.
    process.env.NODE_ENV = 'production';
    for (const key of ['VITE_BASE_URL', 'VITE_SOCKET_URL', 'VITE_LOG_URL', 'VITE_STORE_URL']) process.env[key] = backend.url;
    await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
    reportBundle(outDir);

    const port = await freePort();
    client = await preview({ root, logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: true } });
    await reportLoadTimes(`http://127.0.0.1:${port}/`);
    const { reportWall } = await import('./bench/wall_bench.mjs');
    await reportWall({ url: `http://127.0.0.1:${port}/`, backendUrl: backend.url, executablePath: findChromium(), outDir, heading });
  } finally {
    if (client) await new Promise((resolve) => client.httpServer.close(() => resolve()));
    await backend.close();
    rmSync(outDir, { recursive: true, force: true });
  }

  await reportKit();
  runRestBenches(cleanEnv);
}

await main();
