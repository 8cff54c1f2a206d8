// The device facilities these utilities use, each behind a small interface so that tests and
// the web build can swap them. The defaults load the Expo modules only when first used.

export interface UrlOpener {
  canOpenURL(address: string): Promise<boolean>;
  openURL(address: string): Promise<unknown>;
}

export interface ClipboardPort {
  setStringAsync(text: string): Promise<unknown>;
}

export interface StoreReviewPort {
  isAvailableAsync(): Promise<boolean>;
  requestReview(): Promise<unknown>;
}

export interface DevicePorts {
  readonly urls: UrlOpener;
  readonly clipboard: ClipboardPort;
  readonly storeReview: StoreReviewPort;
}

const expoPorts: DevicePorts = {
  urls: {
    canOpenURL: async (address) => (await import('expo-linking')).canOpenURL(address),
    openURL: async (address) => (await import('expo-linking')).openURL(address),
  },
  clipboard: {
    setStringAsync: async (text) => (await import('expo-clipboard')).setStringAsync(text),
  },
  storeReview: {
    isAvailableAsync: async () => (await import('expo-store-review')).isAvailableAsync(),
    requestReview: async () => (await import('expo-store-review')).requestReview(),
  },
};

let current: DevicePorts = expoPorts;

export function devicePorts(): DevicePorts {
  return current;
}

/** Replaces some facilities; returns the previous set so tests can put it back. */
export function configureDevicePorts(changes: Partial<DevicePorts>): DevicePorts {
  const previous = current;
  current = { ...current, ...changes };
  return previous;
}
