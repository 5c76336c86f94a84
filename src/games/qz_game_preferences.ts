// The signed-in user's game preferences (the data warning switch, the jigsaw size).
import { AppGlobalObjects } from '../shell/app_global_objects';

export interface QzGamePreferences {
  /** The signed-in user's address; null when nobody is signed in. */
  readonly emailAddress: string | null;
  readBool(key: string, defaultValue: boolean): Promise<boolean>;
  writeBool(key: string, value: boolean): Promise<void>;
  readInt(key: string, defaultValue: number): Promise<number>;
  writeInt(key: string, value: number): Promise<void>;
}

/** The app's preferences store under the signed-in user; reads fall back to the default and writes never fail. */
export function appGamePreferences(globals: Pick<AppGlobalObjects, 'activeEmailAddress' | 'appPreferences'> = AppGlobalObjects.instance): QzGamePreferences {
  const email = () => globals.activeEmailAddress;
  return {
    get emailAddress() {
      return email();
    },
    readBool: async (key, defaultValue) => {
      const address = email();
      if (!address) return defaultValue;
      return globals.appPreferences.readBool(address, key, defaultValue).catch(() => defaultValue);
    },
    writeBool: async (key, value) => {
      const address = email();
      if (address) await globals.appPreferences.writeBool(address, key, value).catch(() => false);
    },
    readInt: async (key, defaultValue) => {
      const address = email();
      if (!address) return defaultValue;
      return globals.appPreferences.readInt(address, key, defaultValue).catch(() => defaultValue);
    },
    writeInt: async (key, value) => {
      const address = email();
      if (address) await globals.appPreferences.writeInt(address, key, value).catch(() => false);
    },
  };
}

/** Preferences held in memory, for tests and previews. */
export class QzMemoryGamePreferences implements QzGamePreferences {
  readonly values = new Map<string, boolean | number>();

  constructor(readonly emailAddress: string | null = 'reader@example.com') {}

  async readBool(key: string, defaultValue: boolean): Promise<boolean> {
    const value = this.emailAddress ? this.values.get(key) : undefined;
    return typeof value === 'boolean' ? value : defaultValue;
  }

  async writeBool(key: string, value: boolean): Promise<void> {
    if (this.emailAddress) this.values.set(key, value);
  }

  async readInt(key: string, defaultValue: number): Promise<number> {
    const value = this.emailAddress ? this.values.get(key) : undefined;
    return typeof value === 'number' ? value : defaultValue;
  }

  async writeInt(key: string, value: number): Promise<void> {
    if (this.emailAddress) this.values.set(key, value);
  }
}
