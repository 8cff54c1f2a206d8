// How many requests of one kind an address may make in a window of time, for what anyone may call without signing
// in (analytics events, crash reports, sign-ups). Kept in memory: a restart forgets the counts, which only errs on
// the side of the honest client.
export type AddressRate = {
  /** Counts the request; false when the address has used up its requests in the window. */
  take(address: string): boolean;
};

export function addressRateCreate(limit: number, windowMs: number, now: () => number = Date.now): AddressRate {
  const seen = new Map<string, number[]>();
  let lastSweep = now();
  return {
    take(address) {
      const time = now();
      const since = time - windowMs;
      // Addresses that went quiet are forgotten, so the map stays as small as the set of busy ones.
      if (time - lastSweep > windowMs) {
        for (const [key, times] of seen) if (times[times.length - 1] <= since) seen.delete(key);
        lastSweep = time;
      }
      const times = (seen.get(address) ?? []).filter((at) => at > since);
      if (times.length >= limit) {
        seen.set(address, times);
        return false;
      }
      times.push(time);
      seen.set(address, times);
      return true;
    },
  };
}

/** The peer's address as the connection caps count it. */
export function peerAddress(request: { readonly socket: { readonly remoteAddress?: string } }): string {
  return (request.socket.remoteAddress ?? '').replace(/^::ffff:/, '');
}
