// What the entry registers: it shows the root that start-up hands over, once there is one.

import { useSyncExternalStore } from 'react';
import type { ReactElement } from 'react';

let root: ReactElement | null = null;
const listeners = new Set<() => void>();

export function showRoot(element: ReactElement): void {
  root = element;
  for (const listener of [...listeners]) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

export function RootHost() {
  return useSyncExternalStore(
    subscribe,
    () => root,
    () => root,
  );
}
