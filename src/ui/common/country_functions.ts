import type { Country } from '../../core/service/user_service';

export const ALL_REGIONS: Country = { name: 'All', code: 'All', emoji: '' };

/** The filter's chips: "All", then each region of the strategy that the country list knows, in the server's order. */
export function filterOptions(regions: readonly string[] | undefined, countries: readonly Country[]): Country[] {
  const options: Country[] = [ALL_REGIONS];
  for (const code of regions ?? []) {
    const country = countries.find((c) => c['code'] === code);
    if (country) options.push(country);
  }
  return options;
}

/** A chip's label: "All" alone, else the flag and the name. */
export const chipLabel = (c: Country): string => (c['name'] === 'All' ? 'All' : `${c['emoji'] ?? ''} ${c['name'] ?? ''}`);

/** The picker's list, by name in plain text order. */
export function sortedByName(list: readonly Country[]): Country[] {
  return [...list].sort((a, b) => {
    const x = a['name'] ?? '';
    const y = b['name'] ?? '';
    return x < y ? -1 : x > y ? 1 : 0;
  });
}
