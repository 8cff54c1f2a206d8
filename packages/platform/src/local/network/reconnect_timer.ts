/** The pauses before each try to reach a server again: longer after each failure, short again after a success. */
export class ReconnectTimer {
  private failures = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly delays: readonly number[]) {}

  /** Runs `retry` after the pause the failures so far call for, unless a try is already waiting. */
  schedule(retry: () => void): void {
    if (this.timer) return;
    const delay = this.delays[Math.min(this.failures, this.delays.length - 1)];
    this.failures++;
    this.timer = setTimeout(() => {
      this.timer = null;
      retry();
    }, delay);
  }

  /** The server was reached: the next pause is the shortest again. */
  succeeded(): void {
    this.failures = 0;
  }

  cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
