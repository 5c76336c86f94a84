// The quick-login methods a security record has switched on, and the check of a
// PIN or pattern on the device. Neither ever leaves the device: the server only
// hears that the check passed.
import type { AppUserSecuritySettings } from './app_user_security_settings';
import { quickLoginLockedMessage, QzQuickLoginGuard } from './qz_quick_login_guard';

export enum UserLoginMethod {
  biometrics = 'biometrics',
  pattern = 'pattern',
  pinCode = 'pinCode',
}

export const loginMethodLabels: Readonly<Record<UserLoginMethod, string>> = {
  [UserLoginMethod.biometrics]: 'Login with biometrics',
  [UserLoginMethod.pattern]: 'Login with pattern',
  [UserLoginMethod.pinCode]: 'Login with PIN code',
};

/** The PIN's length: the settings page takes six characters. */
export const securityPinCodeLength = 6;

export const incorrectPinCodeMessage = 'Incorrect Pin Code!';
export const incorrectPatternMessage = 'Incorrect Pattern!';

/** The buttons of the row, in their order; none without a record. A flag counts only with its value stored. */
export function loginMethodsOf(record: AppUserSecuritySettings | null | undefined, biometricsAvailable: boolean): UserLoginMethod[] {
  if (!record) return [];
  const methods: UserLoginMethod[] = [];
  if (record.useBiometrics && biometricsAvailable) methods.push(UserLoginMethod.biometrics);
  if (record.useSecurityPattern && record.securityPattern !== null) methods.push(UserLoginMethod.pattern);
  if (record.useSecurityPinCode && record.securityPinCode !== null) methods.push(UserLoginMethod.pinCode);
  return methods;
}

export type QuickLoginCheck = { passed: true } | { passed: false; message: string; locked: boolean };

const lockedCheck: QuickLoginCheck = { passed: false, message: quickLoginLockedMessage, locked: true };

/** Refuses every quick login while the account is locked. */
export async function quickLoginRefusal(record: AppUserSecuritySettings): Promise<QuickLoginCheck | undefined> {
  return (await QzQuickLoginGuard.isLocked(record.emailAddress)) ? lockedCheck : undefined;
}

async function settle(record: AppUserSecuritySettings, matches: boolean, wrongMessage: string): Promise<QuickLoginCheck> {
  if (matches) {
    await QzQuickLoginGuard.reset(record.emailAddress);
    return { passed: true };
  }
  return (await QzQuickLoginGuard.recordFailure(record.emailAddress)) ? lockedCheck : { passed: false, message: wrongMessage, locked: false };
}

/** Checks of one account run one at a time, so that entries fired together cannot read the same count. */
function check(record: AppUserSecuritySettings, matches: () => Promise<boolean>, wrongMessage: string): Promise<QuickLoginCheck> {
  return QzQuickLoginGuard.oneAtATime(record.emailAddress, async () => {
    const refused = await quickLoginRefusal(record);
    if (refused) return refused;
    return settle(record, await matches(), wrongMessage);
  });
}

export function checkPinCode(record: AppUserSecuritySettings, pinCode: string): Promise<QuickLoginCheck> {
  return check(record, () => record.verifySecurityPinCode(pinCode), incorrectPinCodeMessage);
}

export function checkPattern(record: AppUserSecuritySettings, pattern: readonly number[]): Promise<QuickLoginCheck> {
  return check(record, () => record.verifySecurityPattern(pattern), incorrectPatternMessage);
}
