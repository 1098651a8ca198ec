// Values that are read far more often than they change, kept for a short
// while. Bounded by entries and by bytes (as `sizeOf` counts them), since keys
// come from clients: the oldest entries go first when either bound is reached.
// Concurrent loads of one key share one load; a failed load is not kept.
export class BoundedCache<V> {
  private readonly entries = new Map<string, { expiresAt: number; value: V; bytes: number }>();
  private readonly loading = new Map<string, Promise<V>>();
  private bytes = 0;

  constructor(
    private readonly limits: { ttlMs: number; maxBytes: number; maxEntries: number },
    private readonly sizeOf: (value: V, key: string) => number,
    private readonly now: () => number = Date.now,
  ) {}

  // The value at hand when it is fresh, else a promise of the loaded one.
  get(key: string, load: () => Promise<V>): V | Promise<V> {
    const hit = this.entries.get(key);
    if (hit) {
      if (hit.expiresAt > this.now()) return hit.value;
      this.drop(key);
    }
    const pending = this.loading.get(key);
    if (pending) return pending;
    const loaded = load()
      .then((value) => {
        this.set(key, value);
        return value;
      })
      .finally(() => this.loading.delete(key));
    this.loading.set(key, loaded);
    return loaded;
  }

  // The value when it is at hand and fresh; nothing is loaded.
  peek(key: string): V | undefined {
    const hit = this.entries.get(key);
    return hit && hit.expiresAt > this.now() ? hit.value : undefined;
  }

  get size(): { entries: number; bytes: number } {
    return { entries: this.entries.size, bytes: this.bytes };
  }

  // Keeps `value` under `key` from now, in place of what was there.
  set(key: string, value: V): void {
    const bytes = this.sizeOf(value, key);
    if (bytes > this.limits.maxBytes) return;
    this.drop(key);
    while (
      this.entries.size > 0 &&
      (this.entries.size >= this.limits.maxEntries || this.bytes + bytes > this.limits.maxBytes)
    ) {
      this.drop(this.entries.keys().next().value!);
    }
    this.entries.set(key, { expiresAt: this.now() + this.limits.ttlMs, value, bytes });
    this.bytes += bytes;
  }

  private drop(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.bytes -= entry.bytes;
    this.entries.delete(key);
  }
}

// What a query result holds in memory, near enough for a bound: its JSON text
// as UTF-16 (two bytes a character), which counts every field and number.
export function approximateBytes(value: unknown): number {
  return (JSON.stringify(value)?.length ?? 0) * 2;
}
