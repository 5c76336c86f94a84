// Wrong PINs and patterns in a row, per account on this device. After five, quick
// login stays refused until the next password login, so a stolen phone cannot be
// opened by guessing a short code. Kept in the secure store, so a reload does not
// start the count again.
import { QzDebugging } from '../diagnostics/qz_debugging';
import { AppPreferencesSecureStorage } from './app_preferences_secure_storage';

export const quickLoginAttemptLimit = 5;
export const quickLoginLockedMessage = 'Quick login is locked after 5 wrong entries. Please log in with your password.';

/** Not an address, so the security records never list it. */
const accountKey = (emailAddress: string) => emailAddress.trim().toLowerCase();
const failuresKey = (emailAddress: string) => `quickLoginFailures:${accountKey(emailAddress)}`;

// The check under way per account, and so the end of the line of checks behind it.
const checksInLine = new Map<string, Promise<unknown>>();

export class QzQuickLoginGuard {
  /**
   * Runs one check of the account's PIN or pattern once the checks before it have ended:
   * each reads the count that the one before stored, so entries fired at once all count.
   */
  static oneAtATime<T>(emailAddress: string, check: () => Promise<T>): Promise<T> {
    const key = accountKey(emailAddress);
    const before = checksInLine.get(key) ?? Promise.resolve();
    const turn = before.then(check, check);
    const end = turn.catch(() => undefined);
    checksInLine.set(key, end);
    void end.then(() => {
      if (checksInLine.get(key) === end) checksInLine.delete(key);
    });
    return turn;
  }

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

  /** Counts one wrong entry, stored before the answer; answers whether quick login is locked now. */
  static async recordFailure(emailAddress: string): Promise<boolean> {
    const count = (await QzQuickLoginGuard.failedAttempts(emailAddress)) + 1;
    try {
      await AppPreferencesSecureStorage.writeJson(failuresKey(emailAddress), { count });
    } catch (error) {
      QzDebugging.logError('The count of wrong quick-login entries could not be stored', { error });
      // A wrong entry that is not counted could be repeated without end.
      return true;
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
