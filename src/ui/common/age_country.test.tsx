/*
 * Renders the two pills and checks the markup they produce: icon, pill class and age for each
 * gender value, and the direction of the country text.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AgeCountry } from './age_country';

afterEach(cleanup);

describe('AgeCountry', () => {
  // The 2 shows that any value other than 1 falls to the female look, not just 0.
  it.each([
    [1, 'assets/images/vesto_gender_male.png', 'age-country__age--male'],
    [0, 'assets/images/vesto_gender_femal.png', 'age-country__age--female'],
    [2, 'assets/images/vesto_gender_femal.png', 'age-country__age--female'],
  ])('gender %i shows %s', (gender, icon, pill) => {
    const { container } = render(<AgeCountry gender={gender} age={23} country="Brazil" />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(icon);
    expect(container.querySelector(`.${pill}`)?.textContent).toBe('23');
  });

  it('keeps the country text left to right inside a right-to-left layout', () => {
    const { container } = render(
      <div dir="rtl">
        <AgeCountry gender={1} age={30} country="United Arab Emirates" />
      </div>,
    );
    // The span needs its own `dir`, since it would otherwise inherit rtl from the wrapper.
    expect(container.querySelector('.age-country__country')?.getAttribute('dir')).toBe('ltr');
  });
});
