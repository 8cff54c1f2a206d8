/**
 * The key-value preferences store: texts under keys, kept on the device. It is opened once,
 * asynchronously; after that reads answer at once from what the store holds and writes return when
 * the value is kept.
 */
export interface PrefsStore {
  /** The text under `key`, or `undefined` when there is none. */
  get(key: string): string | undefined;
  has(key: string): boolean;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** The keys that hold a text, in no particular order. */
  getKeys(): readonly string[];
  /** Removes every key of this store (and nothing another library keeps beside it). */
  clear(): Promise<void>;
}

/** Opens the device's store; every call gives the same store once it is open. */
export type OpenPrefsStore = () => Promise<PrefsStore>;
