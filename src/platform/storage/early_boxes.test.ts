/*
 * Follows a box from an early open into `openBox`, counting calls to `indexedDB.open` to tell a
 * handed-over connection from a new one. It covers a box with content, a missing box and an early
 * open that fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { openBox } from './box_store';
import { openBoxesEarly, takeEarlyBox } from './early_boxes';

describe('boxes opened early', () => {
  it('hands the open over to openBox once, with what the box held', async () => {
    const first = await openBox<string>('early_held');
    await first.put('k', 'kept');
    first.close();

    openBoxesEarly(['early_held']);
    // Installed after the early open has already made its call, so it counts later opens only; the
    // real `open` still runs.
    const open = vi.spyOn(indexedDB, 'open');
    const box = await openBox<string>('early_held');
    expect(open).not.toHaveBeenCalled();
    expect(box.entries()).toEqual([['k', 'kept']]);
    await box.put('n', 'new');
    box.close();

    // Taken once: the next open is an ordinary one and sees the write through the early connection.
    const again = await openBox<string>('early_held');
    expect(open).toHaveBeenCalledTimes(1);
    expect(again.get('n')).toBe('new');
    again.close();
    open.mockRestore();
  });

  it('creates a missing box, and a failed early open only leaves openBox to open it itself', async () => {
    openBoxesEarly(['early_new']);
    const box = await openBox<number>('early_new');
    expect(box.keys()).toEqual([]);
    box.close();

    // Only the first call throws. It happens inside an async function, so it becomes a rejected
    // promise and `openBoxesEarly` itself does not throw.
    const open = vi.spyOn(indexedDB, 'open').mockImplementationOnce(() => {
      throw new Error('no store today');
    });
    openBoxesEarly(['early_failed']);
    const fallback = await openBox<number>('early_failed');
    // One call for the failed early open, one for the ordinary open that `openBox` falls back to.
    expect(open).toHaveBeenCalledTimes(2);
    open.mockRestore();
    expect(takeEarlyBox('early_failed')).toBeUndefined();
    await fallback.put('x', 1);
    expect(fallback.get('x')).toBe(1);
    fallback.close();
  });
});
