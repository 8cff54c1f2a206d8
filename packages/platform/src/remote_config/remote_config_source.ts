/** Where the local remote configuration fetches its values from. */
export interface RemoteConfigSource {
  /** The server's values by key, each as text. */
  fetch(): Promise<{ readonly [key: string]: string }>;
}

/** A source that holds its values in memory; `values` may be replaced to stand for a server change. */
export class MemoryRemoteConfigSource implements RemoteConfigSource {
  constructor(public values: { readonly [key: string]: string } = {}) {}

  async fetch(): Promise<{ readonly [key: string]: string }> {
    return { ...this.values };
  }
}

/** A source that cannot be reached, as when there is no network. */
export class UnreachableRemoteConfigSource implements RemoteConfigSource {
  async fetch(): Promise<never> {
    throw new Error('The remote configuration server cannot be reached');
  }
}
