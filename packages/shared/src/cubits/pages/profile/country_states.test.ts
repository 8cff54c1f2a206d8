/*
 * Checks the country lookup against the real country data package, without a stub.
 */
import { describe, expect, it } from 'vitest';

import { countryStates } from './country_states';

describe('the states of a country from the data package', () => {
  it.each([
    ['a country by its name', 'Nigeria', 'Lagos'],
    ['a name in another case', ' ghana ', 'Greater Accra'],
  ])('lists %s', (_name, country, state) => {
    // ' ghana ' matches because the lookup trims and lower-cases it.
    expect(countryStates(country)).toContain(state);
  });

  it('knows no made-up country', () => {
    expect(countryStates('Atlantis')).toBeNull();
  });
});
