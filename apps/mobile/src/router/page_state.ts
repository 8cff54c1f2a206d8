// How pages sit in React Navigation's root stack: one stack route per page, named after its route
// (screens pushed without a route share one name). The params hold the page's id only: a page carries
// screens and records that navigation state must not (it is kept as plain, serialisable data).

import type { NavigationState, PartialState } from '@react-navigation/native';

import { homeRouteName, homeTabDefinitions } from './root_router';
import type { TabRouteName } from './root_router';
import type { RoutePage } from './route_stack';

/** The stack route name of screens pushed without a route of the table. */
export const screenPageName = 'RoutedScreen';

export interface PageParams {
  readonly pageId: string;
  /** The tab the home route's tab navigator starts on. */
  readonly screen?: TabRouteName;
}

// The pages by id, the latest used last: every change of the stack reads its pages, so those still on it
// stay. Pages that left it stay a while, as the browser's forward button brings back the state that held them.
const KEPT_PAGES = 200;
const pages = new Map<string, RoutePage>();

function keepPage(page: RoutePage): void {
  pages.delete(page.id);
  pages.set(page.id, page);
  for (const id of pages.keys()) {
    if (pages.size <= KEPT_PAGES) break;
    pages.delete(id);
  }
}

export function pageRouteName(page: RoutePage): string {
  return page.name ?? screenPageName;
}

export function pageParams(page: RoutePage): PageParams {
  keepPage(page);
  return page.tab ? { pageId: page.id, screen: page.tab } : { pageId: page.id };
}

export function pageOf(route: { readonly params?: object }): RoutePage | undefined {
  const id = (route.params as Partial<PageParams> | undefined)?.pageId;
  const page = id === undefined ? undefined : pages.get(id);
  if (page) keepPage(page);
  return page;
}

/** The root stack state that shows the pages, the last on top. */
export function stateOfPages(pages: readonly RoutePage[]): PartialState<NavigationState> {
  return {
    index: pages.length - 1,
    routes: pages.map((page) => ({ name: pageRouteName(page), params: pageParams(page) })),
  };
}

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * The address of the page on top: its request text, or on the home route the tab now shown.
 * Screens without a route, and the listing composer (whose pattern has no leading "/"), have no
 * address of their own and show the one of the page below.
 */
export function pathOfState(state: AnyState): string {
  const top = state.index ?? state.routes.length - 1;
  for (let i = top; i >= 0; i--) {
    const route = state.routes[i];
    const page = pageOf(route);
    if (!page || !page.text.startsWith('/')) continue;
    return page.name === homeRouteName ? homePath(page, route.state) : page.text;
  }
  return '/';
}

function homePath(page: RoutePage, tabs: AnyState | undefined): string {
  const shown = tabs && tabs.index !== undefined ? tabs.routes[tabs.index]?.name : undefined;
  const opened = page.tab ?? homeTabDefinitions[0].name;
  if (!shown || shown === opened) return page.text;
  const tab = homeTabDefinitions.find((definition) => definition.name === shown);
  return tab ? `/${tab.path}` : page.text;
}
