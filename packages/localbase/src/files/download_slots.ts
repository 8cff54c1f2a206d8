// How many downloads one address may have running at once. A download holds a connection and a stored part for as
// long as its peer takes to read it; past the cap an address is asked to come back later.
export type DownloadSlots = {
  /** A slot for a download from `address`, with the function that gives it back; null when the address has none. */
  take(address: string): (() => void) | null;
};

export const DEFAULT_DOWNLOADS_PER_ADDRESS = 32;

export function downloadSlotsCreate(perAddress: number): DownloadSlots {
  const running = new Map<string, number>();
  return {
    take(address) {
      const count = running.get(address) ?? 0;
      if (count >= perAddress) return null;
      running.set(address, count + 1);
      let given = false;
      return () => {
        if (given) return;
        given = true;
        const left = (running.get(address) ?? 1) - 1;
        if (left <= 0) running.delete(address);
        else running.set(address, left);
      };
    },
  };
}
