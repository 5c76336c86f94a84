/*
 * Checks the start-up decisions with no user interface: which server the arguments select, which
 * page opens first and when that page may open. The page choice gets its facts as plain values and
 * small async functions, so each row sets them freely. The dialog wait is driven through a
 * notifier holding the count of open dialogs.
 */
import { describe, expect, it } from 'vitest';
import { QzServerType } from '../account/qz_server_type';
import { ValueNotifier } from '../foundation/qz_change_notifier';
import { chooseFirstPage, parseServerArgument, startupArgumentsFromQuery, whenNoModalDialog } from './app_startup';

describe('parseServerArgument', () => {
  // In the last row 'server:' has an empty value, 'server:dev' matches neither server and
  // 'server:local:x' splits into three parts. The loop passes over all three, and the fourth
  // argument decides.
  it.each([
    [[], QzServerType.remote],
    [['--verbose'], QzServerType.remote],
    [['server:remote'], QzServerType.remote],
    [['server: LOCAL '], QzServerType.local],
    [['server:Local '], QzServerType.local],
    [['SERVER:local'], QzServerType.remote],
    [['server:local:1'], QzServerType.remote],
    [['server:', 'server:dev', 'server:local:x', 'server:local'], QzServerType.local],
  ])('%j gives %s', (args, expected) => {
    expect(parseServerArgument(args)).toBe(expected);
  });

  it('reads the page address query as the arguments', () => {
    expect(parseServerArgument(startupArgumentsFromQuery('?server=local'))).toBe(QzServerType.local);
    expect(startupArgumentsFromQuery('')).toEqual([]);
  });
});

describe('the first-page choice', () => {
  it.each([
    ['a session', { hasSession: true, last: 'ann@x.com', exists: true, any: true }, 'AppAutoLoginPage'],
    ['a remembered account on this device', { hasSession: false, last: 'ann@x.com', exists: true, any: true }, 'appLoginPage'],
    ['a remembered account gone while others exist', { hasSession: false, last: 'ann@x.com', exists: false, any: true }, null],
    ['a remembered account gone and no accounts', { hasSession: false, last: 'ann@x.com', exists: false, any: false }, 'appCreateAccountPage'],
    ['nothing remembered, accounts exist', { hasSession: false, last: '', exists: false, any: true }, 'appLoginPage'],
    ['a fresh installation', { hasSession: false, last: '', exists: false, any: false }, 'appCreateAccountPage'],
  ])('%s', async (_case, facts, expected) => {
    const asked: string[] = [];
    const page = await chooseFirstPage({
      hasSession: facts.hasSession,
      lastLoginEMailAccount: facts.last,
      accountExists: async (address) => {
        asked.push(address);
        return facts.exists;
      },
      anyUsersDefined: async () => facts.any,
    });
    expect(page).toBe(expected);
    // A session settles the choice before any lookup, so the account check must not have been
    // called.
    if (facts.hasSession) expect(asked).toEqual([]);
  });
});

it('opens the first page only once the dialogs open at start-up are closed', async () => {
  const depth = new ValueNotifier(2);
  let done = false;
  const waiting = whenNoModalDialog(depth).then(() => (done = true));
  depth.value = 1;
  // Gives a waiting callback its turn to run; had the wait ended at a count of 1, done would
  // already be true here.
  await Promise.resolve();
  expect(done).toBe(false);
  depth.value = 0;
  await waiting;
  expect(done).toBe(true);
});
