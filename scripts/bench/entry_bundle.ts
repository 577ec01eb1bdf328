// Builds one bench entry with Vite as a production bundle (import.meta.env set as in the app), in one
// file that Node can import and a page can be served.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface EntryBundle {
  readonly file: string;
  readonly code: string;
  remove(): void;
}

/** `entry` relative to the project root; the bundle is written as `fileName` in a temporary folder. */
export async function bundleEntry(entry: string, fileName: string): Promise<EntryBundle> {
  const outDir = mkdtempSync(join(tmpdir(), 'vesto-bench-'));
  await build({
    configFile: false,
    root,
    mode: 'production',
    logLevel: 'error',
    publicDir: false,
    // Library mode leaves this to the consumer; React would otherwise pick its development build.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir,
      emptyOutDir: true,
      lib: { entry: join(root, entry), formats: ['es'], fileName: () => fileName },
      // One file: the app's lazy imports go into it rather than into chunks beside it.
      rollupOptions: { output: { codeSplitting: false } },
    },
  });
  const file = join(outDir, fileName);
  return { file, code: readFileSync(file, 'utf8'), remove: () => rmSync(outDir, { recursive: true, force: true }) };
}
