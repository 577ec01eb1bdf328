/*
 * Checks how region codes become filter chips, how the chips are labelled and how the picker's
 * list is ordered. The cases share one small country table and call the functions directly, with
 * no rendering.
 */
import { describe, expect, it } from 'vitest';
import { chipLabel, filterOptions, sortedByName } from './country_functions';

const countries = [
  { name: 'India', code: 'IN', emoji: '🇮🇳' },
  { name: 'Brazil', code: 'BR', emoji: '🇧🇷' },
  { name: 'United States', code: 'US', emoji: '🇺🇸' },
];

describe('the country filter options', () => {
  it.each([
    { case: 'known codes in the server order, unknown ones skipped', regions: ['US', 'XX', 'IN'], codes: ['All', 'US', 'IN'] },
    { case: 'no region list', regions: undefined, codes: ['All'] },
    { case: 'an empty region list', regions: [], codes: ['All'] },
  ])('$case', ({ regions, codes }) => {
    expect(filterOptions(regions, countries).map((c) => c['code'])).toEqual(codes);
  });

  it('labels "All" alone and the others with their flag', () => {
    expect(filterOptions(['US'], countries).map(chipLabel)).toEqual(['All', '🇺🇸 United States']);
  });

  it('lists the picker by name in plain text order, whatever the asset order', () => {
    // Text order compares character codes, so lower-case "albania" comes after "United States":
    // "a" is 97 and "U" is 85.
    const list = [...countries, { name: 'albania', code: 'AL', emoji: '' }];
    expect(sortedByName(list).map((c) => c['name'])).toEqual(['Brazil', 'India', 'United States', 'albania']);
  });
});
