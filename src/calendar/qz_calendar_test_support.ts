// A preferences store of the signed-in user on an in-memory SQLite engine.
import { createIsolatedSqliteEngine } from '../platform/sqlite';
import { AppPreferences } from '../shell/app_preferences';

export async function openTestPreferences(emailAddress = 'ann@example.com'): Promise<AppPreferences> {
  const engine = await createIsolatedSqliteEngine();
  const prefs = new AppPreferences();
  await prefs.initialize('/documents/data', { engine });
  prefs.emailAddress = emailAddress;
  return prefs;
}
