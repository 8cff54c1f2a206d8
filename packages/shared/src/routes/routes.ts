// How screens open and close pages. Requests by path go through the app's route table, its guards
// included; the navigator that holds the page stack is the one the app registered.

import type { ReactElement } from 'react';

import { routeNavigator } from './route_navigator';
import type { PopOptions, RouteOrigin } from './route_navigator';
import { routeRequestText } from './route_request';
import type { RouteParams } from './route_request';

export interface RouteOptions {
  /** 'link' for a request that an address from outside the app asked for; 'app' when left out. */
  readonly origin?: RouteOrigin;
}

/** Pushes a screen as a page without a name or transition; completes with its result when it is closed. */
export function route<T = unknown>(screen: ReactElement): Promise<T | undefined> {
  return callNavigator(() => routeNavigator().pushScreen(screen)) as Promise<T | undefined>;
}

/** Pushes the route that takes the path (with its own query and `params` added); fails when none does. */
export function routeNamed<T = unknown>(
  path: string,
  params?: RouteParams,
  options?: RouteOptions,
): Promise<T | undefined> {
  const text = routeRequestText(path, params);
  return callNavigator(() => routeNavigator().push(text, options?.origin ?? 'app')) as Promise<T | undefined>;
}

/** Puts the route that takes the path in place of the top page; fails, leaving the top page, when none does. */
export function routeReplace<T = unknown>(
  path: string,
  queryParams?: RouteParams,
  options?: RouteOptions,
): Promise<T | undefined> {
  const text = routeRequestText(path, queryParams);
  return callNavigator(() => routeNavigator().replace(text, options?.origin ?? 'app')) as Promise<T | undefined>;
}

/** Closes the top page, handing the result to whoever pushed it. */
export function pop(result?: unknown, options?: PopOptions): void {
  routeNavigator().pop(result, options);
}

// A missing navigator fails the returned future like any other navigation error.
function callNavigator(open: () => Promise<unknown>): Promise<unknown> {
  try {
    return open();
  } catch (error) {
    return Promise.reject(error);
  }
}
