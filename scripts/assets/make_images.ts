/** Draws the raster images of public/assets/images/ (run: npx tsx scripts/assets/make_images.ts). */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encodePng, type Pixel } from './png';

const OUT = join(import.meta.dirname, '..', '..', 'public', 'assets', 'images');

const mix = (a: number, b: number, t: number) => Math.round(a + (b - a) * t);
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The sign-in and splash background: a deep violet night with two soft glows. */
function loginBackground(x: number, y: number, w: number, h: number): Pixel {
  const t = y / h;
  let r = mix(58, 8, t);
  let g = mix(20, 6, t);
  let b = mix(110, 28, t);
  const glows: [number, number, number, [number, number, number]][] = [
    [0.78, 0.22, 0.42, [255, 94, 170]],
    [0.18, 0.55, 0.38, [90, 120, 255]],
  ];
  for (const [cx, cy, radius, [gr, gg, gb]] of glows) {
    const d = Math.hypot(x / w - cx, (y / h - cy) * (h / w) * 0.6) / radius;
    const k = clamp01(1 - d) ** 2 * 0.55;
    r = mix(r, gr, k);
    g = mix(g, gg, k);
    b = mix(b, gb, k);
  }
  return [r, g, b, 255];
}

mkdirSync(OUT, { recursive: true });
const [w, h] = [375, 812];
writeFileSync(join(OUT, 'login_bg.png'), encodePng(w, h, (x, y) => loginBackground(x, y, w, h)));
console.log('images written to', OUT);
