/*
 * Checks the image picker's count limit, renaming and cancel against a scripted chooser, with no
 * browser dialog.
 */
import { describe, expect, it } from 'vitest';
import { createPickers, fakeFileChooser } from './pickers';

const file = (name: string) => new File(['x'], name, { type: 'image/png' });

describe('image picker', () => {
  it('answers at most maxCount files, each renamed, and [] on cancel', async () => {
    const pickers = createPickers(fakeFileChooser([file('a.png'), file('b.png'), file('c.png')]));
    const picked = await pickers.pickImages(2);
    expect(picked.map((f) => f.name)).toEqual([expect.stringMatching(/^a_[\w-]{36}\.png$/), expect.stringMatching(/^b_[\w-]{36}\.png$/)]);
    expect(picked[0]!.type).toBe('image/png');
    // The one scripted pick is spent by now, so the chooser answers [] as a cancel does.
    expect(await pickers.pickImages(1)).toEqual([]);
  });
});
