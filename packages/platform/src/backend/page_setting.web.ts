/**
 * A setting the hosting page gives the app at run time, as `<meta name="yarrowby:NAME" content="...">`,
 * so one web build can be served beside any backend address.
 */
export function pageSetting(name: string): string | null {
  if (typeof document === 'undefined') return null;
  const meta = document.querySelector(`meta[name="yarrowby:${name}"]`);
  return meta?.getAttribute('content') || null;
}
