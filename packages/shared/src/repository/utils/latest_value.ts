import type { Subscription } from 'rxjs';

import type { StreamProviderEntry } from './stream_provider_entry';

/** The latest value of one provided stream, which is subscribed to on the first read and kept until `close`. */
export class LatestValue<T> {
  private value: T;
  private subscription: Subscription | null = null;
  private opened = false;
  private failed = false;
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

  /** Whether the stream failed (its value is then the error policy's). */
  readonly hasFailed = (): boolean => this.failed;

  /** Subscribes again after a failure; the value stays until the new stream gives one. */
  retry(): void {
    if (!this.failed || this.closed) return;
    this.failed = false;
    this.opened = false;
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.notify();
    this.open();
  }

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
        error: (error: unknown) => this.fail(error),
      });
    } catch (error) {
      // A stream that cannot even be made (its service missing, say) fails like one that errors.
      this.fail(error);
    }
  }

  private fail(error: unknown): void {
    this.failed = true;
    const value = this.entry.onError(error, this.value);
    if (Object.is(value, this.value)) this.notify();
    else this.set(value);
  }

  private notify(): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener();
  }

  private set(value: T): void {
    if (this.closed || Object.is(value, this.value)) return;
    this.value = value;
    this.notify();
  }
}
