import { build, preview, type PreviewServer } from 'vite';
import { startDevServer } from '../../devserver/src/server';
import { backendPort, backendUrl, choosePorts, clientPort, clientUrl } from './ports';

// The browser tests run the production build against a backend of their own.
export default async function setup(): Promise<() => Promise<void>> {
  await choosePorts();
  // Only the preview's origin may call the backend from a page.
  const backend = await startDevServer({ host: '127.0.0.1', port: backendPort(), publicUrl: backendUrl(), clientOrigins: [new URL(clientUrl()).origin] });
  for (const key of ['VITE_BASE_URL', 'VITE_SOCKET_URL', 'VITE_LOG_URL', 'VITE_STORE_URL', 'VITE_IM_URL', 'VITE_RTC_RELAY_URL']) process.env[key] = backendUrl();
  // The policy pages come through the preview's proxy, under the client's origin, so the web view shows them in place.
  process.env.VITE_TERMS_URL = `${clientUrl()}nelka/termConditions.html`;
  process.env.VITE_PRIVACY_URL = `${clientUrl()}nelka/privacyPolicy.html`;
  // Vitest sets NODE_ENV=test, which would give React's development build.
  process.env.NODE_ENV = 'production';
  await build({ logLevel: 'warn', build: { outDir: 'dist-e2e', emptyOutDir: true } });
  const client: PreviewServer = await preview({ logLevel: 'warn', build: { outDir: 'dist-e2e' }, preview: { host: '127.0.0.1', port: clientPort(), strictPort: true } });
  return async () => {
    await new Promise<void>((resolve) => client.httpServer.close(() => resolve()));
    await backend.close();
  };
}
