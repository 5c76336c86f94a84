/*
 * Drives the browser through the app's start-up and the pages around it, once at each window size,
 * and ends with one colour scheme test outside that loop. A test opens the app by URL, and the
 * query decides where it lands: `server=local` runs the start-up to account creation, `open=` goes
 * straight to a named route and `startupFault=1` ends at the error screen. It then waits for a
 * heading before it acts, because the first assertion after a load has to absorb a slow start.
 * Theme and background settings are changed through the app's own settings object, imported inside
 * the page, and take effect without a reload.
 */
import { expect, settled, test, type Page } from './audited_test';
import { themeShown } from './page_theme';

/**
 * The sizes lie on either side of the drawer's limit of 600: the phone expects a drawer 390 wide,
 * the desktop one of 500. The names go into the screenshot file names, so they must differ or one
 * size would overwrite the other's pictures.
 */
const sizes = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
];

// Screenshots once the page animations have played.
const shot = async (page: Page, name: string) => {
  await settled(page);
  await page.screenshot({ path: `test-results/screenshots/${name}.png` });
};

// A cold dev server compiles the app on its first request: the first page may take a while.
const firstPage = { timeout: 30_000 };

/**
 * A locator is looked up again at each use, so this can be called before the heading exists or
 * after a navigation.
 */
const welcome = (page: Page) => page.getByRole('heading', { name: 'Welcome to Pagewick!' });

// The loop runs while the tests are being collected. The size in the group title keeps the
// repeated test titles apart.
for (const size of sizes) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    // Set as an option, not by resizing, so the page already has this size when the app starts.
    test.use({ viewport: { width: size.width, height: size.height } });

    test('a fresh start walks from the opening page through the terms to account creation and back', async ({ page }) => {
      // `commit` returns as soon as the navigation is committed. Waiting for the load event could
      // miss the short-lived "Initializing..." text.
      await page.goto('/?server=local', { waitUntil: 'commit' });
      await expect(page.getByText('Initializing...').first()).toBeVisible(firstPage);
      // No account on this device: account creation opens on top of the opening page.
      await expect(page.getByRole('heading', { name: 'Create Account', level: 1 })).toBeVisible(firstPage);
      await shot(page, `create-account-${size.name}`);

      // This is the browser's own back, so it also checks that account creation has its own
      // history entry above the opening page.
      await page.goBack();
      await expect(welcome(page)).toBeVisible();
      for (const name of ['Login', 'Create Account', 'Exit App']) await expect(page.getByRole('button', { name })).toBeVisible();
      await shot(page, `opening-page-${size.name}`);

      // Asked for from the opening page, account creation is preceded by the terms, unlike at
      // start-up, where it opened directly.
      await page.getByRole('button', { name: 'Create Account' }).click();
      await expect(page.getByRole('heading', { name: 'Terms & Conditions', level: 1 })).toBeVisible();
      // The first tab's document, rendered from its Markdown asset.
      await expect(page.getByRole('heading', { name: 'Acceptable Usage', level: 1 })).toBeVisible();
      // The tab, the page heading and the accept button share these words. The role tells them
      // apart.
      await page.getByRole('tab', { name: 'Terms & Conditions' }).click();
      await expect(page.getByRole('heading', { name: 'Your account' })).toBeVisible();
      await shot(page, `terms-page-${size.name}`);

      await page.getByRole('button', { name: 'Accept Terms & Conditions' }).click();
      await expect(page.getByRole('heading', { name: 'Create Account', level: 1 })).toBeVisible();
      // The terms gave way to account creation: back leads to the opening page.
      await page.goBack();
      await expect(welcome(page)).toBeVisible();
    });

    test('Exit App asks first and ends at the closed screen', async ({ page }) => {
      await page.goto('/?server=local');
      await expect(page.getByRole('heading', { name: 'Create Account', level: 1 })).toBeVisible(firstPage);
      await page.goBack();
      await page.getByRole('button', { name: 'Exit App' }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText('Do you wish to close app?');
      await shot(page, `exit-question-${size.name}`);
      // "No" must leave the opening page usable, since the same Exit App button is pressed again
      // below.
      await dialog.getByRole('button', { name: 'No' }).click();
      await expect(welcome(page)).toBeVisible();

      await page.getByRole('button', { name: 'Exit App' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
      await expect(page.getByText('Pagewick is closed. You can close this tab.')).toBeVisible();
      await page.reload();
      // A reload runs the whole start-up again.
      await expect(page.getByRole('heading', { name: 'Create Account', level: 1 })).toBeVisible(firstPage);
    });

    test('the back gesture on the opening page asks whether to close the app', async ({ page }) => {
      await page.goto('/?server=local');
      await expect(page.getByRole('heading', { name: 'Create Account', level: 1 })).toBeVisible(firstPage);
      // This is the app's own Back button. On account creation it leads to the opening page;
      // pressed again there, it raises the question.
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(welcome(page)).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByRole('dialog')).toContainText('Do you wish to close app?');
      // The browser's back answers the question like "No": the dialog goes and the opening page
      // stays.
      await page.goBack();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(welcome(page)).toBeVisible();
    });

    test('a start-up fault shows the start-up error screen', async ({ page }) => {
      await page.goto('/?startupFault=1');
      const screen = page.getByRole('alert');
      // The long timeout belongs on this assertion, the first after the load. The button check
      // after it can then use the default one.
      await expect(screen).toContainText('Unexpected Error: Injected start-up fault', firstPage);
      await expect(screen.getByRole('button', { name: 'Exit App' })).toBeVisible();
      await shot(page, `startup-error-${size.name}`);
    });

    test('the drawer opens with its entries and leads to the about page with the app version', async ({ page }) => {
      await page.goto('/?open=AppTestPage');
      await expect(page.getByRole('heading', { name: 'Test Page' })).toBeVisible(firstPage);
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      const drawer = page.getByRole('navigation', { name: 'Navigation drawer' });
      for (const label of ['Settings', 'Backup Database', 'Import Books', 'About', 'Legal Documents', 'Logout', 'Exit App']) {
        await expect(drawer.getByRole('button', { name: label, exact: true })).toBeVisible();
      }
      // The window's width under 600, else at most 500.
      expect((await drawer.boundingBox())?.width).toBe(size.width < 600 ? size.width : 500);
      await shot(page, `drawer-${size.name}`);
      // Back closes the drawer, and so does Escape.
      await page.goBack();
      // Waits until the drawer is gone before the menu button is pressed again, so that the next
      // opening is a new one.
      await expect(drawer).toHaveCount(0);
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await page.keyboard.press('Escape');
      await expect(drawer).toHaveCount(0);
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await drawer.getByRole('button', { name: 'About' }).click();
      await expect(page.getByRole('heading', { name: 'About', level: 1 })).toBeVisible();
      // The version is written out here, so it has to change together with the version that the
      // about page shows.
      await expect(page.getByText('0.1.0')).toBeVisible();
      await shot(page, `about-${size.name}`);
      await page.getByRole('button', { name: 'Close' }).click();
      await expect(page.getByRole('heading', { name: 'Test Page' })).toBeVisible();
    });

    test('the opening page and the terms in the light theme', async ({ page }) => {
      await page.goto('/?server=local');
      await expect(page.getByRole('heading', { name: 'Create Account', level: 1 })).toBeVisible(firstPage);
      // This function runs in the page, not in the test process. Importing the URL from which the
      // app loaded the module gives the same module instance, so the change reaches the running
      // app. It needs a server that serves the sources under `/src`.
      await page.evaluate(async () => {
        const path = '/src/shell/app_global_objects.ts';
        const { AppGlobalObjects } = await import(/* @vite-ignore */ path);
        await AppGlobalObjects.instance.appSettings.setThemeMode('light');
      });
      // `false` stands for the light theme. Waiting here keeps the screenshots below from catching
      // the dark one.
      await themeShown(page, false);
      await page.goBack();
      await expect(welcome(page)).toBeVisible();
      await shot(page, `opening-page-light-${size.name}`);
      await page.getByRole('button', { name: 'Create Account' }).click();
      await expect(page.getByRole('heading', { name: 'Acceptable Usage', level: 1 })).toBeVisible();
      await shot(page, `terms-page-light-${size.name}`);
    });

    test('a shader background runs behind the opening page', async ({ page }) => {
      await page.goto('/?server=local');
      await expect(page.getByRole('heading', { name: 'Create Account', level: 1 })).toBeVisible(firstPage);
      // The settings change while account creation still covers the opening page. Going back then
      // shows the page with the new background.
      await page.evaluate(async () => {
        const path = '/src/shell/app_global_objects.ts';
        const { AppGlobalObjects } = await import(/* @vite-ignore */ path);
        const settings = AppGlobalObjects.instance.appSettings;
        await settings.setBackgroundPattern('plasmaWaves');
        await settings.setBackgroundIsAnimated(true);
      });
      await page.goBack();
      await expect(welcome(page)).toBeVisible();
      // Attached is enough for a canvas behind the content. The route selector keeps a canvas of
      // another page from counting.
      await expect(page.locator('[data-route="appOpeningPage"] canvas')).toBeAttached();
      await shot(page, `opening-page-plasma-${size.name}`);
    });

    test('the studio light shows its dust in both themes', async ({ page }) => {
      await page.goto('/?server=local');
      await expect(page.getByRole('heading', { name: 'Create Account', level: 1 })).toBeVisible(firstPage);
      // The mode is handed over as an argument because the function is serialised into the page
      // and can't see variables of the test.
      const setTheme = (mode: string) =>
        page.evaluate(async (themeMode) => {
          const path = '/src/shell/app_global_objects.ts';
          const { AppGlobalObjects } = await import(/* @vite-ignore */ path);
          const settings = AppGlobalObjects.instance.appSettings;
          await settings.setBackgroundPattern('studioLight');
          await settings.setThemeMode(themeMode);
        }, mode);
      await setTheme('dark');
      await page.goBack();
      await expect(welcome(page)).toBeVisible();
      // The count is exact: a change to the number of dust specks has to be made here too.
      await expect(page.locator('[data-route="appOpeningPage"] svg circle')).toHaveCount(200);
      await themeShown(page, true);
      await shot(page, `opening-page-studio-dark-${size.name}`);
      await setTheme('light');
      // Matches black at whatever opacity, such as `rgba(0, 0, 0, 0.4)`. The attribute is compared
      // as written, so the spaces after the commas matter.
      await expect(page.locator('[data-route="appOpeningPage"] svg circle').first()).toHaveAttribute('fill', /^rgba\(0, 0, 0,/);
      await themeShown(page, false);
      await shot(page, `opening-page-studio-light-${size.name}`);
    });

    test('the contact form refuses an empty subject and message', async ({ page }) => {
      await page.goto('/?open=AppContactUsPage');
      await expect(page.getByRole('heading', { name: 'Contact Us', level: 1 })).toBeVisible(firstPage);
      await expect(page.getByRole('textbox', { name: 'Subject' })).toHaveValue('');
      await page.getByRole('button', { name: 'Send' }).click();
      await expect(page.getByText('Please enter a subject')).toBeVisible();
      await expect(page.getByText('Please enter a message')).toBeVisible();
      // Typing alone must clear the error, without a second press on Send.
      await page.getByRole('textbox', { name: 'Message' }).fill('Hello');
      await expect(page.getByText('Please enter a message')).toHaveCount(0);
      await shot(page, `contact-${size.name}`);
    });

    test('no menu bar is drawn: the page fills the window from its top edge', async ({ page }) => {
      await page.goto('/?open=AppContactUsPage');
      const heading = page.getByRole('heading', { name: 'Contact Us', level: 1 });
      await expect(heading).toBeVisible(firstPage);
      await expect(page.getByRole('button', { name: 'Help', exact: true })).toBeVisible();
      // Checked after the heading and the Help button are visible, since a count of zero would
      // also hold on a page not yet drawn.
      await expect(page.getByRole('menubar')).toHaveCount(0);
      expect((await page.getByRole('banner').boundingBox())?.y).toBe(0);
    });

    test('an unknown route shows the placeholder page, never a blank one', async ({ page }) => {
      await page.goto('/?open=AppLoginPage');
      // With no page behind the route, the placeholder uses the route's name as its heading.
      await expect(page.getByRole('heading', { name: 'AppLoginPage', level: 1 })).toBeVisible(firstPage);
      await expect(page.getByText('Page has not been implemented yet!')).toBeVisible();
    });
  });
}

// The browser draws scroll bars and form controls in the page's scheme: it is the app's theme, whatever the system prefers.
test('each theme sets its own colour scheme, whatever the system prefers', async ({ page }) => {
  await page.goto('/?server=local');
  await expect(page.getByRole('heading', { name: 'Create Account', level: 1 })).toBeVisible(firstPage);
  // System and theme are opposites in both rounds, so a page that followed the system would report
  // the wrong scheme each time.
  for (const { system, theme } of [
    { system: 'light', theme: 'dark' },
    { system: 'dark', theme: 'light' },
  ] as const) {
    await page.emulateMedia({ colorScheme: system });
    await page.evaluate(async (mode) => {
      const path = '/src/shell/app_global_objects.ts';
      const { AppGlobalObjects } = await import(/* @vite-ignore */ path);
      await AppGlobalObjects.instance.appSettings.setThemeMode(mode);
    }, theme);
    // The computed style below is read once, without retries, so the theme has to be in place
    // first.
    await themeShown(page, theme === 'dark');
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe(theme);
  }
});
