// Counts attempts per key in a sliding window, so guessing passwords or flooding an inbox soon hits a wall.

export type AttemptLimiter = {
  /** True while the key has used up its attempts within the window. */
  blocked(key: string): boolean;
  record(key: string): void;
  reset(key: string): void;
};

export function attemptLimiter(limit: number, windowMs: number, now: () => number): AttemptLimiter {
  const attempts = new Map<string, number[]>();
  const recent = (key: string) => {
    const since = now() - windowMs;
    const kept = (attempts.get(key) ?? []).filter((time) => time > since);
    if (kept.length === 0) attempts.delete(key);
    else attempts.set(key, kept);
    return kept;
  };
  return {
    blocked: (key) => recent(key).length >= limit,
    record: (key) => attempts.set(key, [...recent(key), now()]),
    reset: (key) => attempts.delete(key),
  };
}
