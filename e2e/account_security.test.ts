import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page, type Route } from '@playwright/test';
import path from 'node:path';
import { MailOutbox } from '../server/outbox';
import { seedAccount, startSeedServer, type SeedServer, type SeededAccount } from './seeded_account';

// The rest of the account on the real app server: a forgotten password reset with
// the code read from the mail outbox, the code's and the reset's expiry, and the
// security settings: the password change, PIN, pattern and biometrics.

const phone = { width: 390, height: 844 };
const desktop = { width: 1280, height: 800 };
const newPassword = 'Dog-Eared Hardcover 1984!';
const deviceID = 'e2e-browser';

let server: SeedServer;
test.beforeAll(async () => {
  // Three wrong codes void a code, so the attempt limit is reached quickly.
  server = await startSeedServer('account-security', { PAGEWICK_RESET_CODE_ATTEMPTS: '3' });
});
test.afterAll(async () => {
  await server?.stop();
});

const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const booksPage = (page: Page) => page.locator('[data-route="AppBooksPage"]');
const errorDialog = (page: Page) => page.getByRole('dialog', { name: 'Error' });

async function expectAccessible(page: Page): Promise<void> {
  const result = await new AxeBuilder({ page }).analyze();
  const serious = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(serious).toEqual([]);
}

async function setTheme(page: Page, dark: boolean): Promise<void> {
  await page.evaluate(async (mode) => {
    const load = (p: string) => import(/* @vite-ignore */ p);
    const { AppGlobalObjects } = await load('/src/shell/app_global_objects.ts');
    await AppGlobalObjects.instance.appSettings.setThemeMode(mode);
  }, dark ? 'dark' : 'light');
}

/** The page in light and dark, each checked for serious accessibility faults. */
async function shoot(page: Page, name: string): Promise<void> {
  for (const dark of [false, true]) {
    await setTheme(page, dark);
    await page.waitForTimeout(350);
    await page.screenshot({ path: `test-results/account-security/${name}-${dark ? 'dark' : 'light'}.png` });
    await expectAccessible(page);
  }
  await setTheme(page, false);
}

/** The reset codes mailed to the address so far, oldest first, as the user reads them. */
function resetCodes(emailAddress: string, dataDirectory = server.dataDirectory): string[] {
  return new MailOutbox(path.join(dataDirectory, 'outbox'))
    .list()
    .filter((mail) => mail.content.startsWith(`To: ${emailAddress}\r\n`))
    .map((mail) => /reset code is (\d+)/.exec(mail.content)?.[1])
    .filter((code): code is string => code !== undefined);
}

async function nextResetCode(emailAddress: string, known: number, dataDirectory?: string): Promise<string> {
  await expect.poll(() => resetCodes(emailAddress, dataDirectory).length).toBeGreaterThan(known);
  return resetCodes(emailAddress, dataDirectory).at(-1)!;
}

async function post(url: string, endpoint: string, body: Record<string, unknown>, token?: string): Promise<number> {
  const reply = await fetch(`${url}/pagewick/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return reply.status;
}

const loginStatus = (account: SeededAccount, password: string, url = server.url) =>
  post(url, 'account/login', { emailAddress: account.emailAddress, password, dataEncryptionPhrase: account.phrase, deviceID, loginType: 'password' });

const sessionToken = (page: Page): Promise<string> =>
  page.evaluate(async () => {
    const load = (p: string) => import(/* @vite-ignore */ p);
    const { AppGlobalObjects } = await load('/src/shell/app_global_objects.ts');
    return String(AppGlobalObjects.instance.activeUserSessionToken.token);
  });

async function logOutByDrawer(page: Page): Promise<void> {
  await expect(booksPage(page)).toBeAttached({ timeout: 30_000 });
  await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 30_000 });
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('navigation', { name: 'Navigation drawer' }).getByText('Logout', { exact: true }).click();
  const question = page.getByRole('dialog').filter({ hasText: 'Do you wish to log out?' });
  await question.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome to Pagewick!' })).toBeVisible();
}

async function openLogin(page: Page, emailAddress: string): Promise<void> {
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Login', level: 1 })).toBeVisible();
  await field(page, 'E-Mail Address').fill(emailAddress);
  await field(page, 'Password').focus();
}

// The page reaches the server through the test's route, so "offline" is every call to it refused.
const serverCalls = /^https?:\/\/(localhost|127\.0\.0\.1):8443\//;
const refuse = (route: Route) => route.abort('internetdisconnected');
async function serverOffline(page: Page, offline: boolean): Promise<void> {
  if (offline) await page.route(serverCalls, refuse);
  else await page.unroute(serverCalls, refuse);
}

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
  await expect(page.getByRole('timer')).toHaveText(/^Expires in:00:1[45]:\d\d$/);
  expect(resetCodes(unknown)).toEqual([]);
  await page.getByRole('button', { name: 'Cancel' }).focus();
  await page.keyboard.press('Enter');
  const cancelQuestion = page.getByRole('dialog').filter({ hasText: 'Do you wish to cancel password reset?' });
  await cancelQuestion.getByRole('button', { name: 'Yes' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Login', level: 1 })).toBeVisible();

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
  for (let attempt = 1; attempt <= 3; attempt++) {
    await input.fill('');
    await input.focus();
    await page.keyboard.type(wrong);
    await expect(verify).toBeFocused();
    await page.keyboard.press('Enter');
    await okError(page, attempt < 3 ? 'Invalid password reset code!' : 'Too many wrong codes - please request a new password reset code!');
  }
  await page.getByRole('button', { name: 'Resend Code' }).click();
  const second = await nextResetCode(account.emailAddress, 1);

  // The server offline while the code is checked: told so, and the page stays.
  await serverOffline(page, true);
  await input.fill(second.split('').join(' '));
  await expect(input).toHaveValue(second);
  await verify.click();
  await okError(page, /check your internet connection/);
  await serverOffline(page, false);
  await verify.focus();
  await page.keyboard.press('Enter');

  await expect(page.getByRole('heading', { name: 'New Password' })).toBeVisible();
  await expect(page.getByRole('timer')).toHaveText(/^Session Expires in:00:1[45]:\d\d$/);
  // Neither the code nor the reset's token is kept in the address or the history.
  const kept = await page.evaluate(() => `${location.href} ${JSON.stringify(history.state)}`);
  expect(kept).not.toContain(second);
  expect(kept).not.toMatch(/resetTokenID|resetCode/);

  const reset = page.getByRole('button', { name: 'Reset Password' });
  const password = field(page, 'Password');
  await expect(password).toBeFocused();
  await password.fill(`${newPassword}${'x'.repeat(1025 - newPassword.length)}`);
  await page.keyboard.press('Tab');
  await expect(page.getByText('Password must not be longer than 1,024 characters!')).toBeVisible();
  await password.fill(newPassword);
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
  expect(await loginStatus(account, account.password)).toBe(200);
  await serverOffline(page, false);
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

test('the code and the reset follow the server expiry; at the end the code is refused and a new one offered', async ({ page }) => {
  test.setTimeout(240_000);
  await page.setViewportSize(desktop);
  // The shortest expiry the server takes: one minute.
  const short = await startSeedServer('account-expiry', { PAGEWICK_RESET_CODE_SECONDS: '60' });
  try {
    const account = await seedAccount(page, short);
    await logOutByDrawer(page);
    await openLogin(page, account.emailAddress);
    await page.getByRole('button', { name: 'Forgot password' }).click();
    await page.getByRole('button', { name: 'Send Code' }).click();
    const input = page.getByRole('textbox', { name: 'Reset code' });
    await expect(page.getByRole('timer')).toHaveText(/^Expires in:00:0[01]:\d\d$/);
    await shoot(page, 'verify-desktop');
    await expect(page.getByRole('timer')).toHaveText('Expired', { timeout: 75_000 });
    await expect(input).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Verify Code' })).toBeDisabled();
    // The server agrees: the mailed code no longer opens the reset.
    const first = resetCodes(account.emailAddress, short.dataDirectory).at(-1)!;
    expect(await post(short.url, 'account/forgot-password-reset-code-validate', { emailAddress: account.emailAddress, resetCode: first })).toBe(400);

    await page.getByRole('button', { name: 'Resend Code' }).click();
    await expect(input).toBeEnabled();
    await expect(page.getByRole('timer')).toHaveText(/^Expires in:00:0[01]:\d\d$/);
    const second = await nextResetCode(account.emailAddress, 1, short.dataDirectory);
    await input.fill(second);
    await page.getByRole('button', { name: 'Verify Code' }).click();
    await expect(page.getByRole('heading', { name: 'New Password' })).toBeVisible();
    await shoot(page, 'change-desktop');
    await field(page, 'Password').fill(newPassword);
    const expired = errorDialog(page).filter({ hasText: 'Change password session has expired!' });
    await expect(expired).toBeVisible({ timeout: 75_000 });
    await expect(field(page, 'Password')).toBeDisabled();
    await expired.getByRole('button', { name: /ok/i }).click();
    await expect(page.getByRole('heading', { name: 'Login', level: 1 })).toBeVisible();
    expect(await loginStatus(account, account.password, short.url)).toBe(200);
  } finally {
    await short.stop();
  }
});
