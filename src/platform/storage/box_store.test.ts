/*
 * Runs boxes through write, close and reopen to show that the disk copy matches the memory view,
 * then checks that a deleted box opens empty.
 */
import { describe, expect, it } from 'vitest';
import { deleteBox, openBox } from './box_store';

interface Rec {
  name: string;
}

describe('box store', () => {
  it('keeps entries across a reopen, in key order, with automatic keys after the highest', async () => {
    const box = await openBox<Rec | string>('round_trip');
    await box.put('b', 'text');
    await box.put(5, { name: 'five' });
    // Not awaited on purpose: the memory view changes before the first await. The key is 6 because
    // the put at 5 moved the next automatic key up.
    const added = box.add({ name: 'six' });
    expect(box.get(6)).toEqual({ name: 'six' }); // readable before the disk write settles
    expect(await added).toBe(6);
    await box.put('a', 'gone');
    await box.delete('a');
    box.close();

    const again = await openBox<Rec | string>('round_trip');
    expect(again.entries()).toEqual([
      [5, { name: 'five' }],
      [6, { name: 'six' }],
      ['b', 'text'],
    ]);
    // The counter is not stored; it is rebuilt from the loaded keys 5 and 6, while the text key is
    // ignored.
    expect(await again.add({ name: 'seven' })).toBe(7);
    await again.clear();
    again.close();
    expect((await openBox('round_trip')).keys()).toEqual([]);
  });

  it('deletes a closed box with its content', async () => {
    const box = await openBox<number>('doomed');
    await box.put('n', 1);
    box.close();
    await deleteBox('doomed');
    expect((await openBox<number>('doomed')).get('n')).toBeUndefined();
  });
});
