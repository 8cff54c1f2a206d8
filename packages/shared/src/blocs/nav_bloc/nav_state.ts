import { Equatable } from '@yarrowby/platform';

import type { RouteParams } from '../../routes/route_request';

export abstract class NavState extends Equatable {}

/** Nothing pending. */
export class HomeRouteState extends NavState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A request is being handled. */
export class LoadingRouteState extends NavState {
  get props(): readonly unknown[] {
    return [];
  }
}

/**
 * The page to push. It was asked for by code acting on a link or a push message, so the listener
 * opens it as a request from outside: `routeNamed(routePath, params, { origin: 'link' })`.
 */
export class LinkRouteState extends NavState {
  constructor(
    readonly routePath: string,
    readonly params?: RouteParams,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.routePath, this.params];
  }
}
