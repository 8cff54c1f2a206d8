// A page that must not simply vanish (a composer with the student's work) stands in the way of back: the
// phone's back button, the browser's, a swipe. The app's navigator gives each page a `PageLeave`; shared
// pages reach it here, without knowing the navigator.

import { createContext, useContext } from 'react';

/** Run instead of the removal; the page closes itself (or stays) from there. */
export type LeaveGuard = () => void;

export interface PageLeave {
  /** Puts `guard` in the way of the page's removal from outside, or takes it away (null); at once. */
  setGuard(guard: LeaveGuard | null): void;
}

export const PageLeaveContext = createContext<PageLeave | null>(null);

/** The page's own leave handle; none outside the app's navigator (a test, an overlay). */
export function usePageLeave(): PageLeave | null {
  return useContext(PageLeaveContext);
}
