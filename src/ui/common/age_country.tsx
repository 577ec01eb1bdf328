import type { CSSProperties } from 'react';
import './age_country.css';

export interface AgeCountryProps {
  /** 1 is male; every other value is shown as female. */
  gender: number;
  age: number;
  country: string;
  /** Gap between the two pills, in design units. */
  spacing?: number;
  /** Padding above and below the texts, in design units. */
  verticalPadding?: number;
  /** Font size of both texts, in design units. */
  fontSize?: number;
}

const unit = (n: number) => `calc(var(--u) * ${n})`;

/** The gender-and-age pill and the country pill under a person's name. */
export function AgeCountry({ gender, age, country, spacing = 5, verticalPadding = 0, fontSize = 12 }: AgeCountryProps) {
  const male = gender === 1;
  const style = {
    '--age-country-gap': unit(spacing),
    '--age-country-pad': unit(verticalPadding),
    '--age-country-font': unit(fontSize),
  } as CSSProperties;
  return (
    <div className="age-country" style={style}>
      <span className={`age-country__age ${male ? 'age-country__age--male' : 'age-country__age--female'}`}>
        <img
          className={male ? 'age-country__icon--male' : 'age-country__icon--female'}
          src={male ? 'assets/images/vesto_gender_male.png' : 'assets/images/vesto_gender_femal.png'}
          alt=""
        />
        <span>{age}</span>
      </span>
      <span className="age-country__country" dir="ltr">
        {country}
      </span>
    </div>
  );
}
