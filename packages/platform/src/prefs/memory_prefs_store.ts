import type { PrefsStore } from './prefs_store.types';

/** A store that keeps its texts in memory only: for tests, and as the loaded copy of a device store. */
export class MemoryPrefsStore implements PrefsStore {
  private readonly values: Map<string, string>;

  constructor(initial: Readonly<Record<string, string>> | Iterable<readonly [string, string]> = {}) {
    const entries = Symbol.iterator in initial ? initial : Object.entries(initial);
    this.values = new Map(entries as Iterable<readonly [string, string]>);
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  getKeys(): readonly string[] {
    return [...this.values.keys()];
  }

  async clear(): Promise<void> {
    this.values.clear();
  }
}
