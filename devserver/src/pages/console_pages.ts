import { readFileSync } from 'node:fs';
import type { ControlModule } from '../control/control_module';

const read = (name: string) => readFileSync(new URL(`./console/${name}`, import.meta.url), 'utf8');

/**
 * The broadcaster console: a page of its own (plain HTML and script, nothing shared with the
 * client) that plays a broadcaster with the machine's camera. Loopback only, like the control API.
 */
export const consolePages: ControlModule = (app) => {
  const html = read('console.html');
  const script = read('console.js');
  app.get('/__dev/console', async (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
  app.get('/__dev/console.js', async (_request, reply) => reply.type('text/javascript; charset=utf-8').send(script));
};
