/** What the global objects need of the image cache (set at start-up). */
export interface QzImageCache {
  dispose(): void;
}
