// What the global objects need of the process-wide image cache (set at start-up);
// the cache itself is the editor's `CacheManager`.

export interface QzImageCache {
  dispose(): void;
}
