// `node scripts/bench/startup_profile.mjs [runs]`: where the time of a fresh-context start-up goes.
// Builds the app against its own backend, records a Chromium trace of each start-up until the login
// page is painted, and prints the main thread's work by kind and the network timeline, as medians.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { build, preview } from 'vite';
import { findChromium, root } from '../setup.mjs';

/**
 * The count comes from the first argument alone: `12 --marks` does 12 runs without the tracer,
 * while `--marks` in first place, no argument or 0 falls back to 7.
 */
const RUNS = Number(process.argv[2]) || 7;
/** `--marks`: no tracer (it slows the page down), only the page's own marks. */
const MARKS_ONLY = process.argv.includes('--marks');
const MARK_BINDING = 'vestoStartupMark';
/**
 * `analyse` depends on `blink.user_timing` being here: it finds the page's `modules-evaluated`
 * mark in the trace, and with it the zero point and the main thread.
 */
const CATEGORIES = ['devtools.timeline', 'v8', 'v8.execute', 'blink', 'loading', 'netlog', 'disabled-by-default-devtools.timeline', 'disabled-by-default-v8.compile', 'toplevel', 'blink.user_timing'];

/**
 * Sorts a copy, so the caller's order stays: [3, 1, 2] gives 2 and [1, 2, 3, 4] gives 2.5. An
 * empty list gives NaN, which is printed as such for a request phase that no run saw.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length === 0 ? NaN : s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

/**
 * Port 0 makes the system choose a port. The promise resolves only once the probe server has
 * closed, so that the caller can bind the port itself.
 */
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

/** One fresh-context start-up under the tracer; answers the trace events and the page's marks. */
async function traced(browser, url, until) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'en-US' });
  const page = await context.newPage();
  const marks = {};
  let done;
  const heard = new Promise((r) => (done = r));
  // Bound before the navigation so that early marks are not lost. The first time reported under a
  // name stands, and `heard` resolves once every name in `until` has come.
  await page.exposeBinding(MARK_BINDING, (_s, name, at) => {
    if (!(name in marks)) marks[name] = at;
    if (until.every((n) => n in marks)) done();
  });
  const cdp = await context.newCDPSession(page);
  const events = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
  const complete = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  if (!MARKS_ONLY) await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES }, transferMode: 'ReportEvents' });
  // Returns as soon as the navigation commits; the wait for the start-up itself is `heard`.
  await page.goto(url, { waitUntil: 'commit' });
  await heard;
  const timeOrigin = await page.evaluate(() => performance.timeOrigin);
  if (!MARKS_ONLY) {
    // The collected events arrive through `Tracing.dataCollected` after this call and end with
    // `Tracing.tracingComplete`. Closing the context before that would cut the trace short.
    await cdp.send('Tracing.end');
    await complete;
  }
  await context.close();
  return { events, marks, timeOrigin };
}

/** The main thread's top-level work between navigation start and the last mark, by kind. */
function analyse({ events, marks }) {
  // The page's performance marks are in the trace too: they pin the page's time origin.
  const mark = events.find((e) => e.name === 'modules-evaluated' && e.cat === 'blink.user_timing');
  // Trace times are in microseconds, the page's marks in milliseconds after navigation. A mark of
  // 300 ms found at ts 5,000,000 puts navigation start at 4,700,000.
  const t0 = mark.ts - marks['modules-evaluated'] * 1000;
  // The page's script set the mark, so the mark's process and thread ids are those of the page's
  // main thread.
  const main = events.filter((e) => e.pid === mark.pid && e.tid === mark.tid);
  const end = t0 + Math.max(...Object.values(marks)) * 1000;
  const byKind = {};
  const add = (k, d) => (byKind[k] = (byKind[k] ?? 0) + d / 1000);
  for (const e of main) {
    // Only complete events (`X`) carry a duration. One that starts inside the window counts in
    // full, even if it runs past the last mark.
    if (e.ph !== 'X' || e.ts < t0 || e.ts > end) continue;
    if (['v8.compile', 'v8.compileModule', 'V8.CompileCode', 'v8.produceModuleCache', 'v8.parseOnBackground'].includes(e.name)) add(`compile:${e.name}`, e.dur);
    // These kinds nest: a `FunctionCall` inside a `RunTask` is added to both, so the figures
    // overlap and must not be summed to a total.
    if (['EvaluateScript', 'v8.evaluateModule', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'RunMicrotasks', 'ParseHTML', 'UpdateLayoutTree', 'Layout', 'Paint', 'PrePaint', 'Layerize', 'Commit', 'ScheduleStyleRecalculation', 'V8.GC_SCAVENGER', 'MinorGC', 'MajorGC', 'V8.GCScavenger', 'V8.GCFinalizeMC', 'ResourceReceivedData', 'RunTask', 'ThreadControllerImpl::RunTask', 'V8.ParseFunction', 'V8.CompileLazy', 'V8.ParseProgram', 'V8.CompileIgnition', 'V8.CompileIgnitionFinalization', 'V8.DeserializeContext'].includes(e.name)) add(e.name, e.dur);
  }
  // Joins the send, response and finish events of a request by its id, looking through all threads
  // and not just the main one. An id with no send event has no url and is dropped at the end.
  const requests = new Map();
  for (const e of events) {
    const d = e.args?.data;
    if (!d?.requestId) continue;
    const r = requests.get(d.requestId) ?? {};
    if (e.name === 'ResourceSendRequest') Object.assign(r, { url: d.url, method: d.requestMethod, sent: (e.ts - t0) / 1000 });
    if (e.name === 'ResourceReceiveResponse') r.response = (e.ts - t0) / 1000;
    if (e.name === 'ResourceFinish') r.finish = (e.ts - t0) / 1000;
    requests.set(d.requestId, r);
  }
  return { byKind, requests: [...requests.values()].filter((r) => r.url) };
}

async function main() {
  const { startDevServer } = await tsImport('../../devserver/src/server.ts', import.meta.url);
  // The client's port is chosen before the backend starts, because the backend is told which
  // origin it will be called from.
  const port = await freePort();
  const backend = await startDevServer({ host: '127.0.0.1', port: await freePort(), clientOrigins: [`http://127.0.0.1:${port}`] });
  const outDir = mkdtempSync(join(tmpdir(), 'vesto-profile-'));
  let client;
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    process.env.NODE_ENV = 'production';
    // Set before the build, since Vite writes the `VITE_` values into the bundle; changing them
    // afterwards would not redirect the built app.
    for (const key of ['VITE_BASE_URL', 'VITE_SOCKET_URL', 'VITE_LOG_URL', 'VITE_STORE_URL', 'VITE_IM_URL', 'VITE_RTC_RELAY_URL']) process.env[key] = backend.url;
    await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
    // With `strictPort` a taken port is an error instead of a silent move to the next one, which
    // would match neither `url` nor the backend's client origin.
    client = await preview({ root, logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: true } });
    const url = `http://127.0.0.1:${port}/`;
    const results = [];
    // Run -1 is a warm-up kept out of the medians, so 7 runs mean 8 start-ups. When tracing, its
    // raw events are saved to a file that trace viewers can open.
    for (let i = -1; i < RUNS; i++) {
      const r = await traced(browser, url, ['login-painted']);
      if (MARKS_ONLY) {
        if (i >= 0) results.push({ byKind: {}, requests: [], marks: r.marks });
      } else if (i === -1) writeFileSync(process.env.TRACE_OUT ?? join(tmpdir(), 'vesto-startup-trace.json'), JSON.stringify({ traceEvents: r.events }));
      else results.push({ ...analyse(r), marks: r.marks });
    }
    const kinds = [...new Set(results.flatMap((r) => Object.keys(r.byKind)))];
    console.log(`main-thread work until the login paint, medians of ${RUNS} fresh-context start-ups (ms):`);
    // A run without this kind of work counts as 0 ms, whereas the request medians below leave out
    // runs that lack the request.
    for (const k of kinds.sort()) console.log(`  ${k.padEnd(36)} ${median(results.map((r) => r.byKind[k] ?? 0)).toFixed(1)}`);
    console.log('marks (ms after navigation):');
    const order = Object.keys(results[0].marks).sort((x, y) => results[0].marks[x] - results[0].marks[y]);
    for (const m of order) console.log(`  ${m.padEnd(36)} ${median(results.map((r) => r.marks[m])).toFixed(1)}`);
    console.log('requests (sent / response / finish, ms after navigation, medians):');
    const keyOf = (r) => `${r.method} ${r.url.replace(/^http:\/\/127\.0\.0\.1:\d+/, '')}`;
    const keys = [...new Set(results.flatMap((r) => r.requests.map(keyOf)))];
    for (const k of keys) {
      const rs = results.map((r) => r.requests.find((x) => keyOf(x) === k)).filter(Boolean);
      const f = (p) => median(rs.map((r) => r[p]).filter((x) => x !== undefined)).toFixed(1);
      console.log(`  ${k.slice(0, 70).padEnd(70)} ${f('sent')} / ${f('response')} / ${f('finish')}`);
    }
  } finally {
    await browser.close();
    // `client` is still undefined when the build or the preview failed, and the rest of the
    // clean-up must run then too.
    if (client) await new Promise((r) => client.httpServer.close(() => r()));
    await backend.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
