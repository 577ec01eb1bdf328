import { afterEach, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.restoreAllMocks();
});

// Loading the app runs every module's top level before the first screen: nothing costly belongs there.
it('loading the start-up modules builds no segmenter and no date format', async () => {
  const segmenter = vi.spyOn(Intl, 'Segmenter');
  const dateFormat = vi.spyOn(Intl, 'DateTimeFormat');
  vi.resetModules();
  await import('./app_base_manager');
  await import('./my_app');
  await import('./root_view');
  await import('./ui/register/invite_code');
  expect(segmenter).not.toHaveBeenCalled();
  expect(dateFormat).not.toHaveBeenCalled();

  // The segmenter is still there when it is needed.
  vi.restoreAllMocks();
  const { trimToLengthWithoutCuttingEmoji } = await import('./utils/string_util');
  expect(trimToLengthWithoutCuttingEmoji('a👨‍👩‍👧b', 2)).toBe('a👨‍👩‍👧...');
  // Importing the whole app afresh is slow on a busy machine.
}, 30_000);
