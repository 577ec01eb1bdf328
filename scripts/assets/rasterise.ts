/** Turns SVG pictures into PNG files with the Chromium found on PATH (the one the browser tests use). */
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { toSvgDocument, type SvgImage } from './svg';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

/** Renders every picture on one transparent page sized to it, one at a time; answers PNG bytes by name. */
export async function rasterise(images: ReadonlyMap<string, SvgImage>): Promise<Map<string, Buffer>> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--font-render-hinting=none'] });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const out = new Map<string, Buffer>();
    for (const [name, image] of images) {
      const width = Math.round(image.width * image.scale);
      const height = Math.round(image.height * image.scale);
      await page.setViewportSize({ width, height });
      await page.setContent(`<!doctype html><html><head><style>svg{display:block}</style></head><body style="margin:0;background:transparent;overflow:hidden">${toSvgDocument(image)}</body></html>`);
      out.set(name, await page.screenshot({ omitBackground: true, type: 'png', clip: { x: 0, y: 0, width, height } }));
    }
    return out;
  } finally {
    await browser.close();
  }
}
