// Caches by text, bounded by the characters they hold rather than by their number of entries: a
// theme of a thousand blocks keeps all its compilations and renderings (previews, snapshots and
// checks share them), while a few huge texts cannot fill the memory.
const CACHE_CHARS = 64 * 1024 * 1024;

/** A cache by text; entries count their key and, when it is text, their value. */
export interface TextCache<V> {
  map: Map<string, V>;
  chars: number;
  limit: number;
}

const caches: TextCache<unknown>[] = [];

/** Empties every cache made by {@link textCache}. */
export function clearTextCaches(): void {
  for (const cache of caches) clearCache(cache);
}

export function clearCache(cache: TextCache<unknown>): void {
  cache.map.clear();
  cache.chars = 0;
}

/** A cache by text, emptied with the others by {@link clearTextCaches}. */
export function textCache<V>(limit = CACHE_CHARS): TextCache<V> {
  const cache: TextCache<V> = { map: new Map(), chars: 0, limit };
  caches.push(cache as TextCache<unknown>);
  return cache;
}

// A compilation that is still running counts its source twice: its CSS is rarely longer.
const sizeOf = (key: string, value: unknown): number =>
  key.length + (typeof value === 'string' ? value.length : key.length);

/** Stores `value` under `key`, dropping the oldest entries past the limit. */
export function remember<V>(cache: TextCache<V>, key: string, value: V): void {
  const old = cache.map.get(key);
  if (old !== undefined) {
    cache.chars -= sizeOf(key, old);
    cache.map.delete(key);
  }
  cache.map.set(key, value);
  cache.chars += sizeOf(key, value);
  while (cache.chars > cache.limit && cache.map.size > 1) {
    const [k, v] = cache.map.entries().next().value as [string, V];
    cache.map.delete(k);
    cache.chars -= sizeOf(k, v);
  }
}

/** The entry of `key`, moved to the newest place so that a busy entry stays. */
function recall<V>(cache: TextCache<V>, key: string): V | undefined {
  const value = cache.map.get(key);
  if (value !== undefined) {
    cache.map.delete(key);
    cache.map.set(key, value);
  }
  return value;
}

/** The entry of `key` as {@link recall} gives it, else `make()` stored under `key`. */
export function cached<V>(cache: TextCache<V>, key: string, make: () => V): V {
  let value = recall(cache, key);
  if (value === undefined) {
    value = make();
    remember(cache, key, value);
  }
  return value;
}
