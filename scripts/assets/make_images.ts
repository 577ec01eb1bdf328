/**
 * Draws every picture of public/assets/images/: a few painted pixel by pixel, the rest written as SVG and
 * rasterised by Chromium. Run: npx tsx scripts/assets/make_images.ts [file names, to redraw only those]
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { imageNames, pixelImages, svgImages } from './images';
import { rasterise } from './rasterise';

const OUT = join(import.meta.dirname, '..', '..', 'public', 'assets', 'images');

const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !imageNames.includes(name));
if (unknown.length > 0) throw new Error(`no such picture: ${unknown.join(', ')}`);
const picked = (name: string) => wanted.length === 0 || wanted.includes(name);

mkdirSync(OUT, { recursive: true });
for (const [name, paint] of Object.entries(pixelImages)) if (picked(name)) writeFileSync(join(OUT, name), paint());
const drawn = await rasterise(new Map([...svgImages].filter(([name]) => picked(name))));
for (const [name, png] of drawn) writeFileSync(join(OUT, name), png);
console.log(`${wanted.length || imageNames.length} images written to ${OUT}`);
