// `npm run bench`: prints figures, passes or fails nothing: the first-load JavaScript and the largest
// chunk, the start-up as the user sees it in headless Chromium beside its floor page, the call road
// (ringing page and first remote frame), the kit's hot paths, and the REST benches.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { build, preview } from 'vite';
import { findChromium, root } from './setup.mjs';
import { reportPayments } from './bench/payments_bench.mjs';
import { reportWebView } from './bench/web_view_bench.mjs';
import { control as devControl, median, ms, QUIET_DAILY_VIP } from './bench/bench_util.mjs';

const { readEmittedRows, tableLines, ROWS_FILE_ENV, PENDING_ROWS } = await tsImport('./bench/table.ts', import.meta.url);
/** Every reporter's figures for the closing table. */
const rows = [];
/**
 * Runs one reporter and keeps the rows it answers: `await collect('gifts', () => reportGifts(...))`.
 * A reporter that fails leaves a row saying so, and the benches after it still run.
 */
async function collect(name, report) {
  try {
    rows.push(...((await report()) ?? []));
  } catch (e) {
    console.log(`\n${name} bench failed:`, e);
    rows.push({ figure: `${name} bench`, value: 'failed', goal: '' });
    process.exitCode = 1;
  }
}

const FIRST_LOAD_TARGET_BYTES = 160 * 1024;
const SPLASH_HOLD_MS = 300;
const START_RUNS = Number(process.env.BENCH_START_RUNS) || 15;
/**
 * `npm run bench -- startup calls`: only the benches named (start-up, gifts, calls, wall, messaging,
 * payments, web-view, kit, rest); the bundle figures always come.
 */
const ONLY = new Set(process.argv.slice(2));
const wanted = (name) => ONLY.size === 0 || ONLY.has(name);
const KIT_OPS = 100_000;
const KIT_ROUNDS = 15;
const CALL_RUNS = 7;
const REST_BENCHES = ['scripts/bench/rest_bench.ts', 'scripts/bench/rest_bench_browser.ts', 'scripts/bench/discovery_bench.ts', 'scripts/bench/im_bench_browser.ts'];
/** The floor page, written next to the build and served by the same server. */
const FLOOR_DIR = 'bench-floor';
/** The page calls this binding at each start-up milestone (src/platform/device/startup_marks.ts). */
const MARK_BINDING = 'vestoStartupMark';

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

const chunkOf = (outDir, ref) => {
  const bytes = readFileSync(join(outDir, ref.replace(/^\//, '')));
  return { ref, raw: bytes.length, gzip: gzipSync(bytes).length };
};

/** The JavaScript that index.html loads up front: its module entry and module preloads. */
function firstLoadChunks(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const refs = [
    ...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g),
  ].map((m) => m[1]);
  return [...new Set(refs)].map((ref) => chunkOf(outDir, ref));
}

/** Every JavaScript chunk of the build. */
function allChunks(outDir) {
  const assets = join(outDir, 'assets');
  return readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .map((name) => chunkOf(outDir, `assets/${name}`));
}

function reportBundle(outDir) {
  heading('JavaScript of the production build (gzip)');
  const first = firstLoadChunks(outDir);
  for (const c of first) console.log(`  first load ${c.ref}: ${kib(c.raw)} raw, ${kib(c.gzip)} gzip`);
  const total = first.reduce((sum, c) => sum + c.gzip, 0);
  const raw = first.reduce((sum, c) => sum + c.raw, 0);
  console.log(`  first-load total: ${kib(total)} gzip (${kib(raw)} raw) in ${first.length} chunk(s); budget ${kib(FIRST_LOAD_TARGET_BYTES)}`);
  const all = allChunks(outDir).sort((x, y) => y.gzip - x.gzip);
  const largest = all[0];
  console.log(`  largest chunk: ${largest.ref}, ${kib(largest.gzip)} gzip (${kib(largest.raw)} raw); ${all.length} chunk(s) in all`);
  rows.push(
    { figure: 'first-load JavaScript (gzip)', value: kib(total), goal: `under ${kib(FIRST_LOAD_TARGET_BYTES)}` },
    { figure: 'largest chunk (gzip)', value: kib(largest.gzip), goal: 'none' },
  );
  return { rawBytes: raw, gzipBytes: total };
}

/**
 * Plain function declarations (which the engine only pre-parses, as most of the app's code) filling
 * `rawBytes`, each with a token of seeded random characters sized so that the whole compresses to
 * about `gzipBytes`: the server compresses on the fly, so a bundle that compresses better than the
 * app's would arrive sooner.
 */
function floorBundle(rawBytes, gzipBytes, tailLength) {
  const make = (tokenLength) => {
    let seed = 1;
    const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    const token = () => Array.from({ length: tokenLength }, () => 'abcdefghijklmnopqrstuvwxyz0123456789'[Math.floor(random() * 36)]).join('');
    const parts = [];
    let size = tailLength;
    for (let i = 0; size < rawBytes; i++) {
      const line = `export function f${i}(a, b) { const c = a * ${i} + b.length; return c > ${i} ? [a, b, '${token()}'].join('-') : String(c); }\n`;
      parts.push(line);
      size += line.length;
    }
    return parts.join('');
  };
  let [low, high] = [0, 400];
  while (high - low > 1) {
    const mid = (low + high) >> 1;
    if (gzipSync(make(mid)).length < gzipBytes) low = mid;
    else high = mid;
  }
  return make(low);
}

/**
 * The floor of a start-up: a page that loads a bundle of the app's first-load size, raw and
 * compressed, makes three loopback round trips to the backend one after the other, then paints a
 * line and reports it.
 */
function writeFloorPage(outDir, rawBytes, gzipBytes, backendUrl) {
  const dir = join(outDir, FLOOR_DIR);
  mkdirSync(dir, { recursive: true });
  const tail = `
const hook = window.${MARK_BINDING};
const mark = (name) => hook?.(name, performance.now());
mark('modules-evaluated');
// "?preflighted": the round trips are JSON POSTs, as the app's protocol sends them, so that a fresh
// context asks a CORS preflight before each.
const init = location.search.includes('preflighted')
  ? { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}', cache: 'no-store' }
  : { cache: 'no-store' };
for (let i = 0; i < 3; i++) await (await fetch(${JSON.stringify(backendUrl)} + '/bench-floor/' + i, init)).text();
document.getElementById('floor').textContent = 'ready';
requestAnimationFrame(() => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => mark('floor-painted');
  channel.port2.postMessage(undefined);
});
`;
  const bundle = floorBundle(rawBytes, gzipBytes, tail.length) + tail;
  console.log(`  floor bundle: ${kib(bundle.length)} raw, ${kib(gzipSync(bundle).length)} gzip`);
  writeFileSync(join(dir, 'floor.js'), bundle);
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="UTF-8"><title>floor</title>' +
      `<script type="module" src="/${FLOOR_DIR}/floor.js"></script></head><body><div id="floor"></div></body></html>`,
  );
}

/** Per page, the milestone listener of the load in progress. */
const listeners = new WeakMap();

/**
 * One page load: navigates (or reloads) and waits, by listening to the page's milestone binding,
 * until every name in `until` has been heard. Answers the first time of each milestone (ms after
 * navigation start), and the page's requests to the backend and the CORS preflights among them.
 */
async function load(page, cdp, { url, until, backendUrl }) {
  const marks = {};
  let done;
  const heard = new Promise((resolve) => (done = resolve));
  listeners.set(page, (name, at) => {
    if (!(name in marks)) marks[name] = at;
    if (until.every((n) => n in marks)) done();
  });
  const sent = [];
  const onRequest = (e) => {
    if (e.request.url.startsWith(backendUrl)) sent.push({ preflight: e.type === 'Preflight' || e.request.method === 'OPTIONS', wallTime: e.wallTime });
  };
  cdp.on('Network.requestWillBeSent', onRequest);
  if (url) await page.goto(url, { waitUntil: 'commit' });
  else await page.reload({ waitUntil: 'commit' });
  let timer;
  await Promise.race([heard, new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(`page never reported ${until.join(', ')}; heard ${JSON.stringify(marks)}`)), 30_000)))]);
  clearTimeout(timer);
  cdp.off('Network.requestWillBeSent', onRequest);
  const timeOrigin = await page.evaluate(() => performance.timeOrigin);
  const requests = sent.filter((r) => !r.preflight);
  const firstRequest = requests.length ? Math.min(...requests.map((r) => r.wallTime * 1000)) - timeOrigin : NaN;
  return { ...marks, firstRequest, requests: requests.length, preflights: sent.length - requests.length };
}

async function newPage(browser) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'en-US' });
  const page = await context.newPage();
  await page.exposeBinding(MARK_BINDING, (_source, name, at) => listeners.get(page)?.(name, at));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  return { context, page, cdp };
}

const APP_UNTIL = ['login-painted', 'native-splash-gone'];

async function reportStartUp(appUrl, floorUrl, backendUrl) {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('\n(Chromium not found on PATH: start-up timings skipped)');
    return;
  }
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const rounds = [];
  try {
    // Side by side: each round loads the floor and the app in fresh contexts and reloads each once.
    for (let i = -1; i < START_RUNS; i++) {
      const f = await newPage(browser);
      const floorFirst = await load(f.page, f.cdp, { url: floorUrl, until: ['floor-painted'], backendUrl });
      const floorReload = await load(f.page, f.cdp, { url: undefined, until: ['floor-painted'], backendUrl });
      await f.context.close();
      const p = await newPage(browser);
      const jsonFirst = await load(p.page, p.cdp, { url: `${floorUrl}?preflighted`, until: ['floor-painted'], backendUrl });
      const jsonReload = await load(p.page, p.cdp, { url: undefined, until: ['floor-painted'], backendUrl });
      await p.context.close();
      const a = await newPage(browser);
      const appFirst = await load(a.page, a.cdp, { url: appUrl, until: APP_UNTIL, backendUrl });
      const appReload = await load(a.page, a.cdp, { url: undefined, until: APP_UNTIL, backendUrl });
      await a.context.close();
      // The first round only warms the server and the browser.
      if (i >= 0) rounds.push({ first: [floorFirst, appFirst, jsonFirst], reload: [floorReload, appReload, jsonReload] });
    }
  } finally {
    await browser.close();
  }

  heading(`start-up in headless Chromium ${browser.version()}, production build, local backend; ${START_RUNS} rounds side by side`);
  console.log(`  floor: a page with a bundle of the first-load size and three loopback round trips (${FLOOR_DIR}/);`);
  console.log('  beside it the same floor with JSON POSTs, which a fresh context preflights as it does the app\'s requests');
  console.log('  medians over the rounds; "x floor" is the median of each round\'s figure over that round\'s floor');
  const visible = (r) => Math.max(r['login-painted'], r['native-splash-gone']);
  for (const [kind, title] of [
    ['first', 'first start (fresh context)'],
    ['reload', 'reload (same context)'],
  ]) {
    const pairs = rounds.map((r) => r[kind]);
    const floorOf = ([f]) => f['floor-painted'];
    const line = (label, figure, { ratio = true } = {}) => {
      const xs = pairs.map(figure);
      const m = median(xs);
      const x = ratio ? `${median(pairs.map((p, i) => xs[i] / floorOf(p))).toFixed(2)} x floor` : '';
      console.log(`    ${label.padEnd(50)} ${ms(m).padStart(9)}  ${x.padEnd(12)}  (${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)})`);
    };
    console.log(`  ${title}:`);
    line('floor: bundle run', ([f]) => f['modules-evaluated'], { ratio: false });
    line('floor: painted after three round trips', floorOf, { ratio: false });
    line('floor with JSON POSTs (the protocol\'s preflights)', ([, , j]) => j['floor-painted']);
    line('app: modules evaluated', ([, a]) => a['modules-evaluated']);
    line('app: stores and services up, root view rendering', ([, a]) => a['root-view-shown']);
    line('app: first REST request sent', ([, a]) => a.firstRequest);
    line('app: chain complete (login painted, under splash)', ([, a]) => a['login-painted']);
    line('app: native splash removed (painted)', ([, a]) => a['native-splash-gone']);
    line('app: login visible (painted and splash gone)', ([, a]) => visible(a));
    const held = median(pairs.map(([f, a]) => visible(a) / (floorOf([f]) + SPLASH_HOLD_MS)));
    console.log(`    login visible over (floor + the ${SPLASH_HOLD_MS} ms splash hold): ${held.toFixed(2)}`);
    const overJson = median(pairs.map(([, a, j]) => a['login-painted'] / j['floor-painted']));
    console.log(`    chain complete over the floor with JSON POSTs: ${overJson.toFixed(2)}`);
    const counts = (key) => [...new Set(pairs.map(([, a]) => a[key]))].sort((x, y) => x - y).join(' or ');
    console.log(`    REST traffic of one start-up: ${counts('requests')} request(s), ${counts('preflights')} CORS preflight(s)`);
  }
  return startUpRows(rounds.map((r) => r.first), visible);
}

/** The table's start-up rows, first starts: each figure beside the floor measured in the same rounds. */
function startUpRows(pairs, visible) {
  const floor = median(pairs.map(([f]) => f['floor-painted']));
  const over = (figure) => median(pairs.map((p) => figure(p) / p[0]['floor-painted']));
  const row = (figure, of, goal) => ({ figure, value: `${ms(median(pairs.map(of)))} = ${over(of).toFixed(2)} x floor`, goal });
  return [
    { figure: 'floor page: bare bundle load + three loopback round trips', value: ms(floor), goal: 'none' },
    row('navigation to splash (root view rendering), first start', ([, a]) => a['root-view-shown'], 'none'),
    row('navigation to login: chain complete (login painted)', ([, a]) => a['login-painted'], '1.5 x floor'),
    row('navigation to login: visible (painted, splash gone)', ([, a]) => visible(a), `1.3 x floor = ${ms(1.3 * floor)}`),
    {
      figure: `login visible over (floor + ${SPLASH_HOLD_MS} ms splash hold)`,
      value: `${median(pairs.map(([f, a]) => visible(a) / (f['floor-painted'] + SPLASH_HOLD_MS))).toFixed(2)} x`,
      goal: '1.15 x',
    },
  ];
}

const waitUntil = async (what, check, timeoutMs = 30_000) => {
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
};

/**
 * The call road in headless Chromium with fake media: a wall card's call button tapped to the
 * ringing page painted, and an incoming call's pick-up to the broadcaster's first decoded frame (the
 * broadcaster console joins with its own fake camera). The prompts after each call are closed
 * before the next round.
 */
async function reportCalls(appUrl, backendUrl) {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('\n(Chromium not found on PATH: call timings skipped)');
    return;
  }
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  const broadcaster = '10000005';
  const tapToPaint = [];
  const tapScript = [];
  const pickUpToFrame = [];
  try {
    await devControl(backendUrl, 'reset', {});
    await devControl(backendUrl, 'time', { offsetMs: -2 * 3600 * 1000 });
    await devControl(backendUrl, 'sale', { promotionMs: null, specialOfferMs: null, presentCoins: 0 });
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'en-US' });
    await context.addInitScript(QUIET_DAILY_VIP);
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'Fast Login' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Agree' }).click();
    await page.locator('.kit-route--page[data-route="/"]:not([inert])').waitFor();
    // A user who has paid before: the after-call recharge sheet stays away and the rounds repeat alike.
    await devControl(backendUrl, 'user', { availableCoins: 1_000_000, isRecharge: true });
    await page.waitForTimeout(1000);
    await waitUntil('one signalling socket', async () => (await devControl(backendUrl, 'sockets')).length === 1);
    await devControl(backendUrl, 'push', { command: 'availableCoins', data: { coins: 1_000_000 } });
    const consolePage = await context.newPage();
    await consolePage.goto(`${backendUrl}/__dev/console?broadcaster=${broadcaster}`);
    // A background tab gets no animation frames: the app's page comes back to the front.
    await page.bringToFront();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const scriptSeconds = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration').value;

    // Outgoing calls ring out unanswered here; the console picks up only the incoming ones it is handed.
    await devControl(backendUrl, 'scripts', { broadcasterId: broadcaster, script: { mode: 'noAnswer' } });
    // The broadcaster's card first on the wall, whose call button the rounds tap.
    await devControl(backendUrl, 'wall/first', { userIds: [broadcaster] });
    await page.reload();
    await page.locator('.kit-route--page[data-route="/"]:not([inert])').waitFor();
    const callButton = page.locator(`.kit-route--page[data-route="/"] .broadcaster-cell[data-user-id="${broadcaster}"] [aria-label="call"]`).first();
    await callButton.waitFor();
    await page.waitForTimeout(1500);
    const markPaint = (selector) =>
      page.evaluate((sel) => {
        const w = window;
        w.__bench = {};
        document.addEventListener('pointerdown', () => (w.__bench.tap = performance.now()), { capture: true, once: true });
        const seen = () => {
          if (document.querySelector(sel)) {
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => (w.__bench.painted = performance.now());
              channel.port2.postMessage(undefined);
            });
          } else requestAnimationFrame(seen);
        };
        requestAnimationFrame(seen);
      }, selector);

    for (let i = -1; i < CALL_RUNS; i++) {
      await markPaint('[data-testid="video-call-page"]');
      const scriptBefore = await scriptSeconds();
      await callButton.click({ force: true });
      await waitUntil('the ringing page painted', () => page.evaluate(() => window.__bench.painted !== undefined)).catch(async (e) => {
        await page.screenshot({ path: join(tmpdir(), 'vesto-bench-call.png') });
        throw e;
      });
      const scriptAfter = await scriptSeconds();
      const ring = await page.evaluate(() => window.__bench);
      await page.waitForTimeout(300);
      await page.getByTestId('call-hangup').click();
      await page.locator('.kit-route--page[data-route="/"]:not([inert])').waitFor();

      const { channelName } = await devControl(backendUrl, 'calls/incoming', { broadcasterId: broadcaster });
      const banner = page.getByTestId('video-call-banner');
      await banner.waitFor();
      await banner.locator('.video-call-banner__name').click();
      await page.locator('.kit-route--page[data-route="/videoCall"]:not([inert])').waitFor();
      await page.waitForTimeout(1100);
      await page.evaluate(() => {
        const w = window;
        w.__bench = {};
        document.addEventListener('pointerdown', () => (w.__bench.tap = performance.now()), { capture: true, once: true });
        const watch = () => {
          const video = document.querySelector('.video-chat-page__remote video');
          if (video && video.videoWidth > 0) w.__bench.frame = performance.now();
          else requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
      });
      await page.getByTestId('call-pickup').click();
      await waitUntil('the first remote frame', () => page.evaluate(() => window.__bench.frame !== undefined), 40_000);
      const frame = await page.evaluate(() => window.__bench);
      if (i >= 0) {
        tapToPaint.push(ring.painted - ring.tap);
        tapScript.push((scriptAfter - scriptBefore) * 1000);
        pickUpToFrame.push(frame.frame - frame.tap);
      }
      await devControl(backendUrl, 'broadcaster/hangUp', { channelName });
      await page.locator('.kit-route--page[data-route="/"]:not([inert])').waitFor();
      await page.waitForTimeout(2100);
      // The once-only store-review prompt: closed by its mask.
      while ((await page.locator('.kit-overlay--dialog .kit-mask').count()) > 0) await page.locator('.kit-overlay--dialog .kit-mask').last().click({ position: { x: 5, y: 5 } });
    }
    await context.close();
  } finally {
    await browser.close();
    // The later benches start from the fixtures.
    await devControl(backendUrl, 'reset', {}).catch(() => undefined);
  }
  heading(`calls in headless Chromium, fake media, local backend; median of ${CALL_RUNS} calls`);
  const line = (label, xs) => console.log(`    ${label.padEnd(58)} ${ms(median(xs)).padStart(9)}  (${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)})`);
  line("a wall card's call tap to the ringing page painted (wall time)", tapToPaint);
  line('  of it script time (goal under 100 ms)', tapScript);
  line('pick-up to the first remote frame, loopback', pickUpToFrame);
  return [
    { figure: 'wall card call tap → ringing page painted, median', value: ms(median(tapToPaint)), goal: 'none' },
    { figure: 'wall card call tap → ringing page painted, script median', value: ms(median(tapScript)), goal: 'under 100 ms' },
    { figure: 'pick-up → first remote frame (loopback), median', value: ms(median(pickUpToFrame)), goal: 'none' },
  ];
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
  return [
    { figure: 'kit: Rx assignment, one listener', value: `${rxNs.toFixed(1)} ns/op`, goal: 'none' },
    { figure: 'kit: bus post + delivery, one listener', value: `${busNs.toFixed(1)} ns/op`, goal: 'none' },
  ];
}

/** Each bench runs in its own process and hands its rows back through a file (`emitRows`). */
function runRestBenches(env) {
  const dir = mkdtempSync(join(tmpdir(), 'vesto-bench-rows-'));
  try {
    for (const [i, file] of REST_BENCHES.entries()) {
      if (!existsSync(join(root, file))) continue;
      heading(file);
      const rowsFile = join(dir, `${i}.jsonl`);
      const r = spawnSync('npx', ['tsx', file], { cwd: root, stdio: 'inherit', env: { ...env, [ROWS_FILE_ENV]: rowsFile } });
      rows.push(...readEmittedRows(rowsFile));
      if (r.status !== 0) {
        console.log(`  ${file} failed (exit ${r.status ?? r.signal})`);
        rows.push({ figure: file, value: `failed (exit ${r.status ?? r.signal})`, goal: '' });
        process.exitCode = 1;
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function printTable() {
  heading('all figures (this run; the machine may be shared, so expect noise)');
  for (const line of tableLines(rows, ONLY.size > 0 ? [] : PENDING_ROWS)) console.log(`  ${line}`);
}

async function main() {
  const cleanEnv = { ...process.env };
  const { startDevServer } = await tsImport('../devserver/src/server.ts', import.meta.url);
  // The preview's port is chosen first: the backend answers cross-origin calls from it alone.
  const port = await freePort();
  const backend = await startDevServer({ host: '127.0.0.1', port: await freePort(), clientOrigins: [`http://127.0.0.1:${port}`] });
  const outDir = mkdtempSync(join(tmpdir(), 'vesto-bench-'));
  let client;
  try {
    // The build talks to this bench's own backend, as the browser tests' build does to theirs; an
    // inherited NODE_ENV (a test runner's "test") would bundle React's development build.
    process.env.NODE_ENV = 'production';
    for (const key of ['VITE_BASE_URL', 'VITE_SOCKET_URL', 'VITE_LOG_URL', 'VITE_STORE_URL', 'VITE_IM_URL', 'VITE_RTC_RELAY_URL', 'VITE_TRANSLATE_URL']) process.env[key] = backend.url;
    await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });

    const { rawBytes, gzipBytes } = reportBundle(outDir);
    writeFloorPage(outDir, rawBytes, gzipBytes, backend.url);

    client = await preview({ root, logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: true } });
    const origin = `http://127.0.0.1:${port}`;
    const executablePath = findChromium();
    if (wanted('startup')) await collect('start-up', () => reportStartUp(`${origin}/`, `${origin}/${FLOOR_DIR}/index.html`, backend.url));
    if (wanted('gifts')) {
      const { reportGifts } = await import('./bench/gift_bench.mjs');
      await collect('gifts', () => reportGifts({ url: `${origin}/`, backendUrl: backend.url, executablePath, heading }));
    }
    if (wanted('calls')) await collect('calls', () => reportCalls(`${origin}/`, backend.url));
    if (wanted('wall')) {
      const { reportWall } = await import('./bench/wall_bench.mjs');
      await collect('wall', () => reportWall({ url: `${origin}/`, backendUrl: backend.url, executablePath, outDir, heading }));
    }
    if (wanted('messaging')) {
      const { reportMessaging } = await import('./bench/messaging_bench.mjs');
      await collect('messaging', () => reportMessaging({ url: `${origin}/`, backendUrl: backend.url, executablePath, heading }));
    }
    if (executablePath && wanted('payments')) await collect('payments', () => reportPayments({ appUrl: `${origin}/`, backendUrl: backend.url, executablePath }));
    if (executablePath && wanted('web-view')) await collect('web view', () => reportWebView({ appUrl: `${origin}/`, backendUrl: backend.url, executablePath }));
  } finally {
    if (client) await new Promise((resolve) => client.httpServer.close(() => resolve()));
    await backend.close();
    rmSync(outDir, { recursive: true, force: true });
  }

  if (wanted('kit')) await collect('kit', reportKit);
  if (wanted('rest')) runRestBenches(cleanEnv);
}

await main();
printTable();
