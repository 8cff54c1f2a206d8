// Whether a path is one the app's route table takes: the app registers its table's check at start, so that
// a route named by outside data (a push) is only opened when the app has it.

let check: (path: string) => boolean = () => false;

/** The app's check of a route text against its route table; the returned function takes it away again. */
export function registerKnownRoutes(known: (path: string) => boolean): () => void {
  check = known;
  return () => {
    if (check === known) check = () => false;
  };
}

/** Whether the route text is a path of the app's own (no address of another site, no climbing out). */
export function isKnownRoute(path: string): boolean {
  if (!path.startsWith('/') || path.startsWith('//') || path.includes('\\')) return false;
  if (
    path
      .split(/[?#]/u)[0]!
      .split('/')
      .some((segment) => segment === '..' || segment === '.')
  )
    return false;
  return check(path);
}
