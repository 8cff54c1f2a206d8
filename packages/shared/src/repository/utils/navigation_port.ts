// What shared code asks of navigation without a screen of its own: the app's NavBloc registers how a
// navigation request reaches it; the in-app browser page is the app shell's, which registers how to open it.

export interface NavigationPort {
  /** Requests the route for `routePath` (which may carry its own query) from the home page. */
  changeRoute(routePath: string): void;
  /** Pushes the in-app browser on `address`; completes with what the page returns when closed. */
  openInAppBrowser(address: string): Promise<unknown>;
}

const defaults: NavigationPort = {
  changeRoute: (routePath) => console.warn(`navigation: nothing registered, ${routePath} dropped`),
  openInAppBrowser: () => Promise.reject(new Error('No in-app browser is registered: the app shell registers it')),
};

let current: NavigationPort = defaults;

export function navigation(): NavigationPort {
  return current;
}

/** Replaces some of the operations; the returned function puts the previous ones back. */
export function registerNavigation(changes: Partial<NavigationPort>): () => void {
  const previous = current;
  current = { ...current, ...changes };
  return () => {
    current = previous;
  };
}
