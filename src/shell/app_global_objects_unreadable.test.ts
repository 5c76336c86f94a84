/*
 * Start-up must get past a stored session token whose read fails: the globals come up with no
 * active token, and the stored entry stays where it was.
 */
import 'fake-indexeddb/auto';
import { expect, it, vi } from 'vitest';
import { QzException } from '../diagnostics/qz_exception';
import { QzServerType } from '../account/qz_server_type';
import { AppGlobalObjects } from './app_global_objects';
import { AppPreferencesSecureStorage } from '../account/app_preferences_secure_storage';

// Start-up runs once per process, so this file has its own.
it('starts signed out and keeps a stored session token it cannot decrypt', async () => {
  await AppPreferencesSecureStorage.initialize('globals_unreadable_test');
  await AppPreferencesSecureStorage.writeString('sessionToken', 'sealed under a key that is gone');
  // Only the next read rejects, so this must precede initialize; containsKey isn't mocked and
  // still asks the store itself.
  vi.spyOn(AppPreferencesSecureStorage, 'readString').mockRejectedValueOnce(new QzException("A value in secure storage ('sessionToken') could not be read."));
  const globals = AppGlobalObjects.instance;
  await globals.initialize(QzServerType.local);
  expect(globals.activeUserSessionToken).toBeNull();
  expect(await AppPreferencesSecureStorage.containsKey('sessionToken')).toBe(true);
});
