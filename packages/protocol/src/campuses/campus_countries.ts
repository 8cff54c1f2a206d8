// The built-in campus list is the published world universities list, which names some countries by their
// formal names. The app's lists (the default countries, the profile's country) use the common names, and a
// country finds its campuses by that name, so those keys are renamed here; the file stays as published.

/** The published name -> the app's name, where they differ. */
export const APP_COUNTRY_NAMES: Readonly<Record<string, string>> = {
  'Russian Federation': 'Russia',
};

/** The campuses by country, under the app's names, each key where the published one stood. */
export function campusesByAppCountry(
  published: Readonly<Record<string, readonly string[]>>,
): Record<string, readonly string[]> {
  const renamed: Record<string, readonly string[]> = {};
  for (const [country, campuses] of Object.entries(published)) {
    const name = APP_COUNTRY_NAMES[country] ?? country;
    // A list that already holds both names keeps one entry per campus under the app's name.
    renamed[name] = renamed[name] ? [...new Set([...renamed[name], ...campuses])] : campuses;
  }
  return renamed;
}
