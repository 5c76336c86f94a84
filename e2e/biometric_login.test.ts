/*
 * Runs one register-then-authenticate pass inside the app's own page and compares its outcome
 * under three browser set-ups. Each test first loads the modules once, then arranges the WebAuthn
 * state over a DevTools session, and last runs the pass. That order matters, because the pass asks
 * for availability and credentials at once and so needs the authenticator in place.
 */
import { expect, test, type Page } from './audited_test';

// Biometric login on Chromium's virtual platform authenticator (user verification on),
// through the app's WebAuthn layer and its signature check; and a browser without one.

async function warmUp(page: Page): Promise<void> {
  await page.goto('/');
  try {
    // A page that navigates while the import runs loses its script context, which makes evaluate
    // reject; the catch then waits for the new load instead of failing the test.
    await page.evaluate(async () => {
      const path = '/src/account/qz_biometrics.ts';
      await import(/* @vite-ignore */ path);
    });
  } catch {
    await page.waitForLoadState('load');
  }
  await page.goto('/');
}

async function addAuthenticator(page: Page, isUserVerified: boolean): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified, automaticPresenceSimulation: true },
  });
}

function run(page: Page): Promise<{ available: boolean; registered: boolean; loggedIn: boolean; other: boolean }> {
  return page.evaluate(async () => {
    const storagePath = '/src/account/app_preferences_secure_storage.ts';
    const biometricsPath = '/src/account/qz_biometrics.ts';
    const { AppPreferencesSecureStorage } = await import(/* @vite-ignore */ storagePath);
    const { QzBiometrics } = await import(/* @vite-ignore */ biometricsPath);
    if (!AppPreferencesSecureStorage.isInitialized) await AppPreferencesSecureStorage.initialize('e2e_biometrics');
    const biometrics = new QzBiometrics();
    await biometrics.initialize();
    const registered: boolean = await biometrics.register('reader@example.com');
    return {
      available: biometrics.isBiometricsAvailable as boolean,
      registered,
      loggedIn: (await biometrics.authenticate('reader@example.com')) as boolean,
      other: (await biometrics.authenticate('someone@example.com')) as boolean,
    };
  });
}

test('a platform credential is made and then logs the user in; another account has none', async ({ page }) => {
  await warmUp(page);
  await addAuthenticator(page, true);
  expect(await run(page)).toEqual({ available: true, registered: true, loggedIn: true, other: false });
});

test('an authenticator that cannot verify the user gives no credential and no login', async ({ page }) => {
  await warmUp(page);
  await addAuthenticator(page, false);
  const outcome = await run(page);
  expect([outcome.registered, outcome.loggedIn]).toEqual([false, false]);
});

test('without an authenticator biometrics are not offered', async ({ page }) => {
  await warmUp(page);
  const cdp = await page.context().newCDPSession(page);
  // WebAuthn is switched to the virtual environment but no authenticator is added, so the
  // machine's own hardware cannot change the result.
  await cdp.send('WebAuthn.enable', { enableUI: false });
  expect(await run(page)).toEqual({ available: false, registered: false, loggedIn: false, other: false });
});
