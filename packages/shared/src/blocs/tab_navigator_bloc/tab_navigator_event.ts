/** The tab navigator machine takes no events. */
export type TabNavigatorEvent = never;
