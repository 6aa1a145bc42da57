import { Log } from "./log/log";
/**
 * The ordered map under the image cache: insertion order is the recency list,
 * first key least recently used, last key most recently used.
 */
export class ImageLRUMap {
  private readonly map = new Map<string, Uint8Array>();

  constructor(private readonly _maxSize: number) {}

  /** The number of entries. */
  get length(): number {
    return this.map.size;
  }

  /** Gives the bytes under `key` and makes the entry the most recently used; none when absent. */
  get(key: string): Uint8Array | undefined {
    const value = this.map.get(key);
    if (value === undefined) return undefined;
    this.map.delete(key);
    this.map.set(key, value);
    return value;
  }

  /** Stores the bytes as the most recently used entry; evicts the least recently used one when over the maximum. */
  put(key: string, bytes: Uint8Array): void {
    this.map.delete(key);
    this.map.set(key, bytes);
    if (this.map.size > this._maxSize) {
      const oldest = this.map.keys().next().value as string;
      Log.print(`remove ${oldest}`);
      this.map.delete(oldest);
    }
  }
}

/** The thumbnail loader's in-memory store of image bytes, bounded by a number of entries. */
export class ImageLruCache {
  private readonly map: ImageLRUMap;

  constructor(readonly maxSize: number) {
    this.map = new ImageLRUMap(maxSize);
  }

  /** The number of entries. */
  get length(): number {
    return this.map.length;
  }

  /** Gives the bytes under `key`, or none; a hit makes the entry the most recently used. */
  getData(key: string): Uint8Array | undefined {
    return this.map.get(key);
  }

  /** Stores the bytes under `key` as the most recently used entry. */
  setData(key: string, bytes: Uint8Array): void {
    this.map.put(key, bytes);
  }
}
