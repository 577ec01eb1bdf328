// `npm test`: everything CI checks, in order; stops at the first failure.
import { ensureChromium, ensureDependencies, run } from './setup.mjs';

ensureDependencies();
const chromium = ensureChromium();

const steps = [
  ['lint', ['run', 'lint']],
  ['import cycles', ['run', 'cycles']],
  ['type check', ['run', 'typecheck']],
  ['unit tests', ['run', 'test:unit']],
  ['production build', ['run', 'build']],
  ['browser tests', ['run', 'test:e2e']],
];
for (const [label, args] of steps) {
  console.log(`\n▶ ${label}`);
  run('npm', args, { env: { ...process.env, CHROMIUM_PATH: chromium } });
}
console.log('\n✔ all checks passed');
