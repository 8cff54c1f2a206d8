// The moment the navigator's first page is on screen. Start-up work that page does not need (the push handling,
// the download bridge, the posting listener) waits for it, so that it does not hold the page up.

import { useEffect, useState } from 'react';

/** The user-timing mark set once the navigator shows its first page (the start-up benchmark reads it). */
export const firstRouteMark = 'yarrowby:first-route';

let shown = false;
const waiting = new Set<() => void>();

/** Called by the navigator when its first page is on screen; later calls do nothing. */
export function firstRouteShown(): void {
  if (shown) return;
  shown = true;
  globalThis.performance?.mark?.(firstRouteMark);
  for (const resume of [...waiting]) resume();
  waiting.clear();
}

/** Resolves once the first page is on screen (at once after that). */
export function afterFirstRoute(): Promise<void> {
  return shown ? Promise.resolve() : new Promise((resolve) => waiting.add(resolve));
}

/** Whether the first page is on screen yet; the component renders again when it is. */
export function useFirstRouteShown(): boolean {
  const [now, setNow] = useState(shown);
  useEffect(() => {
    if (now) return undefined;
    let mounted = true;
    void afterFirstRoute().then(() => mounted && setNow(true));
    return () => {
      mounted = false;
    };
  }, [now]);
  return now;
}
