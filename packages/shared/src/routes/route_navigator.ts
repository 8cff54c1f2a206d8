// The navigator port: the app registers the one navigator that drives its route table, and the
// route helpers of shared code reach it through here, so shared code never imports the app.

import type { ReactElement } from 'react';

/**
 * Where a request comes from: code of the app, or an address from outside (an incoming link, the
 * browser's address bar, a navigation request that a link or push message started).
 */
export type RouteOrigin = 'app' | 'link';

export interface RouteNavigator {
  /** Pushes the route that takes the request text; fails when none does. Completes with the page's result. */
  push(text: string, origin: RouteOrigin): Promise<unknown>;
  /** Puts the route that takes the request text in place of the top page; fails, removing nothing, when none does. */
  replace(text: string, origin: RouteOrigin): Promise<unknown>;
  /** Pushes a screen that is not in the route table, without a transition and without a name. */
  pushScreen(screen: ReactElement): Promise<unknown>;
  /** Closes the top page, handing it the result. */
  pop(result?: unknown, options?: PopOptions): void;
}

export interface PopOptions {
  /**
   * Path patterns of the pages right under the top one that close with it, down to the first page of another
   * pattern (the composers a published post was composed in); the first page of the stack always stays.
   */
  readonly alsoUnder?: readonly string[];
}

/** A request text that no route of the table takes. */
export class RouteNotFoundError extends Error {
  constructor(readonly request: string) {
    super(`No route takes the path "${request}"`);
    this.name = 'RouteNotFoundError';
  }
}

let registered: RouteNavigator | undefined;

/** Makes the navigator the one the route helpers use; the returned function takes it away again. */
export function registerRouteNavigator(navigator: RouteNavigator): () => void {
  registered = navigator;
  return () => {
    if (registered === navigator) registered = undefined;
  };
}

/** The registered navigator; fails when the app has not mounted one yet. */
export function routeNavigator(): RouteNavigator {
  if (!registered) {
    throw new Error('No navigator is registered: mount RootNavigator before opening routes');
  }
  return registered;
}
