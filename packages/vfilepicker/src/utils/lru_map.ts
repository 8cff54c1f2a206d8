/** An insertion-ordered map that drops its least recently used entry beyond `maxSize`. */
export class LRUMap<K, V> {
  /**
   * A `Map` iterates in insertion order, so the first key is the least recently used.
   */
  private readonly map = new Map<K, V>();

  constructor(readonly maxSize = 500) {}

  get size(): number {
    return this.map.size;
  }

  get(key: K): V | undefined {
    if (!this.map.has(key)) return undefined;
    const value = this.map.get(key) as V;
    // Setting an existing key would leave it in place; deleting first moves it to the newest end.
    this.map.delete(key);
    this.map.set(key, value);
    return value;
  }

  put(key: K, value: V): void {
    this.map.delete(key);
    this.map.set(key, value);
    // One `put` adds at most one entry, so one eviction restores the limit.
    if (this.map.size > this.maxSize) this.map.delete(this.map.keys().next().value as K);
  }
}

/** Thumbnails of gallery assets, 200 px, for the life of the app. */
export class ImageLruCache {
  /**
   * Created on first use and shared by all callers.
   */
  private static _map: LRUMap<string, Uint8Array | string> | null = null;
  static readonly size = 200;

  private static get map(): LRUMap<string, Uint8Array | string> {
    return (ImageLruCache._map ??= new LRUMap(500));
  }

  private static key(asset: { readonly id: string }): string {
    // The size is part of the key, so asset `a0` is stored under `a0:200`.
    return `${asset.id}:${ImageLruCache.size}`;
  }

  static getData(asset: { readonly id: string }): Uint8Array | string | undefined {
    return ImageLruCache.map.get(ImageLruCache.key(asset));
  }

  static setData(asset: { readonly id: string }, thumbnail: Uint8Array | string): void {
    ImageLruCache.map.put(ImageLruCache.key(asset), thumbnail);
  }
}
