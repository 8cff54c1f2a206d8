// A navigator for component tests: it records the routes asked for and goes nowhere.
import { registerRouteNavigator } from './route_navigator';
import type { RouteNavigator } from './route_navigator';

/** Registers the recorder; `pushed` lists the paths pushed, `leave` restores the navigator before it. */
export function recordingNavigator(): { readonly pushed: string[]; readonly leave: () => void } {
  const pushed: string[] = [];
  const leave = registerRouteNavigator({
    push: async (text: string) => void pushed.push(text),
    replace: async () => undefined,
    pushScreen: async () => undefined,
    pop: () => undefined,
  } as unknown as RouteNavigator);
  return { pushed, leave };
}
