// The process-wide image cache: Base64 texts of images under their keys; start-up
// puts the no-cover placeholder in it once for the whole run.
import { QzAssetsAPI } from '../foundation/qz_assets_api';
import { QzBase64 } from '../models/qz_base64';

/** What the global objects need of the image cache (set at start-up). */
export interface QzImageCache {
  dispose(): void;
}

export const noCoverImageKey = 'no_cover_image.jpg';

export class CacheManager implements QzImageCache {
  private static _instance: CacheManager | undefined;

  static get instance(): CacheManager {
    CacheManager._instance ??= new CacheManager();
    return CacheManager._instance;
  }

  readonly images = new Map<string, string>();

  /** Caches the asset as the no-cover placeholder unless it is cached already; a missing asset throws. */
  async addAsset(assetPath: string, load: (path: string) => Promise<Uint8Array> = (path) => QzAssetsAPI.loadAsset(path)): Promise<void> {
    if (this.images.has(noCoverImageKey)) return;
    this.images.set(noCoverImageKey, QzBase64.encode(await load(assetPath)));
  }

  get(key: string): string | undefined {
    return this.images.get(key);
  }

  dispose(): void {
    this.images.clear();
    if (CacheManager._instance === this) CacheManager._instance = undefined;
  }
}
