/** Every picture the app names under "assets/images/", by file name. */
import { callAndChatImages } from './images_call_chat';
import { coinsAndVipImages } from './images_coins_vip';
import { commonImages } from './images_common';
import { giftImages } from './images_gifts';
import { pixelImages } from './pixel_images';
import { profileImages } from './images_profile';
import type { SvgImage } from './svg';

/**
 * pixelImages goes out as it came in and is kept apart from svgImages, so a caller that finds a
 * name in imageNames may have to look in either collection.
 */
export { pixelImages };

/**
 * A new catalogue must be added here, or its pictures reach neither svgImages nor imageNames. The
 * order has no effect on which picture wins, because a repeated name throws.
 */
const catalogues: readonly Record<string, SvgImage>[] = [commonImages, coinsAndVipImages, profileImages, callAndChatImages, giftImages];

/**
 * Flattens the catalogues into one map and refuses to let one picture silently replace another.
 */
function merge(): Map<string, SvgImage> {
  const all = new Map<string, SvgImage>();
  for (const catalogue of catalogues) {
    for (const [name, image] of Object.entries(catalogue)) {
      // The first test catches a name used by two catalogues, the second a name that also exists
      // as a pixel picture. A key repeated inside one catalogue literal is not seen here, since
      // the object holds one value per key.
      if (all.has(name) || name in pixelImages) throw new Error(`picture drawn twice: ${name}`);
      all.set(name, image);
    }
  }
  return all;
}

/**
 * Runs while the module loads, so a repeated name makes the import itself fail instead of a later
 * lookup.
 */
export const svgImages: ReadonlyMap<string, SvgImage> = merge();
/**
 * Must follow svgImages, whose keys it reads. The default sort compares character codes, which
 * makes the order independent of locale: 'chat_top.png' comes before 'chat_top_un.png' because '.'
 * has a lower code than '_'.
 */
export const imageNames: readonly string[] = [...Object.keys(pixelImages), ...svgImages.keys()].sort();
