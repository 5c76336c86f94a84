// Wrong PINs and patterns in a row, per account on this device. After five, quick
// login stays refused until the next password login, so a stolen phone cannot be
// opened by guessing a short code. Kept in the secure store, so a reload does not
// start the count again.
import { QzDebugging } from '../diagnostics/qz_debugging';
import { AppPreferencesSecureStorage } from './app_preferences_secure_storage';

export const quickLoginAttemptLimit = 5;
export const quickLoginLockedMessage = 'Quick login is locked after 5 wrong entries. Please log in with your password.';

/** Not an address, so the security records never list it. */
const failuresKey = (emailAddress: string) => `quickLoginFailures:${emailAddress.trim().toLowerCase()}`;

export class QzQuickLoginGuard {
  static async failedAttempts(emailAddress: string): Promise<number> {
    try {
      const stored = await AppPreferencesSecureStorage.readJson({}, failuresKey(emailAddress));
      const count = stored.count;
      return typeof count === 'number' && Number.isInteger(count) && count > 0 ? count : 0;
    } catch {
      // An unreadable count must not open the lock.
      return quickLoginAttemptLimit;
    }
  }

  static async isLocked(emailAddress: string): Promise<boolean> {
    return (await QzQuickLoginGuard.failedAttempts(emailAddress)) >= quickLoginAttemptLimit;
  }

  /** Counts one wrong entry; answers whether quick login is locked now. */
  static async recordFailure(emailAddress: string): Promise<boolean> {
    const count = (await QzQuickLoginGuard.failedAttempts(emailAddress)) + 1;
    try {
      await AppPreferencesSecureStorage.writeJson(failuresKey(emailAddress), { count });
    } catch (error) {
      QzDebugging.logError('The count of wrong quick-login entries could not be stored', { error });
    }
    return count >= quickLoginAttemptLimit;
  }

  /** A right entry or a password login starts the count again. */
  static async reset(emailAddress: string): Promise<void> {
    try {
      await AppPreferencesSecureStorage.deleteKey(failuresKey(emailAddress));
    } catch (error) {
      QzDebugging.logError('The count of wrong quick-login entries could not be cleared', { error });
    }
  }
}
