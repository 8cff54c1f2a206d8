/*
 * Covers the tab state, the scroll-to-top requests and the back rule. A tap on the highlighted tab
 * sets a request flag, and a list's scrolled call acts on it and clears it; the cases drive both
 * halves by hand, with `controller` recording what the list was told to do. The back rule is a
 * plain function and is checked by a table alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { backPressOutcome } from './back_rule';
import { BottomNavCubit } from './bottom_nav.cubit';
import type { TabNavigator } from './bottom_nav.cubit';
import { TabKey } from './bottom_nav.state';
import type { ScrollController, ScrollToTopName } from './scroll_to_top';

/**
 * A fake list that moves nothing but writes down each order; `attached` says whether the cubit may
 * treat it as ready to scroll.
 */
function controller(attached = true) {
  const moves: string[] = [];
  const scroll: ScrollController = {
    attached,
    jumpTo: (offset) => moves.push(`jump ${offset}`),
    animateTo: (offset, { duration, curve }) => moves.push(`animate ${offset} ${duration}ms ${curve}`),
  };
  return { scroll, moves };
}

describe('BottomNavCubit', () => {
  it('starts on the first tab with no feed request', () => {
    const { state } = new BottomNavCubit();
    expect([state.currentIndex, state.item, state.goToHome]).toEqual([0, null, false]);
    expect(state.scrollUpstate).toEqual({ home: false, chats: false, notifications: false, account: false });
  });

  it('switches on a tap of another tab and asks the tab for its top on a second tap', () => {
    const cubit = new BottomNavCubit();
    cubit.tabClicked(1);
    expect([cubit.state.currentIndex, cubit.state.item?.routeName, cubit.state.goToHome]).toEqual([1, 'feed', false]);
    cubit.tabClicked(1);
    // `goToHome` is set on a second tap of whichever tab is highlighted, here tab 1, and the tab's
    // own flag is set with it.
    expect([cubit.state.goToHome, cubit.state.scrollUpstate.feed]).toEqual([true, true]);
    cubit.tabClicked(3);
    expect([cubit.state.currentIndex, cubit.state.goToHome]).toEqual([3, false]);
  });

  it('sends a tab tapped again back to its first page when it has a navigator of its own', () => {
    const cubit = new BottomNavCubit();
    const popped: number[] = [];
    const navigator: TabNavigator = { canGoBack: () => true, goBack: () => {}, popToTop: () => popped.push(0) };
    const detach = cubit.attachNavigator(0, navigator);
    cubit.tabClicked(0);
    detach();
    // Tab 0 is still highlighted, so this counts as another repeat tap; with the navigator taken
    // away nothing more is popped and the list stays `[0]`.
    cubit.tabClicked(0);
    expect(popped).toEqual([0]);
    expect(cubit.getNavigatorState(0)).toBeNull();
  });

  describe('scroll to top', () => {
    // `chatsScrolled` works in a `setTimeout` of 0, so the timers have to be under the test's
    // control.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // operation, the request set, the highlighted tab, attached, what the list does, the flags after
    it.each<[ScrollToTopName, TabKey | null, number, boolean, string[], Partial<Record<TabKey, boolean>>]>([
      ['homeScrolled', TabKey.home, 0, true, ['jump 0'], { home: false }],
      ['homeScrolled', TabKey.home, 1, true, [], { home: true }],
      ['homeScrolled', TabKey.home, 0, false, [], { home: true }],
      ['homeScrolled', null, 0, true, [], { home: false }],
      ['feedScrolled', TabKey.feed, 1, true, ['jump 0'], { feed: false }],
      ['feedScrolled', TabKey.feed, 0, true, [], { feed: true }],
      // Before the feed tab was ever tapped again there is no feed entry at all.
      ['feedScrolled', null, 1, true, [], { feed: undefined }],
      ['notifScrolled', TabKey.notifications, 2, true, ['jump 0'], { notifications: false }],
      ['notifScrolled', TabKey.notifications, 3, true, [], { notifications: true }],
      // The articles follow the feed tab; the notifications tab's request is not theirs to take.
      ['pubScrolled', TabKey.feed, 1, true, ['animate 0 200ms decelerate'], { feed: false }],
      ['pubScrolled', TabKey.notifications, 2, true, [], { notifications: true }],
      ['pubScrolled', TabKey.feed, 0, true, [], { feed: true }],
      // The chat list is a page of its own: its request acts whatever tab is highlighted.
      ['chatsScrolled', TabKey.chats, 3, true, ['animate 0 200ms decelerate'], { chats: false }],
      ['chatsScrolled', TabKey.chats, 0, true, ['animate 0 200ms decelerate'], { chats: false }],
      ['chatsScrolled', TabKey.chats, 0, false, [], { chats: false }],
    ])('%s with the %s request on tab %i (attached %s)', async (name, request, tab, attached, moves, after) => {
      const cubit = new BottomNavCubit();
      // `changeIndex` sets the tab without raising a flag; `tabClicked(0)` on the starting tab
      // would raise the home flag and spoil the rows without a request.
      cubit.changeIndex(tab);
      if (request) cubit.scrollUpTrue(request);
      const list = controller(attached);
      cubit[name](list.scroll);
      await vi.runAllTimersAsync();
      expect(list.moves).toEqual(moves);
      // Only the flags a row names are checked. An `undefined` in the row is checked as well, as
      // `Object.entries` keeps such keys.
      for (const [key, value] of Object.entries(after)) expect(cubit.state.scrollUpstate[key as TabKey]).toBe(value);
    });

    it('acts again on each new request, and the tab tapped again is what asks', () => {
      const cubit = new BottomNavCubit();
      const list = controller();
      for (let i = 0; i < 2; i++) {
        cubit.tabClicked(0);
        cubit.homeScrolled(list.scroll);
      }
      // Tab 0 is highlighted from the start, so even the first tap raises the flag: two passes,
      // two jumps.
      expect(list.moves).toEqual(['jump 0', 'jump 0']);
    });
  });
});

describe('the back rule', () => {
  // The order of the checks matters: with tab 3 and counter 5 the tab is looked at before the
  // counter, so the press returns to the first tab instead of closing the app.
  it.each([
    [{ tabCanGoBack: true, currentIndex: 2, counter: 1 }, 'tabBack'],
    [{ tabCanGoBack: false, currentIndex: 2, counter: 0 }, 'firstTab'],
    [{ tabCanGoBack: false, currentIndex: 3, counter: 5 }, 'firstTab'],
    [{ tabCanGoBack: false, currentIndex: 0, counter: 0 }, 'warn'],
    [{ tabCanGoBack: false, currentIndex: 0, counter: 1 }, 'exit'],
    [{ tabCanGoBack: false, currentIndex: 0, counter: 4 }, 'exit'],
  ] as const)('%o: %s', (situation, outcome) => {
    expect(backPressOutcome(situation)).toBe(outcome);
  });
});
