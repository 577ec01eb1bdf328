// What the browser benches share: the devserver's control API, CDP readings, statistics and the
// app's route locators.

/** The devserver's control API: without a body a read (GET), with one a change (POST of JSON). */
export async function control(backendUrl, path, body) {
  const res = await fetch(`${backendUrl}/__dev/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`dev ${path}: ${res.status}`);
  const text = await res.text();
  return text ? JSON.parse(text) : undefined;
}

// As the browser tests do (tests/e2e/browser.ts): the daily VIP pop-up counts as shown today, so it covers no measured screen.
export const QUIET_DAILY_VIP = `localStorage.setItem('vesto.pref.vip_alert_show_time', JSON.stringify({ t: 'string', v: String(Date.now()) }))`;

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

export const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};

export const ms = (x) => `${x.toFixed(1)} ms`;
export const mib = (b) => `${(b / 1024 / 1024).toFixed(1)} MiB`;

/** The page's script time so far, ms (CDP Performance must be enabled). */
export async function scriptMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
}

/** The JS heap in use after two collections, bytes. */
export async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

export const topPage = (page) => page.locator('.kit-route--page:not([inert])').last();
export const onRoute = (page, name) => page.locator(`.kit-route--page[data-route="${name}"]:not([inert])`).waitFor();
