// The IDs the app keeps from students as it checks a typed ID, so that the server refuses the same ones when an
// ID is claimed: the remote "excludeTarvotIds" and the countries of the remote "campuses", each the app's built-in
// value where the template leaves the key to the app (or gives it a value the app would not take).
import { campusesByAppCountry } from '@yarrowby/protocol/campuses/campus_countries';
import campusList from '@yarrowby/protocol/campuses/campuses.json';
import { CAMPUS_ACRONYMS, reservedTarvotIds } from '@yarrowby/protocol/campuses/reserved_tarvot_ids';

let builtInCountries: readonly string[] | undefined;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** From the `data` of the two remote keys (undefined where left to the app); lower-cased. */
export function remoteReservedTarvotIds(excluded: unknown, campuses: unknown): readonly string[] {
  const acronyms = Array.isArray(excluded) ? excluded.filter((entry) => typeof entry === 'string') : CAMPUS_ACRONYMS;
  const countries = isMap(campuses)
    ? Object.keys(campuses)
    : (builtInCountries ??= Object.keys(campusesByAppCountry(campusList)));
  return [...reservedTarvotIds(acronyms, countries)];
}
