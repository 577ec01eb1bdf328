import Fastify from 'fastify';
import { controlPlugin } from './control/control_plugin';
import { objectStoragePlugin } from './oss/object_storage_plugin';
import { allowClientOrigins } from './cors';
import { restPlugin } from './rest/rest_plugin';
import { registerWebPages } from './pages/web_pages';
import { registerBridgePages } from './pages/bridge_pages';
import { registerStaticImages } from './pages/static_images';
import { SocketHub } from './socket/socket_hub';
import { storePlugin } from './store/store_plugin';
import { DevState } from './state/dev_state';
import { CallDirector } from './calls/call_director';
import { ChromiumBroadcasters } from './calls/chromium_broadcasters';
import { startStunServer } from './rtc/stun_server';
import { imMediaPlugin } from './im/im_media_plugin';

export interface DevServerOptions {
  host?: string;
  port?: number;
  /** The REST address the client is configured with; the bootstrap key comes from its host. */
  publicUrl?: string;
  /** Signs the simulated store's purchases (HMAC-SHA256); random per start when not given. */
  storeSigningKey?: string;
  /** Browser origins of the client (the Vite dev server, a preview); only they get CORS answers. */
  clientOrigins?: readonly string[];
  /** Simulated broadcasters send camera video from a headless Chromium (when one is found). */
  simulatedVideo?: boolean;
  /** UDP port of the STUN server the ICE settings point at; none when absent. */
  stunPort?: number;
}

export interface RunningDevServer {
  url: string;
  /** In-process tests only: the state behind the control API. */
  state: DevState;
  close(): Promise<void>;
}

const DEFAULT_HOST = '127.0.0.1';
const DEFAULT_PORT = 8787;
/** The Vite dev server of `npm start`. */
export const DEFAULT_CLIENT_ORIGINS: readonly string[] = ['http://127.0.0.1:5173', 'http://localhost:5173'];

const urlHost = (host: string) => (host.includes(':') ? `[${host}]` : host);

/** Starts the development backend: encrypted REST, control API and Socket.IO on one port. */
export async function startDevServer(opts: DevServerOptions = {}): Promise<RunningDevServer> {
  const host = opts.host ?? DEFAULT_HOST;
  const state = new DevState(opts.storeSigningKey === undefined ? {} : { storeSigningKey: opts.storeSigningKey });
  let publicUrl = opts.publicUrl ?? '';
  const clientOrigins = opts.clientOrigins ?? DEFAULT_CLIENT_ORIGINS;
  let port = opts.port ?? DEFAULT_PORT;

  // No request logging: headers and bodies carry tokens and keys.
  const app = Fastify({ logger: false });
  allowClientOrigins(app, clientOrigins);
  const sockets = new SocketHub(app.server, state, clientOrigins);
  const media = opts.simulatedVideo === true ? new ChromiumBroadcasters(() => publicUrl) : undefined;
  const calls = new CallDirector(state, sockets, undefined, media);
  sockets.onUserText((userId, message) => calls.userText(userId, message));
  await app.register(restPlugin({ state, publicUrl: () => publicUrl, calls }));
  await app.register(controlPlugin({ state, port: () => port, calls, publicUrl: () => publicUrl }));
  await app.register(objectStoragePlugin({ state }));
  await app.register(storePlugin({ state }));
  await app.register(imMediaPlugin({ state, publicUrl: () => publicUrl }));
  registerWebPages(app);
  registerBridgePages(app);
  registerStaticImages(app);

  state.im.attach(sockets.io, state, () => publicUrl);
  await app.listen({ host, port });
  const address = app.server.address();
  if (typeof address === 'object' && address !== null) port = address.port;
  const url = `http://${urlHost(host)}:${port}`;
  if (publicUrl === '') publicUrl = url;
  const stun = opts.stunPort === undefined ? undefined : await startStunServer(host, opts.stunPort);

  return {
    url,
    state,
    async close() {
      calls.stopAll();
      await media?.close();
      await stun?.close();
      state.im.close();
      await sockets.close();
      await app.close();
    },
  };
}
