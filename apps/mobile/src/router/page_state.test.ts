/*
 * Checks which address a root stack state shows: texts become pages, pages a state, and the state
 * a path. The pages come from the real route table, with a guard that takes everyone as signed in,
 * over an in-memory stack, so no navigator runs. The state has to be built first, since building
 * it stores the pages under the ids that the path lookup reads.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';
import { describe, expect, it } from 'vitest';

import { AuthGuard } from '@yarrowby/shared/routes/auth_guard';

import { pathOfState, stateOfPages } from './page_state';
import { RootRouter } from './root_router';
import { RouteStackController, memoryPageStack } from './route_stack';

const controller = new RouteStackController(new RootRouter(new AuthGuard(() => true)), memoryPageStack());
const pagesFor = (...texts: string[]) => texts.flatMap((text) => controller.initialPages(text, 'app'));

/**
 * Copies the state instead of changing it. The nested state needs its index, as homePath ignores
 * tabs that have none.
 */
function withTab(state: PartialState<NavigationState>, tab: string): PartialState<NavigationState> {
  const routes = state.routes.map((route, i) =>
    i === state.routes.length - 1 ? { ...route, state: { index: 0, routes: [{ name: tab }] } } : route,
  );
  return { ...state, routes };
}

describe('the address of the page on top', () => {
  it.each([
    [['/p?id=42'], '/p?id=42'],
    [['/chat/?id=7&msg=hi+there'], '/chat/?id=7&msg=hi+there'],
    [['/'], '/'],
    [['/notifications'], '/notifications'],
    // The listing composer has no address of its own: the one of the page below stays.
    [['/saved', 'add-listing'], '/saved'],
  ])('%j shows %s', (texts, path) => {
    expect(pathOfState(stateOfPages(pagesFor(...texts)))).toBe(path);
  });

  it('follows the tab shown on the home route', () => {
    const home = stateOfPages(pagesFor('/'));
    // "/" opens on this tab, so the page's own text stays; the account tab differs and brings its
    // own path.
    expect(pathOfState(withTab(home, 'AppExploreRoute'))).toBe('/');
    expect(pathOfState(withTab(home, 'AppAccountMenuRoute'))).toBe('/account');
    expect(pathOfState(withTab(stateOfPages(pagesFor('/feed')), 'AppFeedsRoute'))).toBe('/feed');
  });

  it('keeps the address of the page below a screen pushed without a route', () => {
    // An empty text fails the test for a leading "/", so the walk goes one page down, and ends at
    // "/" when none is left.
    const screen = { id: 's', pattern: '', text: '' };
    expect(pathOfState(stateOfPages([...pagesFor('/wallet'), screen]))).toBe('/wallet');
    expect(pathOfState(stateOfPages([screen]))).toBe('/');
  });
});
