// Small picture helpers: base64 texts of pictures and the process-wide cache
// of asset pictures.
import { loadAssetBytes } from '../platform/assets';

/** The bytes of a base64 text, or null when it is not base64. */
export function qzBytesFromBase64(text: string): Uint8Array | null {
  const compact = text.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(compact) || compact.length % 4 === 1) return null;
  try {
    const binary = atob(compact);
    return Uint8Array.from(binary, (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

export function qzBytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices, since one call with millions of arguments overflows the stack.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The key the missing-cover picture is kept under, whatever its path. */
export const noCoverImageKey = 'no_cover_image.jpg';

/** Base64 texts of asset pictures, one cache for the process. */
export class CacheManager {
  private static current: CacheManager | undefined;
  private readonly entries = new Map<string, string>();

  private constructor() {}

  static instance(): CacheManager {
    CacheManager.current ??= new CacheManager();
    return CacheManager.current;
  }

  /** Loads the missing-cover picture once; a failure to load reaches the caller. */
  async addAsset(assetPath: string): Promise<void> {
    if (this.entries.has(noCoverImageKey)) return;
    const bytes = await loadAssetBytes(assetPath);
    this.entries.set(noCoverImageKey, qzBytesToBase64(bytes));
  }

  valueOf(key: string): string | undefined {
    return this.entries.get(key);
  }

  dispose(): void {
    this.entries.clear();
    if (CacheManager.current === this) CacheManager.current = undefined;
  }
}
