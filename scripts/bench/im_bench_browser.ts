// `npx tsx scripts/bench/im_bench_browser.ts`: the IM benches in headless Chromium (the one on PATH)
// against a development backend of its own.
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { WORKING_KEY } from '../../devserver/src/fixtures/app_config';
import { startDevServer } from '../../devserver/src/server';
import { control, post } from '../../devserver/src/testing/wire_client';
import type { ImBenchInput, ImBenchResult } from './im_bench_entry';
import { bundleEntry } from './entry_bundle';
import { emitRows } from './table';

// A loopback origin (served from memory): a public one may not reach the loopback backend.
const ORIGIN = 'http://127.0.0.1:8998';
const LOGIN = '/prodApi/res/goods_item/upload';
const RC_TOKEN = '/prodApi/v3/product_last_key/get';
/**
 * Only scales the printed ratio: a median of 5 ms reads as 0.50 x. Going over it fails nothing.
 */
const HISTORY_TARGET_MS = 10;
/**
 * PEERS * PER_PEER, 100 * 10 = 1,000, is both the number of messages seeded and the backlog the
 * page waits for, so the two must stay in step.
 */
const PEERS = 100;
const PER_PEER = 10;

function chromiumOnPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

/**
 * Sorts a copy and takes the element at half the length: index 10 of 21 samples, the upper of the
 * two middle ones for an even count, and 0 for an empty list.
 */
const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1] ?? 0;
const ms = (x: number) => `${x.toFixed(2)} ms`;

/**
 * Port 0 lets the system pick a free port, so the address has to be read from server.url. The page
 * calls the backend from another origin, hence ORIGIN in clientOrigins.
 */
const server = await startDevServer({ port: 0, clientOrigins: [ORIGIN] });
const code = await bundleEntry('scripts/bench/im_bench_entry.ts', 'im_bench.js');
const browser = await chromium.launch({ executablePath: chromiumOnPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-features=LocalNetworkAccessChecks'] });
try {
  // The page counts incoming messages up to the backlog size, so an automatic reply among them
  // would end the count before the seeded ones were all in.
  await control(server.url, 'POST', '/__dev/im/auto_reply', { on: false });
  // The login yields two things the next steps need: the session, sent as the bearer token of the
  // second request, and the user id the messages are seeded for.
  const login = await post(server.url, LOGIN, WORKING_KEY, { oauthType: '4', token: 'im-bench-device' });
  const { token: session, userInfo } = login.data as { token: string; userInfo: { userId: string } };
  // The data of this answer is the token the page's engine connects with; the session token above
  // is not passed to the page.
  const rc = await post(server.url, RC_TOKEN, WORKING_KEY, {}, { Authorization: `Bearer ${session}` });
  // Peers run from 10000001 to 10000100. Ages fall with the index, from 10,000 ms for message 0 to
  // 1,000 ms for message 9, so a conversation's messages are one second apart, oldest first.
  const conversations = Array.from({ length: PEERS }, (_, p) => ({
    peerId: String(10_000_001 + p),
    messages: Array.from({ length: PER_PEER }, (_, i) => ({ kind: 'text', text: `backlog ${i}`, ageMs: (PER_PEER - i) * 1000 })),
  }));
  // Seeded before the page opens and connects, so the messages are already waiting for the user as
  // an offline backlog.
  await control(server.url, 'POST', '/__dev/im/seed', { userId: userInfo.userId, deliver: true, conversations });

  const page = await browser.newPage();
  // Page errors, crashes and console output go to stderr, apart from the figures printed with
  // console.log.
  page.on('pageerror', (e) => console.error('[page error]', e));
  page.on('crash', () => console.error('[page crashed]'));
  page.on('console', (m) => console.error('[page]', m.text()));
  // Playwright answers requests under ORIGIN itself, so nothing has to listen on port 8998. The
  // backend has another port, and its requests pass this route by.
  await page.route(`${ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/') return route.fulfill({ contentType: 'text/html', body: '<!doctype html><meta charset="utf-8">' });
    if (path === '/im_bench.js') return route.fulfill({ contentType: 'text/javascript', body: code.code });
    return route.fulfill({ status: 404, body: '' });
  });
  // The page must stand on ORIGIN before the bench runs: IndexedDB belongs to an origin, and the
  // import of /im_bench.js resolves against the page's address.
  await page.goto(`${ORIGIN}/`);
  const input: ImBenchInput = { server: server.url, appKey: 'im-bench-key', token: rc.data as string, backlog: PEERS * PER_PEER };
  const result = await page.evaluate(async (arg) => {
    // The callback is serialised and run in the page, so it can use its argument but no variable
    // of this script. Holding the path in a variable keeps TypeScript from resolving it as a
    // module here.
    const url = '/im_bench.js';
    const mod = (await import(/* @vite-ignore */ url)) as { runImBench: (i: typeof arg) => Promise<unknown> };
    return mod.runImBench(arg);
  }, input) as ImBenchResult;

  const history = median(result.historyPageMs);
  console.log(`Chromium ${browser.version()}, our relay engine over IndexedDB:`);
  console.log(`  first history page of ${result.historyMessages} stored messages (20 + dividers = ${result.historyItems} items): median ${ms(history)} (${(history / HISTORY_TARGET_MS).toFixed(2)} x the ${HISTORY_TARGET_MS} ms target)`);
  console.log(`  full conversation refresh over ${result.conversations} stored conversations: median ${ms(median(result.refreshMs))}`);
  // The browser reports long tasks only from 50 ms up, so an undefined value is printed as "under
  // 50 ms" and not as zero.
  console.log(
    `  ${result.backlogReceived} offline messages over ${result.backlogConversations} conversations taken at connect: ${ms(result.backlogMs)} in all, ` +
      `longest task ${result.backlogLongestTaskMs === undefined ? 'under 50 ms' : ms(result.backlogLongestTaskMs)}`,
  );
  emitRows([
    { figure: `first history page of ${result.historyMessages} stored messages, median`, value: ms(history), goal: `under ${HISTORY_TARGET_MS} ms` },
    { figure: `_updateConversation over ${result.conversations} stored conversations, median`, value: ms(median(result.refreshMs)), goal: 'none' },
    { figure: `${result.backlogReceived} offline messages over ${result.backlogConversations} conversations: total`, value: ms(result.backlogMs), goal: 'none' },
    { figure: 'offline backlog: longest task', value: result.backlogLongestTaskMs === undefined ? 'under 50 ms' : ms(result.backlogLongestTaskMs), goal: 'none' },
  ]);
} finally {
  // The browser goes first, which ends the page's connection before the backend it talks to is
  // closed.
  await browser.close();
  code.remove();
  await server.close();
}
