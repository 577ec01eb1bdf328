import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Web pages of the backend under the client's own origin, so the in-app web view gives them the full bridge.
const webPagesProxy = (mode: string) => {
  const backend = process.env.VITE_BASE_URL ?? loadEnv(mode, process.cwd(), 'VITE_').VITE_BASE_URL ?? 'http://127.0.0.1:8787';
  const to = { target: backend, changeOrigin: true };
  return { '/web/': to, '/nelka/': to };
};

export default defineConfig(({ mode }) => ({
  plugins: [react()],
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
