import Fastify from 'fastify';
import { controlPlugin } from './control/control_plugin';
import { objectStoragePlugin } from './oss/object_storage_plugin';
import { allowLoopbackOrigins } from './cors';
import { restPlugin } from './rest/rest_plugin';
import { registerWebPages } from './pages/web_pages';
import { registerStaticImages } from './pages/static_images';
import { SocketHub } from './socket/socket_hub';
import { DevState } from './state/dev_state';
import { imMediaPlugin } from './im/im_media_plugin';

export interface DevServerOptions {
  host?: string;
  port?: number;
  /** The REST address the client is configured with; the bootstrap key comes from its host. */
  publicUrl?: string;
}

export interface RunningDevServer {
  url: string;
  /** In-process tests only: the state behind the control API. */
  state: DevState;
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
  await app.register(restPlugin({ state, publicUrl: () => publicUrl }));
  await app.register(controlPlugin({ state }));
  await app.register(objectStoragePlugin({ state }));
  await app.register(imMediaPlugin({ state, publicUrl: () => publicUrl }));
  registerWebPages(app);
  registerStaticImages(app);

  const sockets = new SocketHub(app.server);
  state.im.attach(sockets.io, state, () => publicUrl);
  await app.listen({ host, port: opts.port ?? DEFAULT_PORT });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : (opts.port ?? DEFAULT_PORT);
  const url = `http://${urlHost(host)}:${port}`;
  if (publicUrl === '') publicUrl = url;

  return {
    url,
    state,
    async close() {
      state.im.close();
      await sockets.close();
      await app.close();
    },
  };
}
