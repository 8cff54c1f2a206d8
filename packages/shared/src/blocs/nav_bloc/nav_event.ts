import { Equatable } from '@yarrowby/platform';

import type { RouteParams } from '../../routes/route_request';

export abstract class NavEvent extends Equatable {}

/** Asks for the route of `routePath` (which may carry its own query), with `params` added to its query. */
export class ChangeRouteState extends NavEvent {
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

/** Puts the machine back to idle. */
export class ClearRouteState extends NavEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
