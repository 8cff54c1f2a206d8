// Whether the app's route table takes a route text, guards aside: what a push may open.
import { AuthGuard } from '@yarrowby/shared/routes/auth_guard';

import { RootRouter } from './root_router';
import { matchRoute } from './route_match';

export function knownRouteCheck(): (path: string) => boolean {
  const router = new RootRouter(new AuthGuard(() => true));
  return (path) => matchRoute(router.routes, path) !== undefined;
}
