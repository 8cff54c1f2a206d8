/** A setting the hosting page gives the app at run time; phones have no hosting page. */
export function pageSetting(_name: string): string | null {
  return null;
}
