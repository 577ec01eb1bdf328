import Fastify from 'fastify';
import { controlPlugin } from './control/control_plugin';
import { objectStoragePlugin } from './oss/object_storage_plugin';
import { allowLoopbackOrigins } from './cors';
import { restPlugin } from './rest/rest_plugin';
import { registerWebPages } from './pages/web_pages';
import { registerStaticImages } from './pages/static_images';
import { SocketHub } from './socket/socket_hub';
import { DevState } from './state/dev_state';
import { CallDirector } from './calls/call_director';
import { ChromiumBroadcasters } from './calls/chromium_broadcasters';
import { startStunServer } from './rtc/stun_server';

export interface DevServerOptions {
  host?: string;
  port?: number;
  /** The REST address the client is configured with; the bootstrap key comes from its host. */
  publicUrl?: string;
  /** Simulated broadcasters send camera video from a headless Chromium (when one is found). */
  simulatedVideo?: boolean;
  /** UDP port of the STUN server the ICE settings point at; none when absent. */
  stunPort?: number;
}

export interface RunningDevServer {
  url: string;
  close(): Promise<void>;
}

const DEFAULT_HOST = '127.0.0.1';
const DEFAULT_PORT = 8787;

const urlHost = (host: string) => (host.includes(':') ? `[${host}]` : host);

/** Starts the development backend: encrypted REST, control API and Socket.IO on one port. */
export async function startDevServer(opts: DevServerOptions = {}): Promise<RunningDevServer> {
  const host = opts.host ?? DEFAULT_HOST;
  const state = new DevState();
  let publicUrl = opts.publicUrl ?? '';

  // No request logging: headers and bodies carry tokens and keys.
  const app = Fastify({ logger: false });
  allowLoopbackOrigins(app);
  const sockets = new SocketHub(app.server, state);
  const media = opts.simulatedVideo === true ? new ChromiumBroadcasters(() => publicUrl) : undefined;
  const calls = new CallDirector(state, sockets, undefined, media);
  sockets.onUserText((userId, message) => calls.userText(userId, message));
  await app.register(restPlugin({ state, publicUrl: () => publicUrl, calls }));
  await app.register(controlPlugin({ state, calls, publicUrl: () => publicUrl }));
  await app.register(objectStoragePlugin({ state }));
  registerWebPages(app);
  registerStaticImages(app);

  await app.listen({ host, port: opts.port ?? DEFAULT_PORT });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : (opts.port ?? DEFAULT_PORT);
  const url = `http://${urlHost(host)}:${port}`;
  if (publicUrl === '') publicUrl = url;
  const stun = opts.stunPort === undefined ? undefined : await startStunServer(host, opts.stunPort);

  return {
    url,
    async close() {
      calls.stopAll();
      await media?.close();
      await stun?.close();
      await sockets.close();
      await app.close();
    },
  };
}
