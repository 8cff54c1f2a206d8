// How much of a view is on screen, from the browser's intersection reports.
import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Reports the visible share of the element, from 0 to 1, around the none, half and full marks. The
 * callback sits in a ref, so a new onChange does not rebuild the observer. Without an element or
 * IntersectionObserver, nothing is reported.
 */
export function useVisibility(target: RefObject<View | null>, onChange: (fraction: number) => void): void {
  const report = useRef(onChange);
  report.current = onChange;
  useEffect(() => {
    const node = target.current as unknown as Element | null;
    if (!node || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) report.current(entry.isIntersecting ? entry.intersectionRatio : 0);
      },
      { threshold: [0, 0.5, 1] },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [target]);
}
