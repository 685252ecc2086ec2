/** A map bounded to `capacity` keys that evicts the least recently used one. */
export class LruCache<V> {
  // A Map keeps insertion order, so re-inserting a key on use keeps the oldest first.
  private readonly _entries = new Map<string, V>();

  constructor(readonly capacity: number) {}

  get size(): number {
    return this._entries.size;
  }

  /** The value under `key`, which then counts as the most recently used. */
  get(key: string): V | undefined {
    const value = this._entries.get(key);
    if (value === undefined) return undefined;
    this._entries.delete(key);
    this._entries.set(key, value);
    return value;
  }

  has(key: string): boolean {
    return this._entries.has(key);
  }

  set(key: string, value: V): void {
    this._entries.delete(key);
    this._entries.set(key, value);
    while (this._entries.size > this.capacity) {
      const oldest = this._entries.keys().next().value as string;
      this._entries.delete(oldest);
    }
  }

  clear(): void {
    this._entries.clear();
  }
}
