// How much of a view is on screen, on a phone: its place in the window, read twice a second (a list's scrolling
// tells nothing to the rows it moves).
import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';
import { Dimensions } from 'react-native';
import type { View } from 'react-native';

import { shownFraction } from './shown_fraction';

const EVERY_MS = 500;

export function useVisibility(target: RefObject<View | null>, onChange: (fraction: number) => void): void {
  const report = useRef(onChange);
  report.current = onChange;
  useEffect(() => {
    let last: number | null = null;
    const timer = setInterval(() => {
      target.current?.measureInWindow((_x, y, _width, height) => {
        const fraction = shownFraction(y, height, Dimensions.get('window').height);
        if (fraction === last) return;
        last = fraction;
        report.current(fraction);
      });
    }, EVERY_MS);
    return () => clearInterval(timer);
  }, [target]);
}
