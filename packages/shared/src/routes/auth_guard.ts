// The sign-in guard of most routes: signed-out requests land on the onboarding route instead.

import { keepPendingLink } from './pending_link';
import { routeRequestText } from './route_request';

/** Lets a guarded request go on (true) or ends it (false). */
export interface NavigationResolver {
  next(proceed: boolean): void;
}

/** What a guard sees of the router that handles the request. */
export interface GuardedRouter {
  /** The path pattern of the page on top of the stack; empty when the stack is empty. */
  topPattern(): string;
  /** The request text the guard is asked about. */
  requested(): string;
  /** Pushes a request text on this router. */
  push(text: string): void;
}

export interface RouteGuard {
  onNavigation(resolver: NavigationResolver, router: GuardedRouter): void;
}

export const onboardingPath = '/onboarding';

/** The onboarding request that stands in for a signed-out request, remembering the request. */
export function onboardingRequest(requested: string): string {
  return routeRequestText(onboardingPath, { next: requested });
}

export class AuthGuard implements RouteGuard {
  /** `isSignedIn` tells whether the backend's authentication has a current user; nobody is, until it is wired. */
  constructor(private readonly isSignedIn: () => boolean = () => false) {}

  onNavigation(resolver: NavigationResolver, router: GuardedRouter): void {
    if (this.isSignedIn()) {
      resolver.next(true);
      return;
    }
    // The request is opened once the visitor has signed in or signed up (the home page does).
    keepPendingLink(router.requested());
    router.push(onboardingRequest(router.requested()));
    resolver.next(false);
  }
}
