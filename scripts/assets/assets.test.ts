/*
 * Checks the asset folder from two sides. The first group scans the client's source once, at load,
 * and looks for each path it names under public, matching letter case exactly. The second group
 * compares the generated pictures, animations and sounds with the code that draws them, so a
 * changed generator fails here until its files are rebuilt. Most checks collect the offenders and
 * expect an empty list, so a failure names them all at once.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { giftMap } from '../../src/core/controller/live/gift_manager';
import { supportedLanguageCodes, translationAssetPath } from '../../src/core/service/language_manager';
import { existsWithExactCase, filesMatching, findAssetReferences } from './asset_references';
import { imageNames, svgImages } from './images';
import { lottieAnimations } from './lottie_animations';
import { lottieDir, lottieFileText } from './make_lottie';
import { encodeMp3, soundDir, sounds } from './make_sounds';

const root = join(import.meta.dirname, '..', '..');
const publicDir = join(root, 'public');
const references = findAssetReferences(join(root, 'src'));
/**
 * Paths are relative to public, so they start with "assets/" just as the client writes them.
 */
const shipped = (path: string) => existsWithExactCase(publicDir, path);
const where = (r: { file: string; line: number }) => `src/${r.file}:${r.line}`;

describe('asset paths named in the client', () => {
  // Guards the checks below: if the scan found nothing, their lists of missing files would be
  // empty and they would pass without testing anything.
  it('finds the paths written out, built in templates and named inside a folder', () => {
    expect(references.statics.map((r) => r.path)).toContain('assets/images/login_bg.png');
    expect(references.templates.map((r) => r.parts.join('*'))).toContain('assets/images/gift_*.png');
    expect(references.inFolders.map((r) => r.name)).toContain('setting_about.png');
  });

  it('ships every path written out, with its exact letter case', () => {
    const missing = references.statics.filter((r) => !shipped(r.path)).map((r) => `${where(r)} ${r.path}`);
    expect(missing).toEqual([]);
  });

  it('ships every file named for a folder (`assets/images/${icon}`)', () => {
    const missing = references.inFolders.filter((r) => !shipped(`${r.folder}${r.name}`)).map((r) => `${where(r)} ${r.folder}${r.name}`);
    expect(missing).toEqual([]);
  });

  // These paths come from tables at run time, so each value is checked by itself; a template match
  // would be content with a single gift picture.
  it('ships every picture and table that the dynamic paths can name', () => {
    const dynamic = [...giftMap.values(), ...supportedLanguageCodes.map(translationAssetPath)];
    expect(dynamic.filter((path) => !shipped(path))).toEqual([]);
  });

  // Each gap stands for one or more characters other than a slash, so 'assets/images/gift_' and
  // '.png' fit gift_1.png but not a file in a subfolder.
  it('finds at least one shipped file for any other template', () => {
    const unmatched = references.templates.filter((r) => filesMatching(publicDir, r.parts).length === 0).map((r) => `${where(r)} ${r.parts.join('${…}')}`);
    expect(unmatched).toEqual([]);
  });

  // The last case is false because the path names a folder, and only a file counts as shipped.
  it('tells letter case apart', () => {
    expect(shipped('assets/sounds/torvi_call_ring.MP3')).toBe(true);
    expect(shipped('assets/sounds/torvi_call_ring.mp3')).toBe(false);
    expect(shipped('assets/Images/login_bg.png')).toBe(false);
    expect(shipped('assets/images')).toBe(false);
  });
});

/** Width and height from a PNG's header chunk. */
const pngSize = (file: Buffer) => [file.readUInt32BE(16), file.readUInt32BE(20)];

describe('generated assets (`npx tsx scripts/assets/make_images.ts`, `make_lottie.ts`, `make_sounds.ts` rebuild them)', () => {
  // A name without an SVG source only has to exist. For the others, width and height times scale,
  // rounded, must equal the size in the PNG header: 24 wide at scale 2 needs 48 pixels. The header
  // fields sit at bytes 16 and 20, after the 8-byte signature and the chunk's length and type.
  it('has every drawn picture, each at its pixel size', () => {
    const wrong = imageNames.filter((name) => {
      if (!shipped(`assets/images/${name}`)) return true;
      const image = svgImages.get(name);
      if (!image) return false;
      const size = pngSize(readFileSync(join(publicDir, 'assets', 'images', name)));
      return size[0] !== Math.round(image.width * image.scale) || size[1] !== Math.round(image.height * image.scale);
    });
    expect(wrong).toEqual([]);
  });

  it.each(Object.entries(lottieAnimations))('%s is up to date and plays in lottie-web', async (name, data) => {
    const text = readFileSync(join(lottieDir, name), 'utf8');
    expect(text).toBe(lottieFileText(data));
    const json = JSON.parse(text) as { op: number; ip: number; w: number; h: number; layers: unknown[] };
    expect(json.layers.length).toBeGreaterThan(0);

    // lottie-web draws a 1-pixel canvas when it loads; the test DOM has no canvas, and the SVG renderer needs none.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ fillStyle: '', fillRect: () => undefined } as unknown as CanvasRenderingContext2D);
    // Imported here and not at the top, because a static import would load the library before the
    // canvas stub above is in place.
    const { default: lottie } = await import('lottie-web');
    const container = document.createElement('div');
    const player = lottie.loadAnimation({ container, renderer: 'svg', loop: false, autoplay: false, animationData: json });
    // The `true` makes 0 a frame number, not a time; the checks below look at this first frame.
    player.goToAndStop(0, true);
    expect(player.totalFrames).toBe(json.op - json.ip);
    expect(container.querySelector('svg')?.getAttribute('viewBox')).toBe(`0 0 ${json.w} ${json.h}`);
    // An svg element would be there for an empty animation too; path data with a cubic curve
    // command "C" shows that shapes were really drawn.
    expect([...container.querySelectorAll('path')].filter((p) => p.getAttribute('d')?.includes('C')).length).toBeGreaterThan(0);
    player.destroy();
    vi.restoreAllMocks();
  });

  it.each(Object.entries(sounds))('%s is up to date, mono MP3 at 64 kbps, a few seconds long', (name, render) => {
    const file = readFileSync(join(soundDir, name));
    expect(file.equals(encodeMp3(render()))).toBe(true);
    // First frame header: sync, MPEG-1 layer III, bitrate index 5 (64 kbps), channel mode 3 (mono).
    expect([file[0], file[1]! & 0xfe, file[2]! >> 4, file[3]! >> 6]).toEqual([0xff, 0xfa, 5, 3]);
    // At a constant 64,000 bits per second the size gives the length: 24,000 bytes last 3 seconds,
    // and 32,000 bytes would reach the limit.
    expect((file.length * 8) / 64000).toBeLessThan(4);
  });
});
