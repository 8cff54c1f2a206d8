// Turns each change of React Navigation's state into the observer calls of a navigator: pushes,
// pops and replacements of the root stack, then the home route's tab shown first or changed.

import type { NavigationState, PartialState } from '@react-navigation/native';

import type { NavigatorObserver, ObservedRoute } from '@yarrowby/shared/routes/route_observers';

import { pageOf } from './page_state';

/**
 * One page reduced to what the comparison needs: the key says whether it is the same page, the
 * rest is what gets reported.
 */
interface ShownPage {
  readonly key: string;
  readonly name?: string;
  readonly tab?: string;
}

type AnyState = NavigationState | PartialState<NavigationState>;

export class ScreenViewTracker {
  private shown: readonly ShownPage[] = [];
  /**
   * Tabs already reported for each page key, which separates a first showing from a return.
   */
  private readonly tabsSeen = new Map<string, Set<string>>();

  constructor(private readonly observer: NavigatorObserver) {}

  /**
   * Pass every state in order, since each is compared with the last one given; an undefined state
   * counts as an empty stack and pops whatever was shown.
   */
  update(state: AnyState | undefined): void {
    const next = state ? shownPages(state) : [];
    const previous = this.shown;
    this.shown = next;
    this.stackChanges(previous, next);
    this.tabChanges(previous, next);
  }

  private stackChanges(previous: readonly ShownPage[], next: readonly ShownPage[]): void {
    let common = 0;
    // Pages are matched from the bottom up, so everything above the first differing key counts as
    // removed or added, even if its key appears again higher up.
    while (common < previous.length && common < next.length && previous[common].key === next[common].key) common++;
    const removed = previous.slice(common);
    const added = next.slice(common);
    for (const page of removed) this.tabsSeen.delete(page.key);
    if (removed.length === 1 && added.length === 1) {
      this.observer.didReplace(observed(added[0]), observed(removed[0]));
      return;
    }
    // Pops run from the top down, each naming the page under it: going from a, b, c to a reports c
    // to b, then b to a. The bottom page has none below.
    for (let i = removed.length - 1; i >= 0; i--) {
      const below = i > 0 ? removed[i - 1] : previous[common - 1];
      this.observer.didPop(observed(removed[i]), below && observed(below));
    }
    added.forEach((page, i) => {
      const below = i > 0 ? added[i - 1] : next[common - 1];
      this.observer.didPush(observed(page), below && observed(below));
    });
  }

  private tabChanges(previous: readonly ShownPage[], next: readonly ShownPage[]): void {
    for (const page of next) {
      if (!page.tab) continue;
      // Undefined for a page that is new or had no tab in the last state, so its tab is reported
      // as an init.
      const before = previous.find((shown) => shown.key === page.key)?.tab;
      if (before === page.tab) continue;
      const seen = this.tabsSeen.get(page.key) ?? new Set<string>();
      this.tabsSeen.set(page.key, seen);
      const tab = { name: page.tab };
      if (before && seen.has(page.tab)) this.observer.didChangeTabRoute(tab, { name: before });
      else this.observer.didInitTabRoute(tab, before ? { name: before } : undefined);
      seen.add(page.tab);
    }
  }
}

function shownPages(state: AnyState): ShownPage[] {
  // A partial state may omit its index; the last route is then taken as the top. Routes beyond the
  // index are left out.
  const top = state.index ?? state.routes.length - 1;
  return state.routes.slice(0, top + 1).map((route, i) => {
    const tabs = route.state;
    const tab = tabs && tabs.index !== undefined ? tabs.routes[tabs.index]?.name : undefined;
    return { key: route.key ?? `${i}`, name: pageOf(route)?.name, tab };
  });
}

function observed(page: ShownPage): ObservedRoute {
  return page.name ? { name: page.name } : {};
}
