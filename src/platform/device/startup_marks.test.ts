/*
 * Checks the path from removing the splash to the painted mark, using the real screen and marks
 * together with a hook on `window`.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { createBrowserScreen } from './screen';
import { createBrowserStartupMarks } from './startup_marks';

const hooked = window as unknown as { vestoStartupMark?: (name: string, at: number) => void };

afterEach(() => {
  delete hooked.vestoStartupMark;
  document.body.replaceChildren();
  performance.clearMarks();
});

it('removing the native splash marks the frame after it, once, and a host hook hears it', async () => {
  const heard = vi.fn();
  hooked.vestoStartupMark = heard;
  const splash = document.createElement('div');
  splash.id = 'native-splash';
  document.body.append(splash);
  const screen = createBrowserScreen(createBrowserStartupMarks());

  screen.hideNativeSplash();
  // The second call finds no splash element and returns before it marks anything.
  screen.hideNativeSplash();
  expect(document.getElementById('native-splash')).toBeNull();
  await vi.waitFor(() => expect(heard).toHaveBeenCalled());
  // `waitFor` ends at the first call, so this pause gives a second mark time to show up before the
  // counts are checked.
  await new Promise((resolve) => setTimeout(resolve, 50));

  expect(heard).toHaveBeenCalledTimes(1);
  expect(heard).toHaveBeenCalledWith('native-splash-gone', expect.any(Number));
  expect(performance.getEntriesByName('native-splash-gone', 'mark')).toHaveLength(1);
});
