// The settings dialog's pages one by one on a real app server and a seeded account:
// every page's Back leads to its fixed parent, each choice page opens with the current
// value marked and in view, the theme chips show the chosen mode, and the placeholder
// help page loads its sections and shows the topic chosen in its drawer.
import { expect, test, type Page } from './audited_test';
import { expectAccessible, inApp, setTheme } from './app_page_steps';
import { gallerySizes } from './gallery';
import { seedAccount, startSeedServer, type SeedServer } from './seeded_account';

/**
 * One server carries the tests of this file; each test seeds its account on it before it touches
 * the page.
 */
let server: SeedServer;
test.beforeAll(async () => {
  server = await startSeedServer('settings-pages');
});
test.afterAll(async () => {
  // The hook also runs when the start failed; server is then still undefined, and the optional
  // call keeps a second error from hiding the first.
  await server?.stop();
});

// The app's first page on a busy machine takes as long as it takes: only the test's deadline ends the wait.
const firstPage = { timeout: 0 };
// Screenshots go to the test's own output folder.
const shot = (name: string) => test.info().outputPath(name);

/**
 * These three helpers return locators, which look the element up anew at each use, so they can be
 * built before the dialog is open and stay good while its pages change.
 */
const dialog = (page: Page) => page.getByRole('dialog', { name: 'App Settings' });
const title = (page: Page, text: string) => dialog(page).getByRole('heading', { name: text, exact: true });
/**
 * Matched by its beginning, since a card's accessible name can go on with more text, such as its
 * current value. The name becomes regular expression source, so it must hold no special
 * characters; the ampersand in "Date & Time" is an ordinary one.
 */
const card = (page: Page, name: string) => dialog(page).getByRole('button', { name: new RegExp(`^${name}`) });

/**
 * Starts from a page that shows the navigation menu button, with the dialog closed, and returns
 * once the settings home page is up, so callers can click a card at once.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('navigation', { name: 'Navigation drawer' }).getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(title(page, 'Pagewick Settings')).toBeVisible();
}

// The background pattern page measures untested patterns first; a record of all of them keeps the walk to the pages.
async function markPatternsTested(page: Page): Promise<void> {
  // The record is stored under the signed-in address, so the account must be seeded first. It has
  // to be in place before the Background Pattern card is clicked, and a pattern missing from the
  // list would be measured on opening, covering the page the walk expects.
  await inApp(
    page,
    `const s = globals.appSettings;
     const ids = ['aurora_boreallis', 'cosmicGalaxy', 'crystalGeode', 'kaleidoscope', 'liquidSwirl', 'magicOfReading', 'matrixRain', 'perlinFlowField', 'plasmaWaves', 'rippleWaterSurface', 'starField', 'studioLight'];
     const patterns = Object.fromEntries(ids.map((id) => [id, { compatible: true, averageFps: 60, testedAt: '2026-01-01T00:00:00.000000', errorMessage: null }]));
     await s.appPreferences.writeJson('gpu_pattern_compatibility', { version: '3.0', lastTested: '2026-01-01T00:00:00.000000', patterns }, { emailAddress: s.appEmailAddress });`,
  );
}

// Each row opens a card ("open") or presses Back ("back") and names the page then shown.
const walk: readonly (readonly ['open' | 'back', string, string])[] = [
  ['open', 'Book Settings', 'Book Settings'],
  ['back', '', 'Pagewick Settings'],
  ['open', 'Display Settings', 'Display Settings'],
  ['open', 'Date & Time', 'Date / Time Settings'],
  ['open', 'Date Format', 'Date Format'],
  ['back', '', 'Date / Time Settings'],
  ['open', 'Date Selection Method', 'Date Selection Method'],
  ['back', '', 'Date / Time Settings'],
  ['open', 'Time Format', 'Time Format'],
  ['back', '', 'Date / Time Settings'],
  ['back', '', 'Display Settings'],
  ['open', 'Edge Panel', 'Edge Panel Settings'],
  ['back', '', 'Display Settings'],
  ['open', 'Layout', 'Layout Settings'],
  ['back', '', 'Display Settings'],
  ['open', 'Theme & Appearance', 'App Theme Settings'],
  ['open', 'Background Pattern', 'Background Pattern'],
  ['back', '', 'App Theme Settings'],
  ['back', '', 'Display Settings'],
  ['open', 'Theme & Appearance', 'App Theme Settings'],
  ['open', 'Theme Color', 'Select Theme Color'],
  ['back', '', 'App Theme Settings'],
  ['open', 'Font Family', 'Select Theme Font'],
  ['back', '', 'App Theme Settings'],
  ['open', 'Background Pattern', 'Background Pattern'],
  ['back', '', 'App Theme Settings'],
  ['back', '', 'Display Settings'],
  ['back', '', 'Pagewick Settings'],
  ['open', 'User Interface', 'User Interface Settings'],
  ['back', '', 'Pagewick Settings'],
];

for (const size of gallerySizes) {
  test(`every settings page goes back to its parent, and Back on the home page closes, ${size.name}`, async ({ page }) => {
    test.setTimeout(180_000);
    await page.setViewportSize({ width: size.width, height: size.height });
    await seedAccount(page, server, { books: 1 });
    await expect(page.getByRole('heading', { name: 'Books (1)' })).toBeVisible(firstPage);
    await markPatternsTested(page);
    await openSettings(page);
    const back = dialog(page).getByRole('button', { name: 'Back', exact: true });
    // The rows form one continuous path: each starts on the page the row before it left, so a row
    // can't be moved or dropped alone. Two "back" rows in a row climb two levels, as from Time
    // Format to Date / Time Settings to Display Settings.
    for (const [step, name, shown] of walk) {
      await (step === 'open' ? card(page, name) : back).click();
      // Waiting for the title also paces the walk: Back is there on consecutive pages, so a second
      // press sent too early could land on the page just being left. The message names the failing
      // row, for example "open Layout shows Layout Settings".
      await expect(title(page, shown), `${step} ${name} shows ${shown}`).toBeVisible();
    }
    // The last row ends on the settings home page, which has no parent, so this press must close
    // the dialog instead of changing its page.
    await back.click();
    await expect(dialog(page)).toHaveCount(0);
  });
}

// Each choice page, opened with a value far down its list: the value is marked and in view.
const choices = [
  { setting: "setDateFormatID('MONTH_DD_YYYY')", path: ['Display Settings', 'Date & Time', 'Date Format'], marked: 'MONTH DD, YYYY' },
  { setting: "setDateSelectionMethodID('ScrollDatePicker')", path: ['Display Settings', 'Date & Time', 'Date Selection Method'], marked: 'Scroll Date Picker' },
  { setting: "setTimeFormatID('HH_MM_24')", path: ['Display Settings', 'Date & Time', 'Time Format'], marked: 'HH:MM (military)' },
  { setting: "setFlexScheme('verdunHemlock')", path: ['Display Settings', 'Theme & Appearance', 'Theme Color'], marked: 'Verdun green' },
  { setting: "setGoogleFontFamily('Ubuntu')", path: ['Display Settings', 'Theme & Appearance', 'Font Family'], marked: 'Ubuntu' },
] as const;

test('each choice page opens with the current value marked and scrolled into view, 390x844', async ({ page }) => {
  test.setTimeout(180_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await seedAccount(page, server, { books: 1 });
  await expect(page.getByRole('heading', { name: 'Books (1)' })).toBeVisible(firstPage);
  // Joins the setters into one script that awaits them in order, so all five values are stored
  // before the dialog first opens. The settings don't overlap, and each choice page later reads
  // its own.
  await inApp(page, `const s = globals.appSettings; ${choices.map((c) => `await s.${c.setting};`).join(' ')}`);
  await openSettings(page);
  for (const choice of choices) {
    for (const name of choice.path) await card(page, name).click();
    // Searches the whole dialog, so the count of one below fails both when nothing is marked and
    // when a previous mark was left behind.
    const marked = dialog(page).locator('[data-selected="true"]');
    await expect(marked, choice.marked).toHaveCount(1);
    // A visibility check would pass for a row scrolled out of sight; the viewport check passes
    // only if some part of it is really on screen.
    await expect(marked.getByText(choice.marked, { exact: true }), choice.marked).toBeInViewport();
    await expect(marked.getByRole('img', { name: 'Selected' })).toBeVisible();
    if (choice.marked === 'Verdun green') {
      // The colour circles are plain colour, not the stand-in picture of a person.
      await expect(dialog(page).locator('[data-testid="PersonIcon"]')).toHaveCount(0);
      await page.screenshot({ path: shot('theme-colors-390-dark.png') });
      await expectAccessible(page, 'theme colours');
    }
    // Close leaves from any depth in one step. The dialog must then reopen on its home page,
    // because each path starts with a card found there.
    await dialog(page).getByRole('button', { name: 'Close', exact: true }).click();
    await expect(dialog(page)).toHaveCount(0);
    await openSettings(page);
  }
});

/** How far, in RGB, an element's own fill (laid over what is drawn behind it) stands from what is behind it. */
function standOut(page: Page, name: string): Promise<number> {
  // The function given to evaluate runs inside the browser and can't reach this module's names, so
  // its helpers are defined within it.
  return dialog(page)
    .getByRole('radio', { name })
    .evaluate((chip) => {
      // Turns "rgba(255, 255, 255, 0.1)" into [255, 255, 255, 0.1]; "rgb(18, 18, 18)" gives just
      // three numbers, which the blend below takes as opaque.
      const rgba = (el: Element) => (getComputedStyle(el).backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
      const over = (top: number[], under: number[]) => {
        // The usual alpha blend: white at 0.1 over black gives 255 * 0.1 + 0 * 0.9 = 25.5 in each
        // channel. A fully transparent fill returns the colour under it unchanged.
        const a = top.length > 3 ? top[3] : 1;
        return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a));
      };
      // White stands for the blank canvas under the page and shows through only where no ancestor
      // is opaque.
      let behind = [255, 255, 255];
      const chain: Element[] = [];
      // Walks up from the chip's parent but puts each ancestor in front, so the chain runs from
      // the root inwards. Blending depends on order, and this is the order in which nested
      // backgrounds are painted.
      for (let el = chip.parentElement; el; el = el.parentElement) chain.unshift(el);
      for (const el of chain) behind = over(rgba(el), behind);
      const own = over(rgba(chip), behind);
      // The straight-line distance between the two colours: differences of 6, 8 and 0 give 10. A
      // chip without a fill of its own gives 0.
      return Math.hypot(own[0] - behind[0], own[1] - behind[1], own[2] - behind[2]);
    });
}

for (const glass of [false, true]) {
  test(`in light the chosen theme chip stands out from the others, ${glass ? 'glass' : 'solid'}`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width: 1280, height: 800 });
    await seedAccount(page, server, { books: 1 });
    await expect(page.getByRole('heading', { name: 'Books (1)' })).toBeVisible(firstPage);
    // Starts from dark, so that choosing Light below is a real change of mode and not a click on
    // the chip already chosen.
    await inApp(page, `await globals.appSettings.setUseLiquidGlassEffect(${glass}); await globals.appSettings.setThemeMode('dark');`);
    await openSettings(page);
    await card(page, 'Display Settings').click();
    await card(page, 'Theme & Appearance').click();
    // The pointer stays on the chip it chose, as after a tap.
    await dialog(page).getByRole('radio', { name: 'Light' }).click();
    await expect(dialog(page).getByRole('radio', { name: 'Light' })).toHaveAttribute('aria-checked', 'true');
    // The body leaving pure black shows that the new mode has reached the page, not just the
    // chip's checked state; the colours are measured after that.
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor)).not.toBe('rgb(0, 0, 0)');
    // The chosen chip alone has a fill of its own: the others stand out from the box at most half as much.
    const chosenStandsOut = async () => {
      const chosen = await standOut(page, 'Light');
      const others = Math.max(await standOut(page, 'Dark'), await standOut(page, 'System'));
      // With the chosen chip at 24, the others may reach 12 but not 13. The floor of 10 is needed
      // because with no fills at all the second test would read 0 <= 0 and pass.
      return chosen >= 10 && others <= chosen / 2;
    };
    // Polled because fills may still be changing just after the click; a single reading could
    // catch a colour halfway.
    await expect.poll(chosenStandsOut, { message: 'under the pointer' }).toBe(true);
    // Moves the pointer off the chips, so the second measurement shows the chosen fill without any
    // hover effect.
    await page.mouse.move(5, 5);
    await expect.poll(chosenStandsOut, { message: 'at rest' }).toBe(true);
    await page.screenshot({ path: shot(`theme-chips-1280-light${glass ? '-glass' : ''}.png`) });
    await expectAccessible(page, 'theme chips');
  });
}

for (const size of gallerySizes) {
  test(`the placeholder help page loads its sections and shows the topic chosen in its drawer, ${size.name}`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width: size.width, height: size.height });
    await seedAccount(page, server, { books: 1 });
    await expect(page.getByRole('heading', { name: 'Books (1)' })).toBeVisible(firstPage);
    // The script doesn't wait for what pushNamed returns; the heading check that follows is what
    // waits for the page.
    await inApp(
      page,
      `const { NavigationService } = await load('/src/shell/navigation_service.ts'); void NavigationService.navigator.pushNamed('AppHelpSystemPage', { helpTopicID: '1_3' });`,
    );
    await expect(page.getByRole('heading', { name: 'Pagewick Help' })).toBeVisible();
    // As the drawer checks below show, the ID puts the topic before the section: 1_3 is topic 1 of
    // section 3, and 1_1 is topic 1 of section 1.
    const content = page.getByRole('status').filter({ hasText: '1_3' });
    await expect(content).toBeVisible();
    await page.screenshot({ path: shot(`help-system-${size.name}-dark.png`) });
    await expectAccessible(page, 'help system');
    // Switches the open page to light, so both modes are checked on the same content; the drawer
    // steps that follow run in light.
    await setTheme(page, false);
    await page.screenshot({ path: shot(`help-system-${size.name}-light.png`) });
    await expectAccessible(page, 'help system, light');

    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByRole('navigation', { name: 'Help sections' });
    // The anchored pattern counts section headers alone; topic buttons such as "Section Topic #1"
    // also begin with "Section" but don't match.
    await expect(drawer.getByRole('button', { name: /^Section \d$/ })).toHaveCount(9);
    // The active topic's section is open, with the topic marked.
    await expect(drawer.getByRole('button', { name: 'Section 3' })).toHaveAttribute('aria-expanded', 'true');
    // Topic names repeat from section to section, so the button is looked up inside its own
    // section's list.
    await expect(drawer.getByRole('list', { name: 'Section 3' }).getByRole('button', { name: 'Section Topic #1' })).toHaveAttribute('aria-current', 'true');
    await drawer.getByRole('button', { name: 'Section 1', exact: true }).click();
    await drawer.getByRole('list', { name: 'Section 1' }).getByRole('button', { name: 'Section Topic #1' }).click();
    await expect(drawer.getByRole('list', { name: 'Section 1' }).getByRole('button', { name: 'Section Topic #1' })).toHaveAttribute('aria-current', 'true');
    await page.screenshot({ path: shot(`help-system-drawer-${size.name}.png`) });
    await expectAccessible(page, 'help system drawer');
    // Choosing a topic leaves the drawer open, so it is closed by its own button before the
    // content is checked for the new topic.
    await drawer.getByRole('button', { name: 'Close help sections' }).click();
    await expect(page.getByRole('status').filter({ hasText: '1_1' })).toBeVisible();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Books (1)' })).toBeVisible();
  });
}

for (const size of gallerySizes) {
  test(`FAQ opens the help centre on its own FAQ topic, ${size.name}`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width: size.width, height: size.height });
    await seedAccount(page, server, { books: 1 });
    await expect(page.getByRole('heading', { name: 'Books (1)' })).toBeVisible(firstPage);
    // Asks for a level-one heading, so the same words in a lesser heading or in a list of topics
    // don't count as the open topic.
    const faq = page.getByRole('heading', { name: 'Frequently Asked Questions', level: 1 });
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('navigation', { name: 'Navigation drawer' }).getByRole('button', { name: 'FAQ', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Help Center' })).toBeVisible();
    await expect(faq).toBeVisible();
    await page.screenshot({ path: shot(`faq-${size.name}-dark.png`) });
    await expectAccessible(page, 'FAQ');
    // Uses the browser's own Back, so opening the help centre must have added a history entry that
    // leads back to the collection.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Books (1)' })).toBeVisible();
  });
}
