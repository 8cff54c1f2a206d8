/*
 * Makes one placeholder component per route name passed in; each passes its name and the args it
 * receives to the shared placeholder view.
 */
import type { ComponentType } from 'react';

import type { RouteName } from './root_router';
import { RoutePlaceholder } from './route_placeholder';
import type { RouteScreenArgs } from './route_screen_args';

export type RouteScreen<N extends RouteName> = ComponentType<{ readonly args: RouteScreenArgs[N] }>;

/** The screens of the named routes, each a placeholder naming its route. */
export function placeholderScreens<N extends RouteName>(names: readonly N[]): { readonly [K in N]: RouteScreen<K> } {
  // Object.fromEntries loses which key goes with which screen, so the cast restores the per-name
  // type.
  return Object.fromEntries(names.map((name) => [name, placeholderScreen(name)])) as unknown as {
    readonly [K in N]: RouteScreen<K>;
  };
}

function placeholderScreen(name: RouteName): RouteScreen<RouteName> {
  function Placeholder({ args }: { readonly args: RouteScreenArgs[RouteName] }) {
    return <RoutePlaceholder name={name} args={args} />;
  }
  // Every closure is called Placeholder, so this name tells them apart in React's warnings:
  // HomeRoute becomes HomeRoutePlaceholder.
  Placeholder.displayName = `${name}Placeholder`;
  return Placeholder;
}
