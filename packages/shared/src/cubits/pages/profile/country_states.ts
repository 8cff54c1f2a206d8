// The states of a country from the country data package, for the countries the configuration lists no states
// for. Loaded with the edit page only: the package's lists are large, and the country's name is all it is given.
import countries from 'country-state-city/lib/country';
import states from 'country-state-city/lib/state';

/** The names of the country's states, by the country's name in any letter case; null for a name it does not know. */
export function countryStates(country: string): string[] | null {
  const wanted = country.trim().toLowerCase();
  const found = countries.getAllCountries().find((entry) => entry.name.toLowerCase() === wanted);
  return found === undefined ? null : states.getStatesOfCountry(found.isoCode).map((state) => state.name);
}
