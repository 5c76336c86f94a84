import { expect, test, type Locator, type Page } from './audited_test';
import { expectAccessible } from './app_page_steps';
import { gallerySizes, galleryThemes, openGallerySection, saveGalleryScreenshot, type GalleryOptions } from './gallery';
import { seedAccount, startSeedServer, type SeedServer } from './seeded_account';

// The collection's calendar on the control gallery (books held in memory: two
// added on the 3rd of this month, one read on the 12th, others 2 and 8 months
// back), at a phone's and a desktop's size.

const now = new Date();
const monthTitle = (monthsBack: number) =>
  new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric' }).format(new Date(now.getFullYear(), now.getMonth() - monthsBack, 1));
const shortMonthTitle = (monthsBack: number) => {
  const parts = new Intl.DateTimeFormat('en-US', { month: 'short', year: '2-digit' }).formatToParts(
    new Date(now.getFullYear(), now.getMonth() - monthsBack, 1),
  );
  return parts
    .filter((p) => p.type !== 'literal')
    .map((p) => p.value)
    .join(' ');
};
const dayKey = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
const thisMonthDay = (day: number) => dayKey(new Date(now.getFullYear(), now.getMonth(), day));

async function openCalendar(page: Page, options: GalleryOptions): Promise<void> {
  await openGallerySection(page, 'calendar', options);
  await expect(page.locator('[data-testid="qz-calendar-view"]')).toBeVisible();
}

// The app's first page on a busy machine takes as long as it takes: only the test's deadline ends the wait.
const firstLoad = { timeout: 0 };

function cell(page: Page, key: string): Locator {
  return page.locator(`[role="gridcell"][data-day="${key}"]`);
}

async function expectMonth(page: Page, monthsBack: number): Promise<void> {
  await expect(page.getByRole('grid', { name: new RegExp(`^(${monthTitle(monthsBack)}|${shortMonthTitle(monthsBack)})$`) })).toBeVisible();
}

async function openSettings(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Calendar Settings' }).click();
  const sheet = page.getByRole('dialog', { name: 'Calendar Settings' });
  await expect(sheet).toBeVisible();
  return sheet;
}

async function chooseLayout(page: Page, layout: string): Promise<void> {
  const sheet = await openSettings(page);
  await sheet.getByRole('combobox', { name: 'Calendar Layout' }).click();
  await page.getByRole('option', { name: layout, exact: true }).click();
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toHaveCount(0);
  // A save keeps the month on display.
  await expectMonth(page, 0);
}

for (const size of gallerySizes) {
  test(`calendar of the collection, ${size.name}`, async ({ page }) => {
    // One walk through every feature: longer than a test's usual minute on a busy machine.
    test.setTimeout(150_000);
    await openCalendar(page, { size, theme: 'light' });
    await page.evaluate(() => window.localStorage.clear());
    await page.reload();
    await expectMonth(page, 0);

    // Count pills per day; a book added now shows on today's cell.
    await expect(cell(page, thisMonthDay(3)).getByRole('img', { name: 'Added: 2' })).toBeVisible();
    await expect(cell(page, thisMonthDay(3)).getByRole('img', { name: 'Purchased: 1' })).toBeVisible();
    await page.getByRole('button', { name: 'Add a book now' }).click();
    await expect(cell(page, dayKey(now)).getByRole('img', { name: /^Added: \d+$/ })).toBeVisible();

    // Nine months of data: the header has first and last buttons; Shift+wheel and swipes change month.
    await expect(page.getByRole('button', { name: 'First month', exact: true })).toBeVisible();
    const grid = page.locator('[data-testid="qz-calendar-view"] [role="grid"]');
    const box = await grid.boundingBox();
    if (!box) throw new Error('no grid');
    await page.mouse.move(box.x + box.width / 2, box.y + 80);
    await page.keyboard.down('Shift');
    await page.mouse.wheel(0, -100);
    await page.keyboard.up('Shift');
    await expectMonth(page, 2);
    await page.mouse.move(box.x + 40, box.y + 80);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 40, box.y + 90, { steps: 2 });
    await page.mouse.up();
    await expectMonth(page, 8);

    // "Go to today", and the title's date picker jumps.
    await page.getByRole('button', { name: 'Go to today', exact: true }).click();
    await expectMonth(page, 0);
    await page.keyboard.press('Home');
    await expectMonth(page, 8);
    // The picker is a route of its own: the back button closes it and leaves the month.
    await page.getByRole('button', { name: /choose a date$/ }).click();
    const picker = page.getByRole('dialog', { name: 'Select date' });
    await expect(picker).toBeVisible();
    await page.goBack();
    await expect(picker).toBeHidden();
    await expectMonth(page, 8);
    await page.getByRole('button', { name: /choose a date$/ }).click();
    await picker.getByRole('gridcell', { name: '20' }).click();
    await picker.getByRole('button', { name: 'OK' }).click();
    await expectMonth(page, 8);
    await expect(cell(page, dayKey(new Date(now.getFullYear(), now.getMonth() - 8, 20)))).toHaveAttribute('aria-selected', 'true');

    // The day's books.
    await page.keyboard.press('End');
    await expectMonth(page, 0);
    await cell(page, thisMonthDay(3))
      .getByRole('button', { name: /^Books of / })
      .click();
    const day = page.getByRole('dialog', { name: /^Books \(2\) for / });
    await expect(day.getByText('Morning Tide')).toBeVisible();
    await expect(day.getByText('Glass River')).toBeVisible();
    // A card opens its book in the record editor (the gallery's books have no edit layout, hence the warning).
    await day.getByText('Morning Tide').click();
    const editor = page.getByText('Book Info', { exact: true });
    await expect(editor).toBeVisible();
    const warning = page.getByRole('dialog', { name: 'Warning' });
    await expect(async () => {
      if (await warning.count()) await warning.getByRole('button', { name: 'Ok' }).click({ timeout: 1000 });
      await expect(editor).toHaveCount(0, { timeout: 1000 });
      await expect(warning).toHaveCount(0, { timeout: 1000 });
    }).toPass();
    await day.getByRole('button', { name: 'Close' }).last().click();
    await expect(day).toHaveCount(0);

    // Renderers by the settings sheet, kept over a reload.
    await chooseLayout(page, 'Dots');
    await expect(cell(page, thisMonthDay(3)).locator('[data-calendar-dot]')).toHaveCount(2);
    await page.reload();
    await page.getByRole('button', { name: 'Go to Today', exact: true }).click();
    await expect(cell(page, thisMonthDay(3)).locator('[data-calendar-dot]')).toHaveCount(2);
    await chooseLayout(page, 'Book Covers');
    // Cells narrower than covers need draw dots.
    if (size.width >= 600) await expect(cell(page, thisMonthDay(3)).getByRole('img', { name: /^Cover: / })).toHaveCount(2);
    else await expect(cell(page, thisMonthDay(3)).locator('[data-calendar-dot]')).toHaveCount(2);
    await chooseLayout(page, 'Counts');
    await expect(cell(page, thisMonthDay(3)).locator(size.width >= 600 ? '[data-calendar-pill]' : '[data-calendar-dot]')).toHaveCount(2);

    // A filter of this month only: one month, no first/last buttons.
    const sheet = await openSettings(page);
    await sheet.getByRole('button', { name: /^Date Filter/ }).click();
    await page.getByRole('menuitemradio', { name: 'This Month' }).click();
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('button', { name: /^Date filter: This Month/ })).toBeVisible();
    await expect(page.getByRole('button', { name: 'First month', exact: true })).toHaveCount(0);
    await page.getByRole('button', { name: 'Clear date filter' }).click();
    await expect(page.getByRole('button', { name: 'First month', exact: true })).toBeVisible();

    // Every key the shortcuts sheet lists does what it says.
    const calendar = page.locator('[data-testid="qz-data-source-calendar-view"]');
    await calendar.first().focus();
    await page.keyboard.press('/');
    const help = page.getByRole('dialog', { name: 'Keyboard Shortcuts' });
    await expect(help.getByRole('listitem')).toHaveCount(10);
    const rows = await help.getByRole('listitem').evaluateAll((items) => items.map((item) => item.getAttribute('aria-label') ?? ''));
    expect(rows).toEqual([
      '←: Previous month',
      '→: Next month',
      'Home: First month',
      'End: Last month',
      'Shift + Scroll: Change months',
      'Swipe Left/Right: Navigate between months',
      'Click: View the books of a day',
      'T: Go to today',
      'Ctrl + S: Open settings',
      '/: Show this help',
    ]);
    await help.getByRole('button', { name: 'Close' }).last().click();
    await expect(help).toHaveCount(0);
    await calendar.first().focus();
    await page.keyboard.press('Home');
    await expectMonth(page, 8);
    await page.keyboard.press('ArrowRight');
    await expectMonth(page, 2);
    await page.keyboard.press('ArrowLeft');
    await expectMonth(page, 8);
    await page.keyboard.press('End');
    await expectMonth(page, 0);
    await page.keyboard.press('Home');
    await page.keyboard.press('t');
    await expectMonth(page, 0);
    await page.keyboard.press('Control+s');
    const settings = page.getByRole('dialog', { name: 'Calendar Settings' });
    await expect(settings).toBeVisible();

    // A custom range left unsaved keeps the filter; no legend at all is refused; a change asks before it is dropped.
    await settings.getByRole('button', { name: /^Date Filter/ }).click();
    await page.getByRole('menuitemradio', { name: 'Custom' }).click();
    const custom = page.getByRole('dialog', { name: 'Select Custom Date Range' });
    await expect(custom.getByRole('textbox', { name: 'Start Date' })).toBeVisible();
    await custom.getByRole('button', { name: 'Cancel' }).click();
    await expect(custom).toHaveCount(0);
    await expect(settings.getByText(/^All Dates - \(/)).toBeVisible();
    await settings.getByRole('button', { name: 'Deselect All' }).click();
    await settings.getByRole('button', { name: 'Save' }).click();
    const error = page.getByRole('dialog', { name: 'Error' });
    await expect(error.getByText('At least one legend must be selected')).toBeVisible();
    await error.getByRole('button', { name: 'Ok' }).click();
    await settings.getByRole('button', { name: 'Cancel' }).click();
    const confirm = page.getByRole('dialog', { name: 'Confirm' });
    await expect(confirm.getByText('Do you wish to cancel and lose changes?')).toBeVisible();
    await confirm.getByRole('button', { name: 'No' }).click();
    await expect(settings).toBeVisible();
    await settings.getByRole('button', { name: 'Cancel' }).click();
    await confirm.getByRole('button', { name: 'Yes' }).click();
    await expect(settings).toHaveCount(0);
    await expect(cell(page, thisMonthDay(3)).getByRole('img', { name: /^Added: / })).toBeVisible();
  });
}

test('stored choices of the wrong type or the wrong way round still show a calendar', async ({ page }) => {
  await openCalendar(page, { size: gallerySizes[1], theme: 'light' });
  const first = new Date(now.getFullYear(), now.getMonth(), 1);
  const fifteenth = new Date(now.getFullYear(), now.getMonth(), 15);
  await page.evaluate(
    ([start, end]) => {
      window.localStorage.setItem('pagewick-calendar-gallery-dataSourceCalendarSettings', JSON.stringify({ calendarLayout: 3, weekStart: 'monday' }));
      window.localStorage.setItem(
        'pagewick-calendar-gallery-BookDateRange',
        JSON.stringify({ customDateFilterID: 'custom', customDateFilterStart: start, customDateFilterEnd: end }),
      );
    },
    [fifteenth.toISOString(), first.toISOString()],
  );
  await page.reload();
  await expectMonth(page, 0);
  // Only the bad setting went back to its default: counts, with the week starting on Monday.
  await expect(cell(page, thisMonthDay(3)).getByRole('img', { name: 'Added: 2' })).toBeVisible();
  await expect(cell(page, thisMonthDay(3)).locator('[data-calendar-pill]')).toHaveCount(2);
  await expect(page.getByText('Monday', { exact: true })).toBeVisible();
  await expect(page.locator('[data-testid="qz-calendar-view"] [role="grid"] [role="gridcell"][data-day]').first()).toHaveAccessibleName(/^Monday/);
  // The reversed range keeps the days between its dates: the 3rd and 10th, not the 26th's books or the months before.
  await expect(page.getByRole('button', { name: /^Date filter: Custom Range/ })).toBeVisible();
  await expect(cell(page, thisMonthDay(10)).getByRole('img', { name: 'Added: 1' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Previous month', exact: true })).toHaveCount(0);

  // Hiding every legend leaves the strip and an empty view; showing one brings the calendar back.
  for (const name of ['Added', 'Purchased', 'Read', 'Reading']) await page.getByRole('button', { name: `Hide ${name}`, exact: true }).click();
  await expect(page.getByText('No Data to Display')).toBeVisible();
  await expect(page.getByText('No filters selected')).toBeVisible();
  await page.getByRole('button', { name: 'Show Added' }).click();
  await expect(cell(page, thisMonthDay(3)).getByRole('img', { name: 'Added: 2' })).toBeVisible();
  await expect(cell(page, thisMonthDay(3)).getByRole('img', { name: /^Purchased/ })).toHaveCount(0);

  // The date range slider: a moved thumb changes the caption.
  const caption = page.getByText(/^Date Range .+ to .+$/);
  const before = await caption.textContent();
  await page.getByRole('slider', { name: 'Date Range start' }).focus();
  await page.keyboard.press('ArrowRight');
  await expect(caption).not.toHaveText(before ?? '');
});

// One test per size and theme, so that the workers share the screenshots and their audits.
for (const size of gallerySizes) {
  for (const theme of galleryThemes) {
    test(`calendar screenshots, ${size.name} ${theme}`, async ({ page }) => {
      await openCalendar(page, { size, theme });
      // A hidden legend entry too, the fainter chip the audit reads.
      await page.getByRole('button', { name: 'Hide Reading', exact: true }).click();
      await expect(cell(page, thisMonthDay(3)).getByRole('img', { name: 'Added: 2' })).toBeVisible();
      await expectAccessible(page, `calendar ${size.name} ${theme}`);
      // Only today may carry a day's mark.
      const marked = await page
        .locator(
          '[data-testid="qz-calendar-view"] [role="gridcell"][aria-selected="true"], [data-testid="qz-calendar-view"] [role="gridcell"][aria-current="date"]',
        )
        .evaluateAll((cells) => cells.map((c) => c.getAttribute('data-day')));
      expect(marked.filter((key) => key !== dayKey(now))).toEqual([]);
      await saveGalleryScreenshot(page, 'calendar', { size, theme });
      await page.getByRole('button', { name: 'Show Reading', exact: true }).click();
      await page.getByRole('button', { name: 'Calendar Settings' }).click();
      await expect(page.getByRole('dialog', { name: 'Calendar Settings' })).toBeVisible();
      await saveGalleryScreenshot(page, 'calendar-settings', { size, theme });
    });
  }
}

test.describe("the calendar as the collection page's view", () => {
  let server: SeedServer;
  test.beforeAll(async () => {
    server = await startSeedServer('calendar');
  });
  test.afterAll(async () => {
    await server?.stop();
  });

  test("shows the seeded books per day, follows a book added by hand and answers the page's menu", async ({ page }) => {
    test.setTimeout(150_000);
    await page.setViewportSize({ width: gallerySizes[1].width, height: gallerySizes[1].height });
    const third = new Date(now.getFullYear(), now.getMonth(), 3, 12);
    const earlier = new Date(now.getFullYear(), now.getMonth() - 2, 14, 12);
    await seedAccount(page, server, {
      books: [
        { title: 'Dune', Author: 'Frank Herbert', dateAdded: third.toISOString(), purchaseDate: third.toISOString() },
        { title: 'Emma', Author: 'Jane Austen', dateAdded: third.toISOString() },
        { title: 'Heidi', Author: 'Johanna Spyri', dateAdded: earlier.toISOString() },
      ],
    });
    await expect(page.getByRole('heading', { name: 'Books (3)' })).toBeVisible(firstLoad);
    await page.getByRole('button', { name: 'Views' }).click();
    await page.getByRole('menuitem', { name: 'Calendar' }).click();
    await expect(page.getByRole('button', { name: /^Date filter: All Dates/ })).toBeVisible();
    await page.getByRole('button', { name: 'Add books' }).click();
    await page.getByRole('menuitem', { name: 'Go to Today' }).click();
    await expectMonth(page, 0);
    await expect(cell(page, thisMonthDay(3)).getByRole('img', { name: 'Added: 2' })).toBeVisible();
    await expect(cell(page, thisMonthDay(3)).getByRole('img', { name: 'Purchased: 1' })).toBeVisible();

    // A book added by hand shows on today's cell.
    await page.getByRole('button', { name: 'Add books' }).click();
    await page.getByRole('menuitem', { name: 'Add Book Manually' }).click();
    const editor = page.getByRole('dialog', { name: /^(Edit |Multi Field Edit |Single Field Edit )?Book( Info)?$/ });
    await editor.getByRole('button', { name: /^Title/ }).click();
    await editor.getByRole('textbox', { name: 'Title' }).fill('Walden');
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(editor.getByRole('heading', { name: 'Edit Book' })).toBeVisible();
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(editor).toHaveCount(0);
    await expect(cell(page, dayKey(new Date())).getByRole('img', { name: 'Added: 1' })).toBeVisible();
    await page.screenshot({ path: 'test-results/calendar/collection-desktop.png' });

    await page.reload();
    await expect(page.getByRole('button', { name: /^Date filter: All Dates/ })).toBeVisible(firstLoad);
    await page.setViewportSize({ width: gallerySizes[0].width, height: gallerySizes[0].height });
    await page.getByRole('button', { name: 'Add books' }).click();
    await page.getByRole('menuitem', { name: 'Go to First Month' }).click();
    await expectMonth(page, 2);
    await expect(cell(page, dayKey(earlier)).getByRole('img', { name: 'Added: 1' })).toBeVisible();
    // Going to a month marks no day in it: a mark there would read as today's.
    await expect(page.locator('[data-testid="qz-calendar-view"] [role="gridcell"][aria-selected="true"]')).toHaveCount(0);
    // The month sliding out has gone.
    await expect(page.locator('[data-testid="qz-calendar-view"] [inert]')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/calendar/collection-phone.png' });
  });

  test('with only active months, one tap on next month reaches a book dated in the year 275760', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize({ width: gallerySizes[0].width, height: gallerySizes[0].height });
    // Thirty dated days make the way month by month to the far one long.
    const near = Array.from({ length: 30 }, (_, i) => ({ title: `Near ${i + 1}`, dateAdded: new Date(2024, 0, i + 1, 12).toISOString() }));
    const far = new Date(275760, 8, 1, 12);
    await seedAccount(page, server, { books: [...near, { title: 'Far', Author: 'Nobody', dateAdded: far.toISOString() }] });
    await expect(page.getByRole('heading', { name: 'Books (31)' })).toBeVisible(firstLoad);
    await page.getByRole('button', { name: 'Views' }).click();
    await page.getByRole('menuitem', { name: 'Calendar' }).click();
    await expect(page.getByRole('button', { name: /^Date filter: All Dates/ })).toBeVisible();
    // The calendar places itself once its counts are built; a jump before that would be undone.
    await expect(page.getByRole('grid').getByRole('img', { name: 'Added: 1' }).first()).toBeVisible();
    await page.getByRole('button', { name: 'Add books' }).click();
    await page.getByRole('menuitem', { name: 'Go to First Month' }).click();
    const month = (title: RegExp) => page.getByRole('grid', { name: title });
    await expect(month(/^(January 2024|Jan 24)$/)).toBeVisible();
    // The active months are known once the month's counts show; on a loaded machine that comes later.
    await expect(cell(page, dayKey(new Date(2024, 0, 30, 12))).getByRole('img', { name: 'Added: 1' })).toBeVisible();
    await page.getByRole('button', { name: 'Next month' }).click();
    await expect(month(/^(September 275760|Sep 60)$/)).toBeVisible();
    await expect(cell(page, dayKey(far)).getByRole('img', { name: 'Added: 1' })).toBeVisible();
    await page.screenshot({ path: 'test-results/calendar/far-date-phone.png' });
    await page.getByRole('button', { name: 'Previous month' }).click();
    await expect(month(/^(January 2024|Jan 24)$/)).toBeVisible();
    expect(errors).toEqual([]);
  });
});
