/*
 * Checks that preferences keep the kind of each value, refuse numbers they cannot store, and
 * survive in localStorage as tagged JSON. The first two tests use a store in memory; the last uses
 * the browser store, which is opened once and then shared.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPreferences, openPreferences } from './preferences';

describe('preferences', () => {
  it('reads each value back only as the kind it was written', async () => {
    const prefs = createMemoryPreferences();
    await prefs.setString('s', 'true');
    await prefs.setBool('b', false);
    await prefs.setInt('i', 3);
    // The same number as the int above, so only the stored kind can tell the two apart.
    await prefs.setDouble('d', 3);

    const read = (key: string) => [prefs.getString(key), prefs.getBool(key), prefs.getInt(key), prefs.getDouble(key)];
    expect(read('s')).toEqual(['true', undefined, undefined, undefined]);
    expect(read('b')).toEqual([undefined, false, undefined, undefined]);
    expect(read('i')).toEqual([undefined, undefined, 3, undefined]);
    expect(read('d')).toEqual([undefined, undefined, undefined, 3]);
    expect(read('absent')).toEqual([undefined, undefined, undefined, undefined]);
    expect(prefs.keys().sort()).toEqual(['b', 'd', 'i', 's']);
  });

  it('refuses an int that is not an integer and a double JSON cannot hold', async () => {
    const prefs = createMemoryPreferences();
    await expect(prefs.setInt('i', 1.5)).rejects.toThrow(RangeError);
    await expect(prefs.setDouble('d', Number.NaN)).rejects.toThrow(RangeError);
    // The range checks run before the write, so a refused value leaves no key behind.
    expect(prefs.keys()).toEqual([]);
  });

  it('keeps typed values across a reopen of the browser store and ignores foreign entries', async () => {
    // Entries are read when the store is first opened, so localStorage has to be prepared before
    // that.
    localStorage.clear();
    // This one has the right prefix but does not parse, so loading skips it; the next lacks the
    // prefix and is never read.
    localStorage.setItem('vesto.pref.broken', 'not json');
    localStorage.setItem('other.app', '1');
    const prefs = await openPreferences();
    await prefs.setBool('flag', true);
    await prefs.setString('name', 'x');
    await prefs.remove('name');

    expect(localStorage.getItem('vesto.pref.flag')).toBe('{"t":"bool","v":true}');
    expect(localStorage.getItem('vesto.pref.name')).toBeNull();
    expect(prefs.keys()).toEqual(['flag']);
    // The cached promise gives back the same instance, so callers share one memory view.
    expect(await openPreferences()).toBe(prefs);
  });
});
