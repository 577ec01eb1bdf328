/** Writes the vector animations of public/assets/other/ (run: npx tsx scripts/assets/make_lottie.ts). */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { lottieAnimations } from './lottie_animations';

export const lottieDir = join(import.meta.dirname, '..', '..', 'public', 'assets', 'other');

/** The file text of an animation: compact JSON, as players load it. */
export const lottieFileText = (data: unknown): string => `${JSON.stringify(data)}\n`;

function main(): void {
  mkdirSync(lottieDir, { recursive: true });
  for (const [name, data] of Object.entries(lottieAnimations)) writeFileSync(join(lottieDir, name), lottieFileText(data));
  console.log(`${Object.keys(lottieAnimations).length} animations written to ${lottieDir}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
