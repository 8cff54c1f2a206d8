import type { Subscription } from 'rxjs';

import type { StreamProviderEntry } from './stream_provider_entry';

/** The latest value of one provided stream, which is subscribed to on the first read and kept until `close`. */
export class LatestValue<T> {
  private value: T;
  private subscription: Subscription | null = null;
  private opened = false;
  private closed = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly entry: StreamProviderEntry<T>) {
    this.value = entry.initialValue;
  }

  /** The value now; the first read opens the stream. */
  readonly read = (): T => {
    this.open();
    return this.value;
  };

  /** Calls `listener` after each change of the value; returns the way to stop. */
  readonly listen = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  close(): void {
    this.closed = true;
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.listeners.clear();
  }

  private open(): void {
    if (this.opened || this.closed) return;
    this.opened = true;
    try {
      this.subscription = this.entry.stream().subscribe({
        next: (value) => this.set(value),
        error: (error: unknown) => this.set(this.entry.onError(error, this.value)),
      });
    } catch (error) {
      // A stream that cannot even be made (its service missing, say) fails like one that errors.
      this.set(this.entry.onError(error, this.value));
    }
  }

  private set(value: T): void {
    if (this.closed || Object.is(value, this.value)) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }
}
