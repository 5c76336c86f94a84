/*
 * Drives the account pages in a browser and confirms the results a second time by calling the app
 * server's endpoints from the test process. A server started before the tests serves the password
 * reset and the security settings; the expiry test starts its own with a shorter code lifetime.
 * Each test seeds its own accounts and goes on from the logged-in page that leaves. Mailed codes
 * are read from the outbox in the server's data directory, so a helper that reads them must be
 * given the directory of the server that sent them.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page, type Route } from './audited_test';
import path from 'node:path';
import { MailOutbox } from '../server/outbox';
import { themeShown } from './page_theme';
import { seedAccount, startSeedServer, type SeedServer, type SeededAccount } from './seeded_account';

// The rest of the account on the real app server: a forgotten password reset with
// the code read from the mail outbox, the code's and the reset's expiry, and the
// security settings: the password change, PIN, pattern and biometrics.

const phone = { width: 390, height: 844 };
const desktop = { width: 1280, height: 800 };
const newPassword = 'Dog-Eared Hardcover 1984!';
/**
 * Sent with the direct logins of loginStatus; the security test opens its second session under
 * another id.
 */
const deviceID = 'e2e-browser';

let server: SeedServer;
test.beforeAll(async () => {
  // Three wrong codes void a code, so the attempt limit is reached quickly.
  server = await startSeedServer('account-security', { PAGEWICK_RESET_CODE_ATTEMPTS: '3' });
});
test.afterAll(async () => {
  // The server is still undefined if its start failed, and the optional call keeps the teardown
  // from adding an error of its own.
  await server?.stop();
});

/**
 * The name must match exactly, because Playwright otherwise matches substrings and "Password"
 * would also find "Confirm Password" and "New Password".
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const booksPage = (page: Page) => page.locator('[data-route="AppBooksPage"]');
const errorDialog = (page: Page) => page.getByRole('dialog', { name: 'Error' });

/**
 * Runs axe over the page as it stands and fails on serious or critical findings; lesser ones pass.
 * The findings are turned into text such as "rule: selector, selector", so that a failed
 * comparison with the empty list names the elements.
 */
async function expectAccessible(page: Page): Promise<void> {
  const result = await new AxeBuilder({ page }).analyze();
  const serious = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(serious).toEqual([]);
}

/**
 * Switches the theme through the app's own settings object inside the page, not through its menus,
 * so it works from whatever page or dialog is open.
 */
async function setTheme(page: Page, dark: boolean): Promise<void> {
  await page.evaluate(
    async (mode) => {
      // The path goes in as a parameter, so TypeScript does not try to resolve an address that the
      // page loads from the dev server.
      const load = (p: string) => import(/* @vite-ignore */ p);
      const { AppGlobalObjects } = await load('/src/shell/app_global_objects.ts');
      await AppGlobalObjects.instance.appSettings.setThemeMode(mode);
    },
    dark ? 'dark' : 'light',
  );
}

/** The page in light and dark, each checked for serious accessibility faults. */
async function shoot(page: Page, name: string): Promise<void> {
  // Light comes first, then dark, and themeShown is awaited before each picture. The name
  // "request-phone" gives request-phone-light.png and request-phone-dark.png.
  for (const dark of [false, true]) {
    await setTheme(page, dark);
    await themeShown(page, dark);
    await page.screenshot({ path: `test-results/account-security/${name}-${dark ? 'dark' : 'light'}.png` });
    await expectAccessible(page);
  }
  // Back to light, so that the steps after a picture go on in the same theme whichever was taken
  // last.
  await setTheme(page, false);
  await themeShown(page, false);
}

/** The reset codes mailed to the address so far, oldest first, as the user reads them. */
function resetCodes(emailAddress: string, dataDirectory = server.dataDirectory): string[] {
  // The line break after the address in the filter keeps an address that merely begins the same
  // from matching. Mails without a code drop out, so the length is the number of codes sent, which
  // nextResetCode counts on. The default directory is looked up at each call, when the shared
  // server is already running.
  return new MailOutbox(path.join(dataDirectory, 'outbox'))
    .list()
    .filter((mail) => mail.content.startsWith(`To: ${emailAddress}\r\n`))
    .map((mail) => /reset code is (\d+)/.exec(mail.content)?.[1])
    .filter((code): code is string => code !== undefined);
}

/**
 * Waits until more codes than `known` have been mailed, then returns the newest. Pass the number
 * already sent to this address: 0 for the first code, 1 after one resend. Too low a number would
 * return an old code at once, without waiting for the new mail.
 */
async function nextResetCode(emailAddress: string, known: number, dataDirectory?: string): Promise<string> {
  await expect.poll(() => resetCodes(emailAddress, dataDirectory).length).toBeGreaterThan(known);
  return resetCodes(emailAddress, dataDirectory).at(-1)!;
}

/**
 * Sends from the test process, not from the page, so it still reaches the server while
 * serverOffline cuts the page off. It returns the bare status; a token, when given, goes along as
 * a bearer header.
 */
async function post(url: string, endpoint: string, body: Record<string, unknown>, token?: string): Promise<number> {
  const reply = await fetch(`${url}/pagewick/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return reply.status;
}

/**
 * Tries a password login past the page: 200 means the password opens the account, 401 that it is
 * refused.
 */
const loginStatus = (account: SeededAccount, password: string, url = server.url) =>
  post(url, 'account/login', { emailAddress: account.emailAddress, password, dataEncryptionPhrase: account.phrase, deviceID, loginType: 'password' });

/**
 * Reads the token the app holds at this moment. A value kept from an earlier call therefore still
 * names the earlier token, which is how the tests check that it has ended.
 */
const sessionToken = (page: Page): Promise<string> =>
  page.evaluate(async () => {
    const load = (p: string) => import(/* @vite-ignore */ p);
    const { AppGlobalObjects } = await load('/src/shell/app_global_objects.ts');
    return String(AppGlobalObjects.instance.activeUserSessionToken.token);
  });

/**
 * Needs a logged-in page and ends on the welcome page. It waits for the books page and then for
 * open dialogs to go, since a dialog would block the menu button; both waits are long because this
 * often follows directly on a login.
 */
async function logOutByDrawer(page: Page): Promise<void> {
  await expect(booksPage(page)).toBeAttached({ timeout: 30_000 });
  await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 30_000 });
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('navigation', { name: 'Navigation drawer' }).getByText('Logout', { exact: true }).click();
  const question = page.getByRole('dialog').filter({ hasText: 'Do you wish to log out?' });
  await question.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome to Pagewick!' })).toBeVisible();
}

/**
 * Starts on the welcome page and leaves the address filled in and the focus in the password field.
 * The forgotten-password page takes over the address typed here.
 */
async function openLogin(page: Page, emailAddress: string): Promise<void> {
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Login', level: 1 })).toBeVisible();
  await field(page, 'E-Mail Address').fill(emailAddress);
  await field(page, 'Password').focus();
}

// The page reaches the server through the test's route, so "offline" is every call to it refused.
const serverCalls = /^https?:\/\/(localhost|127\.0\.0\.1):8443\//;
/**
 * One shared function, because unroute finds the handler to remove by its identity; a new arrow
 * function at each call would leave the page offline.
 */
const refuse = (route: Route) => route.abort('internetdisconnected');
async function serverOffline(page: Page, offline: boolean): Promise<void> {
  // Playwright asks the route added last first, so this one overrides the route that leads to the
  // server, and removing it brings that route back.
  if (offline) await page.route(serverCalls, refuse);
  else await page.unroute(serverCalls, refuse);
}

/**
 * Waits until no error dialog is left after the OK. Otherwise the next call could find the old
 * dialog when the same message comes twice in a row, as it does with the wrong codes.
 */
async function okError(page: Page, text: string | RegExp): Promise<void> {
  const dialog = errorDialog(page).filter({ hasText: text });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: /ok/i }).click();
  await expect(errorDialog(page)).toHaveCount(0);
}

test('a forgotten password is reset by keyboard with the mailed code; the old password and sessions end', async ({ page }) => {
  test.setTimeout(180_000);
  await page.setViewportSize(phone);
  const account = await seedAccount(page, server);
  // Taken while still logged in; after the reset a renewal with it must be refused.
  const oldToken = await sessionToken(page);
  await logOutByDrawer(page);
  await openLogin(page, account.emailAddress);

  // Keyboard only from here: the login page's entry, then every field and button.
  await page.getByRole('button', { name: 'Forgot password' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Get Reset Code' })).toBeVisible();
  await expect(field(page, 'E-Mail Address')).toHaveValue(account.emailAddress);
  await shoot(page, 'request-phone');

  // An unknown address gets the very same answer, and no mail goes out.
  const unknown = `nobody-${Date.now().toString(36)}@example.com`;
  await field(page, 'E-Mail Address').fill(unknown);
  await page.keyboard.press('Enter');
  await expect(page.getByText(`Check e-mail account '${unknown}'`)).toBeVisible();
  // The lifetime is 15 minutes here, and the pattern allows for time already gone: 00:15:00 at the
  // start, 00:14:58 two seconds later.
  await expect(page.getByRole('timer')).toHaveText(/^Expires in:00:1[45]:\d\d$/);
  // Read after the page has given its answer. The address contains the current time, so no earlier
  // run can have left mail for it.
  expect(resetCodes(unknown)).toEqual([]);
  await page.getByRole('button', { name: 'Cancel' }).focus();
  await page.keyboard.press('Enter');
  const cancelQuestion = page.getByRole('dialog').filter({ hasText: 'Do you wish to cancel password reset?' });
  await cancelQuestion.getByRole('button', { name: 'Yes' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Login', level: 1 })).toBeVisible();

  // The real address is entered on the login page again and carried over, so on the next page Send
  // Code can be pressed straight away.
  await field(page, 'E-Mail Address').fill(account.emailAddress);
  await page.getByRole('button', { name: 'Forgot password' }).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Send Code' }).focus();
  await page.keyboard.press('Enter');
  const code = await nextResetCode(account.emailAddress, 0);
  const input = page.getByRole('textbox', { name: 'Reset code' });
  await expect(input).toBeFocused();
  const verify = page.getByRole('button', { name: 'Verify Code' });
  await expect(verify).toBeDisabled();

  // Letters never reach a digits code; a short code submitted from the keyboard is told its length.
  await page.keyboard.type('abc12');
  await expect(input).toHaveValue('12');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Code needs to be 6 digits!')).toBeVisible();
  await page.getByRole('button', { name: 'Dismiss' }).click();
  await shoot(page, 'verify-phone');

  // Wrong codes: the server's message each time, and at its limit the code is void.
  const wrong = code === '000000' ? '111111' : '000000';
  // The server was started with a limit of three: attempts 1 and 2 are told the code is invalid,
  // attempt 3 that there were too many. The wrong code is six zeros, or six ones should the mailed
  // code be all zeros, so no attempt can succeed by chance.
  for (let attempt = 1; attempt <= 3; attempt++) {
    await input.fill('');
    await input.focus();
    await page.keyboard.type(wrong);
    // The sixth digit moves the focus to the button by itself, so Enter submits without a Tab in
    // between.
    await expect(verify).toBeFocused();
    await page.keyboard.press('Enter');
    await okError(page, attempt < 3 ? 'Invalid password reset code!' : 'Too many wrong codes - please request a new password reset code!');
  }
  await page.getByRole('button', { name: 'Resend Code' }).click();
  // The voided code's mail is still in the outbox and counts as one, so this waits for the second.
  const second = await nextResetCode(account.emailAddress, 1);

  // The server offline while the code is checked: told so, and the page stays.
  await serverOffline(page, true);
  // The code goes in with a space between its digits, as "1 2 3 4 5 6" for 123456, and the field
  // must drop the spaces.
  await input.fill(second.split('').join(' '));
  await expect(input).toHaveValue(second);
  await verify.click();
  await okError(page, /check your internet connection/);
  await serverOffline(page, false);
  // The same code is sent again without being retyped: the refused call did not reach the server,
  // so it cost neither an attempt nor the code.
  await verify.focus();
  await page.keyboard.press('Enter');

  await expect(page.getByRole('heading', { name: 'New Password' })).toBeVisible();
  await expect(page.getByRole('timer')).toHaveText(/^Session Expires in:00:1[45]:\d\d$/);
  // Neither the code nor the reset's token is kept in the address or the history.
  const kept = await page.evaluate(() => `${location.href} ${JSON.stringify(history.state)}`);
  // The code is looked for by its value; the token's value is unknown to the test, so the names it
  // would be stored under are looked for instead.
  expect(kept).not.toContain(second);
  expect(kept).not.toMatch(/resetTokenID|resetCode/);

  const reset = page.getByRole('button', { name: 'Reset Password' });
  const password = field(page, 'Password');
  await expect(password).toBeFocused();
  // One character over the limit of 1,024: the new password has 25 characters and 1,000 times "x"
  // follow. Leaving the field with Tab brings up the message.
  await password.fill(`${newPassword}${'x'.repeat(1025 - newPassword.length)}`);
  await page.keyboard.press('Tab');
  await expect(page.getByText('Password must not be longer than 1,024 characters!')).toBeVisible();
  await password.fill(newPassword);
  // The confirmation is first one character longer than the password, which must keep the button
  // disabled, and then equal to it, which must enable it.
  await field(page, 'Confirm Password').fill(`${newPassword}?`);
  await expect(reset).toBeDisabled();
  await field(page, 'Confirm Password').fill(newPassword);
  await expect(reset).toBeEnabled();
  await shoot(page, 'change-phone');

  // Offline at the change: refused, and the old password still opens the account.
  await serverOffline(page, true);
  await reset.focus();
  await page.keyboard.press('Enter');
  await okError(page, /check your internet connection/);
  // This login does not go through the page's blocked route, so it can ask the server while the
  // page is still offline.
  expect(await loginStatus(account, account.password)).toBe(200);
  await serverOffline(page, false);
  // The form has kept both passwords through the failed attempt, so pressing the button again is
  // enough.
  await reset.focus();
  await page.keyboard.press('Enter');
  const changed = page.getByRole('dialog', { name: 'Information' }).filter({ hasText: 'Password changed!' });
  await expect(changed).toBeVisible();
  await changed.getByRole('button', { name: /ok/i }).focus();
  await page.keyboard.press('Enter');

  await expect(page.getByRole('heading', { name: 'Login', level: 1 })).toBeVisible();
  await expect(field(page, 'E-Mail Address')).toHaveValue(account.emailAddress);
  expect(await loginStatus(account, account.password)).toBe(401);
  expect(await post(server.url, 'account/session-renew-token', {}, oldToken)).toBe(401);
  await field(page, 'Password').fill(newPassword);
  await page.keyboard.press('Tab');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(booksPage(page)).toBeAttached({ timeout: 30_000 });
});

test('the code and the reset follow the server expiry; at the end the code is refused and a new one offered', async ({ page, browser }) => {
  test.setTimeout(240_000);
  // The shortest expiry the server takes: one minute. Two readers wait out their minutes side by side:
  // one on the code's page, the other on the new password's page.
  const short = await startSeedServer('account-expiry', { PAGEWICK_RESET_CODE_SECONDS: '60' });
  // A context of its own gives the second reader separate storage, so the two logins do not
  // replace each other.
  const otherContext = await browser.newContext({ viewport: desktop });
  const other = await otherContext.newPage();
  try {
    await page.setViewportSize(desktop);
    const [account, second] = await Promise.all([seedAccount(page, short), seedAccount(other, short)]);
    // Takes a freshly seeded reader from the books page to the code page. The timer may show
    // 00:01:00 or already 00:00:59, hence the pattern's 0 or 1 for the minutes.
    const askCode = async (reader: Page, emailAddress: string) => {
      await logOutByDrawer(reader);
      await openLogin(reader, emailAddress);
      await reader.getByRole('button', { name: 'Forgot password' }).click();
      await reader.getByRole('button', { name: 'Send Code' }).click();
      await expect(reader.getByRole('timer')).toHaveText(/^Expires in:00:0[01]:\d\d$/);
    };
    await askCode(page, account.emailAddress);
    await askCode(other, second.emailAddress);
    // This code is redeemed at once, which starts the reset's own minute on the other page while
    // the first page lets its code run out.
    await other.getByRole('textbox', { name: 'Reset code' }).fill(await nextResetCode(second.emailAddress, 0, short.dataDirectory));
    await other.getByRole('button', { name: 'Verify Code' }).click();
    await expect(other.getByRole('heading', { name: 'New Password' })).toBeVisible();
    await expect(other.getByRole('timer')).toHaveText(/^Session Expires in:00:0[01]:\d\d$/);
    await field(other, 'Password').fill(newPassword);
    await shoot(other, 'change-desktop');
    await shoot(page, 'verify-desktop');

    const input = page.getByRole('textbox', { name: 'Reset code' });
    // 75 seconds are the minute of the code's life and 15 seconds to spare.
    await expect(page.getByRole('timer')).toHaveText('Expired', { timeout: 75_000 });
    await expect(input).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Verify Code' })).toBeDisabled();
    // The server agrees: the mailed code no longer opens the reset.
    const first = resetCodes(account.emailAddress, short.dataDirectory).at(-1)!;
    // Sent to the server directly, because the page's own field and button are closed by now.
    expect(await post(short.url, 'account/forgot-password-reset-code-validate', { emailAddress: account.emailAddress, resetCode: first })).toBe(400);
    await page.getByRole('button', { name: 'Resend Code' }).click();
    await expect(input).toBeEnabled();
    await expect(page.getByRole('timer')).toHaveText(/^Expires in:00:0[01]:\d\d$/);
    // The expired code counts as the one already known, so the resent code is the one returned.
    await input.fill(await nextResetCode(account.emailAddress, 1, short.dataDirectory));
    await page.getByRole('button', { name: 'Verify Code' }).click();
    await expect(page.getByRole('heading', { name: 'New Password' })).toBeVisible();

    // The reset's own minute ends on the other page: told, the fields closed, then the login page.
    const expired = errorDialog(other).filter({ hasText: 'Change password session has expired!' });
    // This minute has been running during the checks on the first page, so usually little of the
    // wait is left; the limit would still cover all of it.
    await expect(expired).toBeVisible({ timeout: 75_000 });
    const inputs = other.locator('input[autocomplete="new-password"]');
    // The count comes first, because a loop over an empty list would pass without checking a
    // field.
    await expect(inputs).toHaveCount(2);
    for (const each of await inputs.all()) await expect(each).toBeDisabled();
    await expired.getByRole('button', { name: /ok/i }).click();
    await expect(other.getByRole('heading', { name: 'Login', level: 1 })).toBeVisible();
    // The reset ran out before a new password was sent, so the old one must still open the
    // account.
    expect(await loginStatus(second, second.password, short.url)).toBe(200);
  } finally {
    // The second reader's pages are closed before the server they talk to is stopped.
    await otherContext.close();
    await short.stop();
  }
});

/**
 * Adds a virtual authenticator to the page over Chromium's DevTools protocol. It acts as one built
 * into the device, with the user already verified and present, so credential requests are answered
 * without a prompt. The DevTools session stays open because the returned function uses it later to
 * count the stored credentials.
 */
async function addAuthenticator(page: Page): Promise<{ credentials: () => Promise<number> }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return { credentials: async () => (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials.length };
}

/**
 * Goes from the books page to the security settings, one level below the settings home. Since it
 * first waits for the books page, it also serves as the proof that a login just made has worked.
 */
async function openSecuritySettings(page: Page): Promise<void> {
  await expect(booksPage(page)).toBeAttached({ timeout: 30_000 });
  await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 30_000 });
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('navigation', { name: 'Navigation drawer' }).getByRole('button', { name: 'Settings', exact: true }).click();
  await settingsDialog(page)
    .getByRole('button', { name: /^Security/ })
    .click();
  await expect(heading(page, 'Security Settings')).toBeVisible();
}

/**
 * openSecuritySettings above already uses these two constants; that works because it is first
 * called when the tests run, after the whole module has been evaluated.
 */
const settingsDialog = (page: Page) => page.getByRole('dialog', { name: 'App Settings' });
const heading = (page: Page, name: string) => settingsDialog(page).getByRole('heading', { name, exact: true });

/** Back from a security page two levels down, through the settings home, out of the dialog. */
async function leaveSettings(page: Page): Promise<void> {
  // Three steps back: from a page such as Login Methods to Security Settings, to the settings
  // home, and out. From any other depth the count would be wrong.
  for (let i = 0; i < 3; i++) await settingsDialog(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(settingsDialog(page)).toHaveCount(0);
}

/**
 * Draws by keyboard: each character of `dots` is one key press on the focused grid, and Enter ends
 * the pattern. "1236" presses 1, 2, 3, 6 and Enter.
 */
async function drawPattern(page: Page, grid: string, dots: string): Promise<void> {
  await page.getByRole('img', { name: grid }).focus();
  for (const key of [...dots, 'Enter']) await page.keyboard.press(key);
}

/** What this device keeps of the account's quick logins. */
function quickLogins(page: Page, emailAddress: string): Promise<{ pin: boolean; pattern: boolean; biometricKey: boolean }> {
  // Runs in the page, where the test's variables do not exist, so the address is handed over as an
  // argument. Just three booleans come back, not the stored PIN or pattern.
  return page.evaluate(async (address) => {
    const load = (p: string) => import(/* @vite-ignore */ p);
    const { AppUserSecurityAPI } = await load('/src/account/app_user_security_settings.ts');
    const { AppGlobalObjects } = await load('/src/shell/app_global_objects.ts');
    const record = await AppUserSecurityAPI.getUser(address);
    return {
      pin: record.securityPinCode !== null,
      pattern: record.securityPattern !== null,
      biometricKey: await AppGlobalObjects.instance.qzBiometrics.hasCredential(address),
    };
  }, emailAddress);
}

test('security settings: the password changes after the current one is checked; PIN, pattern and biometrics are added, used and removed', async ({ page }) => {
  test.setTimeout(240_000);
  await page.setViewportSize(desktop);
  // Attached before anything in the page can ask for a credential.
  const authenticator = await addAuthenticator(page);
  const account = await seedAccount(page, server);
  // A second session of the same account from another device, which the password change must end.
  // It is fetched here directly because post returns the status and not the token.
  const otherSession = (await (
    await fetch(`${server.url}/pagewick/account/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        emailAddress: account.emailAddress,
        password: account.password,
        dataEncryptionPhrase: account.phrase,
        deviceID: 'other-device',
        loginType: 'password',
      }),
    })
  ).json()) as { sessionToken: string };

  await openSecuritySettings(page);
  await shoot(page, 'security-desktop');
  await page.setViewportSize(phone);
  await shoot(page, 'security-phone');
  await page.setViewportSize(desktop);
  await page.getByText('User Credentials', { exact: true }).click();
  await expect(heading(page, 'User Login Credentials')).toBeVisible();
  await page.getByText('Password', { exact: true }).click();
  await expect(heading(page, 'Change Password')).toBeVisible();
  const reset = page.getByRole('button', { name: 'Reset Password' });
  await reset.click();
  await expect(page.getByText('Please enter the current password!')).toBeVisible();
  await shoot(page, 'change-password-desktop');

  // A wrong current password is refused by the server; one equal to the new on the device.
  const current = field(page, 'Current Password');
  await current.fill('Not The Password 123!');
  await field(page, 'New Password').fill(newPassword);
  await field(page, 'Confirm Password').fill(newPassword);
  await reset.click();
  await okError(page, 'Invalid e-mail address or password!');
  await current.fill(newPassword);
  await reset.click();
  await okError(page, 'The new password must differ from the current password!');
  // Read just before the change. Its later 401, beside the 200 for the token the page holds by
  // then, shows that this device was given a new token and did not keep the old one.
  const before = await sessionToken(page);
  await current.fill(account.password);
  await reset.click();
  await expect(heading(page, 'User Login Credentials')).toBeVisible();
  expect(await loginStatus(account, account.password)).toBe(401);
  expect(await loginStatus(account, newPassword)).toBe(200);
  // Every other session ended; this device goes on with its new token.
  expect(await post(server.url, 'account/session-renew-token', {}, otherSession.sessionToken)).toBe(401);
  expect(await post(server.url, 'account/session-renew-token', {}, before)).toBe(401);
  expect(await post(server.url, 'account/session-renew-token', {}, await sessionToken(page))).toBe(200);

  // One step back to Security Settings, from where Login Methods is opened; that page too lies two
  // levels down, as leaveSettings expects.
  await settingsDialog(page).getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByText('Login Methods', { exact: true }).click();
  await expect(heading(page, 'Login Methods')).toBeVisible();
  // PIN: the switch leads to its page; a different confirmation is told, the same one stored.
  await page.getByRole('switch', { name: /^PIN Code/ }).click();
  await expect(heading(page, 'Set Pin Code')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'New PIN code' })).toBeFocused();
  // Six characters, among them a sign and a letter: the PIN is not limited to digits.
  await page.keyboard.type('2468#a');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Confirm Pin Code', { exact: true })).toBeVisible();
  await page.getByRole('textbox', { name: 'Confirm PIN code' }).focus();
  // Differs in the last character alone. The error comes as soon as the sixth is typed, before
  // Accept is pressed.
  await page.keyboard.type('2468#b');
  await okError(page, "Pin Code doesn't match!");
  await expect(page.getByRole('button', { name: 'Accept' })).toBeDisabled();
  await page.getByRole('button', { name: 'Clear Code' }).click();
  // Typed without focusing the field first, so this relies on Clear Code putting the focus back
  // into it.
  await page.keyboard.type('2468#a');
  await page.getByRole('button', { name: 'Accept' }).click();
  await expect(heading(page, 'Login Methods')).toBeVisible();
  await expect(page.getByRole('switch', { name: /^PIN Code/ })).toBeChecked();
  await expect(page.getByText('PIN Set', { exact: true })).toBeVisible();

  // Pattern: too few dots, then a confirmation in another order, then the same.
  await page.getByRole('button', { name: 'Add pattern' }).click();
  await expect(heading(page, 'Set Pattern')).toBeVisible();
  // Three points are one short of the minimum of four; the next pattern, 1236, just meets it.
  await drawPattern(page, 'New pattern', '123');
  await okError(page, 'Pattern must be at least 4 points!');
  await drawPattern(page, 'New pattern', '1236');
  await page.getByRole('button', { name: 'Next' }).click();
  // The same four dots with the last two swapped, which shows that the order counts and not just
  // the set of dots.
  await drawPattern(page, 'Confirm pattern', '1263');
  await okError(page, 'Patterns do NOT match!');
  await drawPattern(page, 'Confirm pattern', '1236');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Pattern Set', { exact: true })).toBeVisible();
  await expect(page.getByRole('switch', { name: /^Pattern Lock/ })).toBeChecked();

  // Biometrics: the switch makes this device's credential on the authenticator.
  await page.getByRole('switch', { name: /^Biometric Authentication/ }).click();
  await expect(page.getByRole('switch', { name: /^Biometric Authentication/ })).toBeChecked();
  // Asks the authenticator itself, so the switch cannot merely look turned on.
  expect(await authenticator.credentials()).toBe(1);
  await shoot(page, 'login-methods-desktop');
  await page.setViewportSize(phone);
  await shoot(page, 'login-methods-phone');
  await page.setViewportSize(desktop);

  // Each method signs in.
  for (const method of ['PIN code', 'pattern', 'biometrics']) {
    // Each round starts on Login Methods, two levels down, and has to end there again for the next
    // round and for the switching off below.
    await leaveSettings(page);
    await logOutByDrawer(page);
    await openLogin(page, account.emailAddress);
    await page.getByRole('button', { name: `Login with ${method}` }).click();
    if (method === 'PIN code') {
      // The sixth character sends the PIN without a button. Biometrics needs no branch here,
      // because the virtual authenticator answers by itself.
      await page.getByRole('dialog', { name: 'Login Pin Code' }).getByRole('textbox', { name: 'PIN code', exact: true }).pressSequentially('2468#a');
    } else if (method === 'pattern') {
      await drawPattern(page, 'Login pattern', '1236');
    }
    await openSecuritySettings(page);
    await page.getByText('Login Methods', { exact: true }).click();
  }

  // Switched off, each method leaves nothing behind on the device.
  for (const name of [/^PIN Code/, /^Pattern Lock/, /^Biometric Authentication/]) {
    await page.getByRole('switch', { name }).click();
    await expect(page.getByRole('switch', { name })).not.toBeChecked();
  }
  await expect(page.getByRole('button', { name: 'Add 6-digit PIN' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add pattern' })).toBeVisible();
  // Looks at what the device has stored, since the switches and buttons above show no more than
  // the page's own state.
  expect(await quickLogins(page, account.emailAddress)).toEqual({ pin: false, pattern: false, biometricKey: false });
  await leaveSettings(page);
  await logOutByDrawer(page);
  await openLogin(page, account.emailAddress);
  // With all three removed, the login page for this address must offer no quick login.
  await expect(page.getByRole('button', { name: /^Login with / })).toHaveCount(0);
});
