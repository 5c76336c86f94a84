/*
 * Runs the whole start-up once with supplied steps and a stored token that has already expired,
 * then reads the order of the steps back from the debug log.
 */
import 'fake-indexeddb/auto';
import { expect, it } from 'vitest';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzServerType } from '../account/qz_server_type';
import { AppGlobalObjects } from './app_global_objects';
import { AppPreferencesSecureStorage } from '../account/app_preferences_secure_storage';

// Start-up runs once per process, so this file has its own.
it('runs the start-up steps in their order, survives a failing help index, and keeps an expired token for the renewal to tell', async () => {
  const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  // Expired by a minute: exp is in whole seconds, so a clock at 1000000500 ms gives 1000000 - 60 =
  // 999940.
  const claims = { emailAddress: 'a@example.com', deviceID: 'd', name: '', userID: 'u', exp: Math.floor(Date.now() / 1000) - 60 };
  const expired = `${part({ alg: 'HS256' })}.${part(claims)}.sig`;
  await AppPreferencesSecureStorage.initialize('globals_session_test');
  await AppPreferencesSecureStorage.writeString('sessionToken', expired);
  const supplied: string[] = [];
  const globals = AppGlobalObjects.instance;
  // Filled in before initialize, which skips any step nobody supplied.
  Object.assign(AppGlobalObjects.startupSteps, {
    helpIndex: async () => {
      throw new Error('no help index');
    },
    fonts: async () => void supplied.push(`fonts, settings ${globals.isInitialized}`),
    biometrics: () => ({ initialize: async () => void supplied.push('biometrics') }),
    // Reading appLocale throws until step i has set it, so this also proves that the locale comes
    // before step j.
    passwordStrength: async () => void supplied.push(`password strength, locale ${typeof globals.appLocale}`),
    imageCache: async () => {
      supplied.push('image cache');
      return { dispose: () => undefined };
    },
  });
  const lines: string[] = [];
  const remove = QzDebugging.addSink((e) => lines.push(e.message));
  await globals.initialize(QzServerType.local);
  remove();
  // The third word is the step letter: "Start-up step a appInfo done" gives "a". For e it comes
  // from the failure line.
  const steps = lines.filter((l) => l.startsWith('Start-up step')).map((l) => l.split(' ')[2]);
  expect(steps).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k', 'l', 'm', 'n']);
  expect(lines).toContain('Start-up step e helpIndex failed');
  expect(supplied).toEqual(['fonts, settings false', 'biometrics', 'password strength, locale string', 'image cache']);
  expect(globals.activeEmailAddress).toBe('a@example.com');
  // The token survives because isInitialized is still false while the session is restored, so the
  // store is not touched.
  expect(await AppPreferencesSecureStorage.readString('sessionToken')).toBe(expired);
  await expect(globals.initialize(QzServerType.local)).rejects.toThrow('AppGlobalObjects() is already initialized!');
});
