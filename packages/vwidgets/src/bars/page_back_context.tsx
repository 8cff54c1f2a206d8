// The way back from the page around an app bar. The app tells each page where its back arrow leads (the
// page below, or the home page for a page opened from its address); a page without one (a tab) shows none.

import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';

/** Leaves the page; null where the page has no way back of its own. */
export type VPageBack = (() => void) | null;

const VPageBackContext = createContext<VPageBack>(null);

export function VPageBackProvider({ back, children }: { readonly back: VPageBack; readonly children?: ReactNode }) {
  return <VPageBackContext.Provider value={back}>{children}</VPageBackContext.Provider>;
}

/** How the calling page is left, when it can be. */
export function useVPageBack(): VPageBack {
  return useContext(VPageBackContext);
}
