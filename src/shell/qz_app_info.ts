// What the app knows of itself and of the device it runs on.
import { version as packageVersion } from '../../package.json';

export class QzAppInfo {
  buildNumber: string | null = null;
  version: string | null = null;

  /** The version shown and compared when none is known. */
  static readonly fallbackVersion = '3.0.0';

  async initialize(): Promise<void> {
    this.version = typeof packageVersion === 'string' && packageVersion !== '' ? packageVersion : null;
    const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env;
    this.buildNumber = env?.VITE_APP_BUILD_NUMBER ?? null;
  }
}

export enum QzDeviceInfoIOSDeviceType {
  none = 'none',
  iPhone = 'iPhone',
  iPad = 'iPad',
}

export class QzDeviceInfo {
  iosDeviceType = QzDeviceInfoIOSDeviceType.none;

  async initialize(): Promise<void> {
    // nothing to learn on this platform
  }
}
