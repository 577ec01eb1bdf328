import { buildSetting } from '../../build_settings';
import { openAppSupportDirectory, type AppSupportDirectory } from '../../storage/app_support_dir';
import type { ImSdk } from '../im_sdk';
import { RelayImEngine } from './relay_engine';

/** The development backend, where no navigation server is configured and the build names none. */
const DEFAULT_IM_URL = 'http://127.0.0.1:8787';

const configured: unknown = buildSetting('VITE_IM_URL', '');

/** The relay's origin: the navigation server when given, else the build setting. */
export function relayServer(naviServer: string | undefined, fallback: unknown = configured): string {
  const candidates = [naviServer, typeof fallback === 'string' ? fallback : undefined, DEFAULT_IM_URL];
  for (const candidate of candidates) {
    if (!candidate) continue;
    for (const text of [candidate, `http://${candidate}`]) {
      try {
        const url = new URL(text);
        if (url.protocol === 'http:' || url.protocol === 'https:') return url.origin;
      } catch {
        // not an address; try the next form
      }
    }
  }
  return DEFAULT_IM_URL;
}

export function createRelayImSdk(openDir: () => Promise<AppSupportDirectory> = openAppSupportDirectory): ImSdk {
  return {
    async create(appKey, options) {
      return new RelayImEngine(appKey, { dir: await openDir(), server: relayServer(options.naviServer) });
    },
  };
}
