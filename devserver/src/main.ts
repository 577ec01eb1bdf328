import { exposureWarning } from './loopback';
import { startDevServer } from './server';

const host = process.env['DEV_HOST'] || '127.0.0.1';
const port = Number(process.env['DEV_PORT'] || 8787);
const publicUrl = process.env['DEV_PUBLIC_URL'] || undefined;
const storeSigningKey = process.env['DEV_STORE_SIGNING_KEY'] || undefined;
// Comma-separated browser origins of the client; the Vite dev server of `npm start` by default.
const clientOrigins = (process.env['DEV_CLIENT_ORIGINS'] ?? '')
  .split(',')
  .map((origin) => origin.trim())
  .filter((origin) => origin !== '');

// Off with DEV_SIMULATED_VIDEO=0: scripts then answer the signalling only.
const simulatedVideo = process.env['DEV_SIMULATED_VIDEO'] !== '0';
const stunPort = Number(process.env['DEV_STUN_PORT'] || 3478);
const warning = exposureWarning(host);
if (warning !== undefined) console.warn(warning);

const server = await startDevServer({
  host,
  port,
  simulatedVideo,
  stunPort,
  ...(publicUrl ? { publicUrl } : {}),
  ...(clientOrigins.length > 0 ? { clientOrigins } : {}),
  ...(storeSigningKey ? { storeSigningKey } : {}),
}).catch((e: unknown) => {
  // A taken port is an everyday mistake: one line, no stack trace.
  if ((e as { code?: unknown }).code !== 'EADDRINUSE') throw e;
  console.error(`✖ Port ${port} on ${host} is already in use, so the development backend cannot listen there.`);
  process.exit(1);
});
console.log(`devserver listening on ${server.url}`);

const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
