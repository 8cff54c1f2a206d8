// The Tarvot IDs nobody may take besides those already claimed: the campus acronyms of the remote list
// "excludeTarvotIds" and the country names of the remote campus list. The app checks them as a student types,
// and the server refuses them when the ID is claimed, each from the remote values or, where a deployment leaves
// a key to the app, from these built-in ones.

/** The built-in "excludeTarvotIds": campus acronyms. */
export const CAMPUS_ACRONYMS: readonly string[] = [
  'AAUA',
  'FUNAAB',
  'OAU',
  'ABSU',
  'JABU',
  'RUN',
  'ABUAD',
  'AKSU',
  'AUN',
  'ATBU',
  'ADSU',
  'AC',
  'ABU',
  'AHU',
  'AAU',
  'ANSU',
  'ACU',
  'BUK',
  'BU',
  'BUT',
  'BIU',
  'BSU',
  'UNN',
  'VUNA',
  'UNIPORT',
  'UNILAG',
  'UMYU',
  'UI',
  'UNICAL',
  'UNIBEN',
  'NTNU',
  'LASU',
  'MCIU',
  'FUNAI',
  'FUTA',
  'FUTO',
  'FUDM',
  'UNEC',
];

/** The lower-cased IDs that the remote lists keep from students: every excluded ID and every country. */
export function reservedTarvotIds(excluded: readonly unknown[], countries: readonly unknown[]): ReadonlySet<string> {
  return new Set([...excluded, ...countries].map((name) => String(name).toLowerCase()));
}
