import { afterEach, describe, expect, it, vi } from 'vitest';

import { routeScreens } from './route_screens';
import { preloadStartScreens } from './start_screens';
import { tabScreens } from './tab_screens';

afterEach(() => vi.restoreAllMocks());

describe('preloadStartScreens', () => {
  it.each([
    ['/feed', true, true],
    ['/feed?ref=mail', true, true],
    ['/', true, false],
    ['/login', false, false],
    ['/ada_1', false, false],
    ['/settings/account', false, false],
  ])('at %s loads the home screen: %s, the feed: %s', (path, home, feed) => {
    const homeLoad = vi.spyOn(routeScreens.HomeRoute as unknown as { preload: () => void }, 'preload');
    const feedLoad = vi.spyOn(tabScreens.AppFeedsRoute as unknown as { preload: () => void }, 'preload');
    homeLoad.mockImplementation(() => undefined);
    feedLoad.mockImplementation(() => undefined);
    preloadStartScreens(path);
    expect([homeLoad.mock.calls.length, feedLoad.mock.calls.length]).toEqual([Number(home), Number(feed)]);
  });
});
