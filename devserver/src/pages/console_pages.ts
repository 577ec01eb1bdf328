import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ControlModule } from '../control/control_module';

// Beside this module; some test environments rewrite `import.meta.url`, so the checkout's path is the fallback.
function read(name: string): string {
  try {
    return readFileSync(fileURLToPath(new URL(`./console/${name}`, import.meta.url)), 'utf8');
  } catch {
    return readFileSync(resolve(process.cwd(), 'devserver/src/pages/console', name), 'utf8');
  }
}

/**
 * The broadcaster console: a page of its own (plain HTML and script, nothing shared with the
 * client) that plays a broadcaster with the machine's camera. Loopback only, like the control API.
 */
export const consolePages: ControlModule = (app) => {
  let files: { html: string; script: string } | undefined;
  const load = () => (files ??= { html: read('console.html'), script: read('console.js') });
  app.get('/__dev/console', async (_request, reply) => reply.type('text/html; charset=utf-8').send(load().html));
  app.get('/__dev/console.js', async (_request, reply) => reply.type('text/javascript; charset=utf-8').send(load().script));
};
