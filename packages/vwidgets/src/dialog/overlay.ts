// Modal dialogs and bottom sheets over the whole app, opened from any code and shown by the
// one host component that the app root mounts.

import type { ReactNode } from 'react';

export type OverlayFrame =
  | { readonly kind: 'dialog' }
  /** A centred dialog that draws its own surface. */
  | { readonly kind: 'bare' }
  /** A whole page over the app, as a pushed route would be. */
  | { readonly kind: 'page' }
  | { readonly kind: 'sheet'; readonly topRadius: number; readonly maxWidth?: number; readonly minHeight?: number };

export interface OverlayEntry {
  readonly id: number;
  readonly frame: OverlayFrame;
  /** Whether a tap outside closes it, with no result. */
  readonly dismissible: boolean;
  readonly content: (close: (result?: unknown) => void) => ReactNode;
  readonly close: (result?: unknown) => void;
}

export interface OverlayHandle<T> {
  /** Completes when the overlay closes: with the result it was closed with, or nothing when dismissed. */
  readonly result: Promise<T | undefined>;
  close(result?: T): void;
}

type Listener = () => void;

let entries: readonly OverlayEntry[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** Opens an overlay on top of any that are open. */
export function showOverlay<T>(
  frame: OverlayFrame,
  content: (close: (result?: T) => void) => ReactNode,
  { dismissible = true }: { dismissible?: boolean } = {},
): OverlayHandle<T> {
  const id = nextId++;
  let resolve!: (value: T | undefined) => void;
  const result = new Promise<T | undefined>((r) => (resolve = r));
  const close = (value?: unknown) => {
    if (!entries.some((entry) => entry.id === id)) return;
    entries = entries.filter((entry) => entry.id !== id);
    changed();
    resolve(value as T | undefined);
  };
  entries = [...entries, { id, frame, dismissible, content: content as OverlayEntry['content'], close }];
  changed();
  return { result, close };
}

/** Closes the topmost overlay with no result, as the system back action or Escape does. */
export function closeTopOverlay(): boolean {
  const top = entries[entries.length - 1];
  if (top === undefined) return false;
  top.close();
  return true;
}

/** The open overlays, bottom first. */
export function openOverlays(): readonly OverlayEntry[] {
  return entries;
}

export function subscribeOverlays(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
