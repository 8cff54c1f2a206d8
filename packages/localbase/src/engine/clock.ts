import type { WireTimestamp } from '@yarrowby/protocol/store/wire';

/** Commit times in microseconds: never repeating, never going back, even across a restart. */
export interface CommitClock {
  next(): number;
}

export function createCommitClock(latestStored: number, now: () => number = () => Date.now() * 1000): CommitClock {
  let last = latestStored;
  return {
    next() {
      last = Math.max(Math.floor(now()), last + 1);
      return last;
    },
  };
}

export function timestampOfMicros(micros: number): WireTimestamp {
  const seconds = Math.floor(micros / 1_000_000);
  return { seconds, nanos: (micros - seconds * 1_000_000) * 1000 };
}
