import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type Page } from 'playwright-core';
import type { Call } from '../state/calls';
import type { BroadcasterMedia } from './call_director';

/** The Chromium on PATH (or CHROMIUM_PATH), as the browser tests find it; undefined when there is none. */
function chromiumPath(): string | undefined {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/**
 * Simulated broadcasters' video: each held call gets the broadcaster console in a headless
 * Chromium with a fake camera, which joins the call's channel and leaves when the call ends.
 * Without Chromium the scripts still answer the signalling; video then needs the console page.
 */
export class ChromiumBroadcasters implements BroadcasterMedia {
  private _browser: Promise<Browser | undefined> | undefined;
  private readonly _pages = new Map<string, Promise<Page | undefined>>();

  constructor(private readonly _baseUrl: () => string) {}

  private _launch(): Promise<Browser | undefined> {
    this._browser ??= (async () => {
      const executablePath = chromiumPath();
      if (executablePath === undefined) {
        console.log('No Chromium found: simulated broadcasters answer without video; open /__dev/console for a camera.');
        return undefined;
      }
      try {
        return await chromium.launch({
          executablePath,
          headless: true,
          args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
        });
      } catch (error) {
        console.log(`Chromium did not start (${error instanceof Error ? error.message : String(error)}): simulated broadcasters answer without video.`);
        return undefined;
      }
    })();
    return this._browser;
  }

  join(call: Call): void {
    if (this._pages.has(call.channelName)) return;
    const query = new URLSearchParams({ broadcaster: call.broadcasterId, channel: call.channelName, sim: '1' });
    const opened = (async () => {
      const browser = await this._launch();
      if (browser === undefined) return undefined;
      const page = await browser.newPage();
      await page.goto(`${this._baseUrl()}/__dev/console?${query.toString()}`);
      return page;
    })().catch(() => undefined);
    this._pages.set(call.channelName, opened);
  }

  leave(channelName: string): void {
    const opened = this._pages.get(channelName);
    this._pages.delete(channelName);
    void opened?.then((page) => page?.close()).catch(() => undefined);
  }

  async close(): Promise<void> {
    const browser = await this._browser;
    this._browser = undefined;
    await browser?.close().catch(() => undefined);
  }
}
