import { startDevServer } from './server';

const host = process.env['DEV_HOST'] || '127.0.0.1';
const port = Number(process.env['DEV_PORT'] || 8787);
const publicUrl = process.env['DEV_PUBLIC_URL'] || undefined;
const storeSigningKey = process.env['DEV_STORE_SIGNING_KEY'] || undefined;

const server = await startDevServer({ host, port, ...(publicUrl ? { publicUrl } : {}), ...(storeSigningKey ? { storeSigningKey } : {}) });
console.log(`devserver listening on ${server.url}`);

const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
