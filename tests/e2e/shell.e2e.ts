import { describe, expect, it } from 'vitest';
import { openApp, useBrowser } from './browser';

const browser = useBrowser();

describe('app shell', () => {
  it('opens on the splash page in a phone-sized window', async () => {
    const { page, context } = await openApp(browser());
    await page.getByTestId('splash-page').waitFor();
    await page.locator('#native-splash').waitFor({ state: 'detached' });
    const box = await page.locator('.app-root').boundingBox();
    expect(box).toMatchObject({ width: 375, height: 812 });
    await context.close();
  });
});
