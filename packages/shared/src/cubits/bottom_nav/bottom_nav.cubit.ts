import type { ReactElement } from 'react';

import { Cubit } from '@yarrowby/platform/bloc/cubit';
import { getIt } from '@yarrowby/platform/locator/get_it';

import { TabKey, BottomNavState } from './bottom_nav.state';
import type { TabNavigatorItem } from './bottom_nav.state';
import { scrollToTopActs, scrollToTopRules } from './scroll_to_top';
import type { ScrollController, ScrollToTopName } from './scroll_to_top';

/** What the tab screen needs of a tab's own navigator. */
export interface TabNavigator {
  canGoBack(): boolean;
  goBack(): void;
  /** Back to the tab's first page. */
  popToTop(): void;
}

/** The tab table in tab order; the icons are given by the tab screen, which draws them. */
export const tabRouteNames: readonly (readonly [TabKey, string])[] = [
  [TabKey.home, '/'],
  [TabKey.feed, 'feed'],
  [TabKey.notifications, 'notifications'],
  [TabKey.account, 'account'],
];

const noIcon = () => {
  throw new Error('The tab icons are drawn by the tab screen');
};

/**
 * The tab state that outlives the tab screen: the highlighted tab, and one scroll-to-top request per
 * key that the lists of the tabs (and the articles page and the chat list) act on.
 */
export class BottomNavCubit extends Cubit<BottomNavState> {
  static get instance(): BottomNavCubit {
    return getIt.get(BottomNavCubit);
  }

  readonly tabs: ReadonlyMap<TabKey, TabNavigatorItem>;
  private readonly navigators = new Map<number, TabNavigator>();

  constructor(icons: Partial<Record<TabKey, (color: string) => ReactElement>> = {}) {
    super(new BottomNavState());
    this.tabs = new Map(
      tabRouteNames.map(([key, routeName]) => [key, { icon: icons[key] ?? noIcon, selected: false, routeName }]),
    );
  }

  private keyAt(index: number): TabKey {
    const key = [...this.tabs.keys()][index];
    if (key === undefined) throw new RangeError(`There is no tab ${index}`);
    return key;
  }

  changeIndex(index: number): void {
    this.emit(this.state.copyWith({ currentIndex: index, item: this.tabs.get(this.keyAt(index)) ?? null }));
  }

  tabClicked(index: number): void {
    if (index === this.state.currentIndex) {
      this.goToHome();
      this.scrollUpTrue(this.keyAt(index));
      this.getNavigatorState(index)?.popToTop();
      return;
    }
    this.changeIndex(index);
    this.emit(this.state.copyWith({ goToHome: false }));
  }

  goToHome(): void {
    this.emit(this.state.copyWith({ goToHome: true }));
  }

  /** The navigator of a tab's own view, while one is placed in the screen. */
  getNavigatorState(index: number): TabNavigator | null {
    return this.navigators.get(index) ?? null;
  }

  /** A tab view places its navigator here while it is mounted; the returned function takes it away. */
  attachNavigator(index: number, navigator: TabNavigator): () => void {
    this.navigators.set(index, navigator);
    return () => {
      if (this.navigators.get(index) === navigator) this.navigators.delete(index);
    };
  }

  scrollUpTrue(key: TabKey, value = true): void {
    this.emit(this.state.copyWith({ scrollUpstate: { ...this.state.scrollUpstate, [key]: value } }));
  }

  homeScrolled(controller: ScrollController): void {
    this.scrollToTop('homeScrolled', controller);
  }

  feedScrolled(controller: ScrollController): void {
    this.scrollToTop('feedScrolled', controller);
  }

  notifScrolled(controller: ScrollController): void {
    this.scrollToTop('notifScrolled', controller);
  }

  pubScrolled(controller: ScrollController): void {
    this.scrollToTop('pubScrolled', controller);
  }

  /** On the next turn of the event loop, as the chat list calls it while it is being built. */
  chatsScrolled(controller: ScrollController): void {
    setTimeout(() => {
      if (this.isClosed) return;
      this.scrollToTop('chatsScrolled', controller);
      if (this.state.scrollUpstate[TabKey.chats] !== false) this.scrollUpTrue(TabKey.chats, false);
    }, 0);
  }

  private scrollToTop(name: ScrollToTopName, controller: ScrollController): void {
    const rule = scrollToTopRules[name];
    const { scrollUpstate, currentIndex } = this.state;
    if (!scrollToTopActs(rule, scrollUpstate, currentIndex, controller.attached)) return;
    if (rule.motion === 'jump') controller.jumpTo(0);
    else controller.animateTo(0, { duration: 200, curve: 'decelerate' });
    this.scrollUpTrue(rule.key, false);
  }
}
