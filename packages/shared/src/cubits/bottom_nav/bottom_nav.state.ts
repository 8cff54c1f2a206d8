/*
 * Keeps the tab bar's state as a value that is replaced instead of edited: copyWith builds the
 * next state, and scrollToTopActs reads its index and scroll requests.
 */
import type { ReactElement } from 'react';

export enum TabKey {
  home = 'home',
  feed = 'feed',
  chats = 'chats',
  notifications = 'notifications',
  account = 'account',
}

/** One entry of the tab bar. */
export interface TabNavigatorItem {
  readonly icon: (color: string) => ReactElement;
  /** Set at each build of the bar: whether this entry is highlighted. */
  selected: boolean;
  readonly routeName: string;
}

/**
 * scrollToTopActs tests for `=== true`, so a missing key, such as feed in the defaults below, asks
 * for nothing.
 */
export type ScrollUpState = Readonly<Partial<Record<TabKey, boolean>>>;

export class BottomNavState {
  constructor(
    readonly currentIndex = 0,
    readonly item: TabNavigatorItem | null = null,
    readonly scrollUpstate: ScrollUpState = {
      [TabKey.home]: false,
      [TabKey.chats]: false,
      [TabKey.notifications]: false,
      [TabKey.account]: false,
    },
    readonly goToHome = false,
  ) {}

  copyWith(
    changes: {
      currentIndex?: number;
      item?: TabNavigatorItem | null;
      scrollUpstate?: ScrollUpState;
      goToHome?: boolean;
    } = {},
  ): BottomNavState {
    return new BottomNavState(
      changes.currentIndex ?? this.currentIndex,
      changes.item === undefined ? this.item : changes.item,
      changes.scrollUpstate ?? this.scrollUpstate,
      changes.goToHome ?? this.goToHome,
    );
  }
}
