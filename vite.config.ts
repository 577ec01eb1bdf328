import { loadEnv } from 'vite';
import { defineConfig, type Plugin } from 'vitest/config';
import react from '@vitejs/plugin-react';

/** The page's first script: it runs while the app's own code is still loading. */
const EARLY_ENTRY = 'src/start_up_early.ts';

/**
 * Loads the early script as its own entry ahead of the app. A second module script in index.html
 * would be folded into the app's entry and run only once all of it has loaded.
 */
function earlyEntry(): Plugin {
  return {
    name: 'early-entry',
    config: () => ({ build: { rollupOptions: { input: { index: 'index.html', early: EARLY_ENTRY } } } }),
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunk = ctx.bundle && Object.values(ctx.bundle).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(EARLY_ENTRY));
        const src = chunk ? `/${chunk.fileName}` : `/${EARLY_ENTRY}`;
        // Module scripts run in document order: this one goes first.
        return html.replace(/<script type="module"/, `<script type="module" crossorigin src="${src}"></script>
    $&`);
      },
    },
  };
}

// Web pages of the backend under the client's own origin, so the in-app web view gives them the full bridge.
const webPagesProxy = (mode: string) => {
  const backend = process.env.VITE_BASE_URL ?? loadEnv(mode, process.cwd(), 'VITE_').VITE_BASE_URL ?? 'http://127.0.0.1:8787';
  const to = { target: backend, changeOrigin: true };
  return { '/web/': to, '/nelka/': to };
};

export default defineConfig(({ mode }) => ({
  plugins: [react(), earlyEntry()],
  server: { host: '127.0.0.1', port: 5173, strictPort: true, proxy: webPagesProxy(mode) },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true, proxy: webPagesProxy(mode) },
  build: { outDir: 'dist', sourcemap: false },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['src/test_setup.ts'],
        },
      },
      {
        test: {
          name: 'devserver',
          include: ['devserver/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'integration',
          include: ['tests/integration/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['src/test_setup.ts'],
        },
      },
    ],
  },
}));
