import 'fake-indexeddb/auto';
import { expect, it } from 'vitest';
import { QzDebugging } from '../foundation/qz_debugging';
import { QzServerType } from '../account/qz_server_type';
import { AppGlobalObjects } from './app_global_objects';
import { AppPreferencesSecureStorage } from '../account/app_preferences_secure_storage';

// Start-up runs once per process, so this file has its own.
it('clears a stored session token that has expired on this device', async () => {
  const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  const claims = { emailAddress: 'a@example.com', deviceID: 'd', name: '', userID: 'u', exp: Math.floor(Date.now() / 1000) - 60 };
  await AppPreferencesSecureStorage.initialize('globals_session_test');
  await AppPreferencesSecureStorage.writeString('sessionToken', `${part({ alg: 'HS256' })}.${part(claims)}.sig`);
  const lines: string[] = [];
  const remove = QzDebugging.addSink((e) => lines.push(e.message));
  const globals = AppGlobalObjects.instance;
  await globals.initialize(QzServerType.local);
  remove();
  expect(globals.activeUserSessionToken).toBeNull();
  expect(await AppPreferencesSecureStorage.containsKey('sessionToken')).toBe(false);
  expect(lines).toContain('Invalid session token deleted => Session token has expired');
});
