// Which list scrolls to its top for which request. A tab's own list acts on its own tab's request
// while that tab is shown; the articles page and the chat list are pages of their own above the tab
// screen, so they act on a request for their key whatever tab is highlighted.

import { TabKey } from './bottom_nav.state';
import type { ScrollUpState } from './bottom_nav.state';

/** What the scroll-to-top operations need of a list's scroll controller. */
export interface ScrollController {
  /** Whether the controller is attached to at least one scroll view. */
  readonly attached: boolean;
  jumpTo(offset: number): void;
  animateTo(offset: number, options: { readonly duration: number; readonly curve: 'decelerate' }): void;
}

export type ScrollToTopName = 'homeScrolled' | 'feedScrolled' | 'notifScrolled' | 'pubScrolled' | 'chatsScrolled';

export interface ScrollToTopRule {
  readonly key: TabKey;
  /** The tab that must be highlighted; none for a page outside the tab screen. */
  readonly tab: number | null;
  readonly motion: 'jump' | 'animate';
}

export const scrollToTopRules: { readonly [N in ScrollToTopName]: ScrollToTopRule } = {
  homeScrolled: { key: TabKey.home, tab: 0, motion: 'jump' },
  feedScrolled: { key: TabKey.feed, tab: 1, motion: 'jump' },
  notifScrolled: { key: TabKey.notifications, tab: 2, motion: 'jump' },
  // The articles are the feed tab's highlights: a second tap of that tab brings them back to the top.
  pubScrolled: { key: TabKey.feed, tab: 1, motion: 'animate' },
  chatsScrolled: { key: TabKey.chats, tab: null, motion: 'animate' },
};

/** Whether the list of `name` scrolls up now. */
export function scrollToTopActs(
  rule: ScrollToTopRule,
  scrollUpstate: ScrollUpState,
  currentIndex: number,
  attached: boolean,
): boolean {
  return scrollUpstate[rule.key] === true && attached && (rule.tab === null || rule.tab === currentIndex);
}

/** The scroll controller of a list, over the list's ref. */
export function listScrollController(list: {
  readonly current: { scrollToOffset(params: { offset: number; animated?: boolean }): void } | null;
}): ScrollController {
  return {
    get attached() {
      return list.current !== null;
    },
    jumpTo: (offset) => list.current?.scrollToOffset({ offset, animated: false }),
    animateTo: (offset) => list.current?.scrollToOffset({ offset, animated: true }),
  };
}
