// Short messages over the whole app. The imperative side is usable from any code (services,
// state machines); the host component of the app root shows whatever is current.

export interface Toast {
  readonly id: number;
  readonly text: string;
}

export const TOAST_DURATION_MS = 2000;

type Listener = () => void;

let current: Toast | null = null;
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<Listener>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** Shows `text` for 2 s, replacing a toast that is still showing; returns at once. */
export function toaster(text: string): void {
  current = { id: nextId++, text };
  clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    current = null;
    changed();
  }, TOAST_DURATION_MS);
  changed();
}

/** The toast showing now, or nothing. */
export function currentToast(): Toast | null {
  return current;
}

export function subscribeToasts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
