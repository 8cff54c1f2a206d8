// The sign-in guard of most routes: signed-out requests land on the onboarding route instead.

import { routeRequestText } from './route_request';

/** Lets a guarded request go on (true) or ends it (false). */
export interface NavigationResolver {
  next(proceed: boolean): void;
}

/** What a guard sees of the router that handles the request. */
export interface GuardedRouter {
  /** The path pattern of the page on top of the stack; empty when the stack is empty. */
  topPattern(): string;
  /** Pushes a request text on this router. */
  push(text: string): void;
}

export interface RouteGuard {
  onNavigation(resolver: NavigationResolver, router: GuardedRouter): void;
}

export const onboardingPath = '/onboarding';

/** The onboarding request that stands in for a signed-out request, remembering the page it came from. */
export function onboardingRequest(topPattern: string): string {
  return routeRequestText(onboardingPath, { next: topPattern });
}

export class AuthGuard implements RouteGuard {
  /** `isSignedIn` tells whether the backend's authentication has a current user; nobody is, until it is wired. */
  constructor(private readonly isSignedIn: () => boolean = () => false) {}

  onNavigation(resolver: NavigationResolver, router: GuardedRouter): void {
    if (this.isSignedIn()) {
      resolver.next(true);
      return;
    }
    router.push(onboardingRequest(router.topPattern()));
    resolver.next(false);
  }
}
