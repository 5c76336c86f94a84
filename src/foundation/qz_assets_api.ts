// Where the app's bundled assets are, and reading them.
import { loadAssetBytes } from '../platform/assets';
import { QzPath } from '../platform/file_system';

export class QzAssetsAPI {
  static getImagePathName(name: string): string {
    return `assets/images/${name}`;
  }

  static getSoundPathName(name: string): string {
    return `sounds/${name}`;
  }

  static getLegalDocumentPath(): string {
    return 'assets/documents/legal';
  }

  static getLegalDocumentPathName(name: string): string {
    return `assets/documents/legal/${name}`;
  }

  static getDocumentPathName(): string {
    return 'assets/documents/history.md';
  }

  /** The site path of an asset path; sound paths are relative to the assets folder. */
  static toUrlPath(assetPath: string): string {
    const relative = assetPath.startsWith('assets/') ? assetPath : `assets/${assetPath}`;
    // Refuses ".." and the like, so an asset path never reaches outside the assets.
    return QzPath.normalize(`/${relative}`);
  }

  /** The asset's bytes; a missing asset fails with a `QzException`. */
  static async loadAsset(assetPath: string): Promise<Uint8Array> {
    return loadAssetBytes(QzAssetsAPI.toUrlPath(assetPath));
  }

  static async loadAssetText(assetPath: string): Promise<string> {
    return new TextDecoder().decode(await QzAssetsAPI.loadAsset(assetPath));
  }
}
