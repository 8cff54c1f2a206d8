/** What a back press on the tab screen does. */
export type BackPressOutcome =
  /** The current tab's own navigator goes back. */
  | 'tabBack'
  /** The first tab is shown again and the counter starts over. */
  | 'firstTab'
  /** The press is let through: the app closes. */
  | 'exit'
  /** The counter goes up, the first tab's list returns to its top and "Press again to exit" shows. */
  | 'warn';

export interface BackPressSituation {
  /** Whether the current tab's navigator exists and can go back. */
  readonly tabCanGoBack: boolean;
  readonly currentIndex: number;
  /** Back presses counted since the tab screen was shown or last returned to the first tab. */
  readonly counter: number;
}

export function backPressOutcome({ tabCanGoBack, currentIndex, counter }: BackPressSituation): BackPressOutcome {
  if (tabCanGoBack) return 'tabBack';
  if (currentIndex !== 0) return 'firstTab';
  if (counter >= 1) return 'exit';
  return 'warn';
}

export const PRESS_AGAIN_TO_EXIT = 'Press again to exit';
