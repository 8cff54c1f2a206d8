// Screen views: every page or tab that comes into view is reported to analytics by its route name.

/** A route as the observer sees it; pages without a route name (screens, dialogs) carry none. */
export interface ObservedRoute {
  readonly name?: string;
}

export interface NavigatorObserver {
  didPush(route: ObservedRoute, previous?: ObservedRoute): void;
  didPop(route: ObservedRoute, previous?: ObservedRoute): void;
  didReplace(newRoute?: ObservedRoute, oldRoute?: ObservedRoute): void;
  didInitTabRoute(route: ObservedRoute, previous?: ObservedRoute): void;
  didChangeTabRoute(route: ObservedRoute, previous: ObservedRoute): void;
}

/** The part of the analytics handle that screen views use. */
export interface ScreenViewAnalytics {
  setCurrentScreen(name: string): Promise<void>;
}

export class RouteObservers implements NavigatorObserver {
  constructor(readonly analytics: ScreenViewAnalytics) {}

  didPush(route: ObservedRoute, _previous?: ObservedRoute): void {
    this.sendScreenView(route.name);
  }

  didPop(_route: ObservedRoute, previous?: ObservedRoute): void {
    this.sendScreenView(previous?.name);
  }

  didReplace(newRoute?: ObservedRoute, _oldRoute?: ObservedRoute): void {
    this.sendScreenView(newRoute?.name);
  }

  didInitTabRoute(route: ObservedRoute, _previous?: ObservedRoute): void {
    this.sendScreenView(route.name);
  }

  didChangeTabRoute(route: ObservedRoute, _previous: ObservedRoute): void {
    this.sendScreenView(route.name);
  }

  // Navigation never waits for analytics; a failing platform call is printed and forgotten.
  private sendScreenView(name: string | undefined): void {
    if (!name) return;
    void this.analytics.setCurrentScreen(name).catch((error: unknown) => {
      if (!isPlatformError(error)) throw error;
      console.log(`RouteObservers: ${String(error)}`);
    });
  }
}

// Platform errors (Firebase's and the local backend's) carry a text code.
function isPlatformError(error: unknown): boolean {
  return error instanceof Error && typeof (error as { code?: unknown }).code === 'string';
}
