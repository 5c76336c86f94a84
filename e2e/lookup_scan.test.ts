// Scanning books in and searching online, on Chromium's fake camera playing a
// barcode video made at test time, against a loopback stand-in for Google
// Books and Open Library (the page's calls to their hosts are routed to it).
import { chromium } from '@playwright/test';
import { expect, test, type Browser, type Page } from './audited_test';
import { expectAccessible } from './app_page_steps';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { writeBarcodeVideo, type VideoSegment } from '../scripts/barcode_video';
import { findChromium } from '../scripts/find_chromium';
import { FakeBookServices, googleVolume } from '../src/lookup/test_support/fake_book_services';
import { routeBookServices } from './book_services_route';
import { gallerySizes, galleryThemes, openGallerySection } from './gallery';
import { seedAccount, startSeedServer, type SeedServer } from './seeded_account';

/**
 * The ISBNs used as barcodes need correct check digits, or a reader would reject the picture. For
 * this one the weighted sum is 9+21+8+0+4+12+1+3+7+6+7+3 = 81, and 9 more reaches 90, so it ends
 * in 9.
 */
const dune = '9780441172719';
const emma = '9780141439587';
const hobbit = '9780261103344';
/**
 * A valid EAN-8, so the scanner does read it: 27+6+9+8+15+0+21 = 86, and 4 more makes 90. Its
 * eight digits fit neither length of an ISBN.
 */
const ean8 = '96385074';

// The camera's pictures are decoded at the machine's pace: only the test's deadline ends a wait on a scan.
const scanPace = { timeout: 0 };
// The camera pages are not the audited fixture's own, so their deadline is stretched here as it stretches its own.
const deadlineFactor = Number(process.env.PAGEWICK_E2E_DEADLINE_FACTOR ?? (process.env.CI ? 2 : 1));

/**
 * The process id keeps test workers that run side by side from overwriting each other's videos.
 */
const videoDirectory = path.join(tmpdir(), `pagewick-lookup-videos-${process.pid}`);
// Runs when the module loads, before any hook writes a video. `recursive` makes an existing
// directory no error.
mkdirSync(videoDirectory, { recursive: true });

/**
 * A browser of the describe group whose camera plays the video; each test
 * gets a fresh page of it.
 */
function cameraPlaying(name: string, segments: VideoSegment[]): () => Promise<Page> {
  // The browser and the page list are shared by the hooks and the returned function through this
  // closure. Call cameraPlaying in the body of a describe block, so that its hooks are registered
  // for that group only.
  let browser: Browser | undefined;
  const pages: Page[] = [];
  // The video is given to Chromium as a launch flag and cannot be changed later, so each video
  // needs a browser of its own, started once for the group.
  test.beforeAll(async () => {
    const file = writeBarcodeVideo(path.join(videoDirectory, `${name}.y4m`), segments);
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${file}`,
      ],
    });
  });
  // splice(0) hands over the pages and empties the list in one step, so a later test does not
  // close them again. Each page has its own context, and closing that also drops the page's
  // storage.
  test.afterEach(async () => {
    for (const page of pages.splice(0)) await page.context().close();
  });
  test.afterAll(async () => {
    // If the launch failed there is no browser to close, and the optional call keeps this hook
    // from adding a second error.
    await browser?.close();
  });
  return async () => {
    // Multiplies the deadline the test has at this moment: 30 seconds become 60 with the factor 2
    // that applies on CI by default. A second call in the same test would multiply it again, so
    // open one page per test.
    test.setTimeout(test.info().timeout * deadlineFactor);
    if (!browser) throw new Error('The camera browser did not start');
    // A context made by hand does not inherit the project's options, so the base URL is passed on
    // for relative addresses to work.
    const context = await browser.newContext({ baseURL: test.info().project.use.baseURL });
    const page = await context.newPage();
    // Recorded here so that the afterEach hook finds the page even when the test fails halfway.
    pages.push(page);
    return page;
  };
}

/**
 * One fake service and one app server serve all the tests below; the fake's answers and request
 * log are renewed before each test.
 */
let fake: FakeBookServices;
let server: SeedServer;

test.beforeAll(async () => {
  fake = new FakeBookServices();
  await fake.start();
  server = await startSeedServer('lookup');
});
test.afterAll(async () => {
  // The fake is started first, so the server may still be undefined if its start failed. The
  // optional call lets the fake be stopped even then.
  await server?.stop();
  await fake.stop();
});
// The answers are registered after the reset, so each test begins with the same books and with a
// request log of its own.
test.beforeEach(() => {
  fake.reset();
  for (const [isbn, title, author] of [
    [dune, 'Dune', 'Frank Herbert'],
    [emma, 'Emma', 'Jane Austen'],
    [hobbit, 'The Hobbit', 'J. R. R. Tolkien'],
  ]) {
    // Each ISBN becomes a volume and the query that finds it: for Dune the id g9780441172719 and
    // the key isbn:9780441172719. The thumbnail is what later gives the scanned book its cover.
    const volume = googleVolume({ id: `g${isbn}`, title, authors: [author], isbn13: isbn, thumbnail: `https://books.google.com/covers/${isbn}.png` });
    fake.googleByQuery.set(`isbn:${isbn}`, [volume]);
  }
  // Two results for one query, which the keyword test counts. Only the first has a thumbnail, so
  // the list is also shown with a book that has none.
  fake.googleByQuery.set('dune messiah', [
    googleVolume({ id: 'm1', title: 'Dune Messiah', authors: ['Frank Herbert'], isbn13: '9780593098233', thumbnail: 'https://books.google.com/covers/m1.png' }),
    googleVolume({ id: 'm2', title: 'Dune Messiah (Deluxe)', authors: ['Frank Herbert'], isbn13: '9780441172696' }),
  ]);
});

/**
 * `as const` keeps the keys as literal names, so openFromCollection accepts only these three
 * entries.
 */
const menuEntries = { single: 'Scan Book ISBN', multiple: 'Scan Multiple Books ISBN', search: 'Search For Books on Web' } as const;

/** Opens one of the lookup dialogs from the collection page's "+" menu. */
async function openFromCollection(page: Page, entry: keyof typeof menuEntries): Promise<void> {
  // Works from the collection page only, and a scan entry can be chosen only where the app has
  // found a camera.
  await page.getByRole('button', { name: 'Add books' }).click();
  await page.getByRole('menuitem', { name: menuEntries[entry] }).click();
}

/**
 * `cover` is the size of the picture in bytes, with 0 for a book that has no picture.
 */
interface StoredBook {
  title: string | null;
  copies: number | null;
  cover: number;
}

/**
 * Reads the first data source's list of books inside the running app, not the page's text. The
 * result has the order of that list, so tests that cannot rely on the order sort it.
 */
async function storedBooks(page: Page): Promise<StoredBook[]> {
  return page.evaluate(async () => {
    const load = (p: string) => import(/* @vite-ignore */ p);
    // The cast is for the compiler only and vanishes at run time; it gives the dynamically loaded
    // module its real types.
    const { AppGlobalObjects } = (await load('/src/shell/app_global_objects.ts')) as typeof import('../src/shell/app_global_objects');
    const [dataSource] = [...AppGlobalObjects.instance.dataSourceManager.dataSources];
    return dataSource.allDataObjectsList.objects.map((b) => {
      const book = b as unknown as { title: string | null; noOfCopies: number | null; attachment: Uint8Array | null };
      // Only plain values can leave the page, so the cover's bytes are reduced to their number.
      return { title: book.title, copies: book.noOfCopies, cover: book.attachment?.length ?? 0 };
    });
  });
}

/**
 * Returns the app's own finding about the camera, the state that the test of the hidden scan
 * entries depends on.
 */
async function hasCamera(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const load = (p: string) => import(/* @vite-ignore */ p);
    const { AppGlobalObjects } = (await load('/src/shell/app_global_objects.ts')) as typeof import('../src/shell/app_global_objects');
    return AppGlobalObjects.instance.hasCamera;
  });
}

/**
 * The route is laid before the account is seeded, so lookups go to the fake from the start.
 * Without a list of books the collection begins empty.
 */
async function signedIn(page: Page, books: { title: string; isbn_13?: string }[] = []): Promise<void> {
  await routeBookServices(page, fake);
  await seedAccount(page, server, { books });
}

test.describe('without a camera', () => {
  test('types an ISBN on the keypad: the message follows, 0306406152 enables search, the keypad closes on a tap outside', async ({ page }) => {
    await openGallerySection(page, 'lookup', { size: gallerySizes[0], theme: 'light' });
    const field = page.getByRole('textbox', { name: 'ISBN Number' });
    await field.click();
    const keypad = page.getByRole('region', { name: 'ISBN keypad' });
    await expect(keypad).toBeVisible();
    const search = keypad.getByRole('button', { name: 'Search', exact: true });
    // Checks the field after each key: '0' after the first, '03' after the second, up to
    // '030640615' after the ninth. A lost or doubled key shows up at the step where it happens.
    for (const [i, key] of [...'030640615'].entries()) {
      await keypad.getByRole('button', { name: key, exact: true }).click();
      await expect(field).toHaveValue('030640615'.slice(0, i + 1));
    }
    // Nine digits lack the check digit, so the number is invalid and Search stays off.
    await expect(page.getByText('030640615 is not a valid ISBN number!')).toBeVisible();
    await expect(search).toBeDisabled();
    // The digit 2 completes the ISBN-10: 27+42+24+24+3+10 = 130 for the weighted digits before it,
    // and 132 is divisible by 11.
    await keypad.getByRole('button', { name: '2', exact: true }).click();
    await expect(field).toHaveValue('0306406152');
    await expect(page.getByRole('status', { name: 'ISBN' })).toHaveText('ISBN: 0306406152');
    await expect(search).toBeEnabled();
    // an eleventh digit of an ISBN-10 is refused
    await keypad.getByRole('button', { name: '7', exact: true }).click();
    await expect(field).toHaveValue('0306406152');
    // A search closes the keypad by itself, which is the first of the two ways of closing it
    // tested here.
    await search.click();
    await expect(page.getByRole('status', { name: 'Searches' })).toHaveText('Searches: 1');
    await expect(keypad).toBeHidden();
    // Opening the keypad again finds Search enabled at once, so the number has outlived the
    // closing. The click on the status text below is the tap outside.
    await field.click();
    await expect(keypad).toBeVisible();
    await expect(search).toBeEnabled();
    await page.getByRole('status', { name: 'Searches' }).click();
    await expect(keypad).toBeHidden();

    for (const size of gallerySizes) {
      for (const theme of galleryThemes) {
        await openGallerySection(page, 'lookup', { size, theme });
        await page.getByRole('textbox', { name: 'ISBN Number' }).click();
        // The keypad locator was made before the section was opened again but is looked up at each
        // use. Waiting for the X key makes sure the keys are drawn before the picture.
        await keypad.getByRole('button', { name: 'X', exact: true }).waitFor();
        await page.screenshot({ path: `test-results/lookup/keypad-${size.name}-${theme}.png` });
      }
    }
  });

  test('hides the scan entries, finds books by keywords and adds them through the editor, asking before a second copy', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signedIn(page);
    // Confirms the precondition first: the scan entries are expected to be missing because the app
    // found no camera.
    expect(await hasCamera(page)).toBe(false);
    await page.getByRole('button', { name: 'Add books' }).click();
    // This entry has to be seen first, because a menu that is not open yet would also show no scan
    // entries.
    await expect(page.getByRole('menuitem', { name: 'Search For Books on Web' })).toBeVisible();
    await expect(page.getByRole('menuitem', { name: /^Scan/ })).toHaveCount(0);
    await page.getByRole('menuitem', { name: 'Search For Books on Web' }).click();
    const dialog = page.getByRole('dialog', { name: 'Book Online Search' });
    await expect(dialog.getByRole('textbox', { name: 'ISBN Number' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Scan ISBN barcode' })).toHaveCount(0);
    await dialog.getByRole('tab', { name: /Key/ }).click();
    const words = dialog.getByRole('textbox');
    // Two letters are too few for a keyword search, so the button must stay off.
    await words.fill('du');
    await expect(dialog.getByRole('button', { name: 'Search', exact: true })).toBeDisabled();
    await words.fill('dune messiah');
    await dialog.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(dialog.getByText('2 found')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Book Search (2)' })).toBeVisible();
    // Pins the exact request: the blank is sent as a plus sign, and the first page of 20 results
    // is asked for. Length 1 means that typing did not trigger further requests of this form.
    expect(fake.requestsTo('/books/v1/volumes?q=dune+messiah&startIndex=0&maxResults=20')).toHaveLength(1);
    for (const size of gallerySizes) {
      await page.setViewportSize({ width: size.width, height: size.height });
      await page.screenshot({ path: `test-results/lookup/online-search-${size.name}.png` });
    }
    // a tapped result opens in the record editor as a new copy, saved into the collection
    await dialog.getByText('Dune Messiah', { exact: true }).click();
    // The editor's title varies with its mode. The pattern accepts 'Book' alone, with one of three
    // edit prefixes, or followed by 'Info', but no other dialog such as 'Book Online Search'.
    const editor = page.getByRole('dialog', { name: /^(Edit |Multi Field Edit |Single Field Edit )?Book( Info)?$/ });
    await expect(editor).toBeVisible();
    await expect(editor.getByText('Dune Messiah')).toBeVisible();
    // The service delivered 'Frank Herbert'; the editor shows the surname first.
    await expect(editor.getByText('Herbert, Frank')).toBeVisible();
    await editor.getByRole('button', { name: 'Save' }).click();
    // The mark appears on one of the two results. Waiting for it also lets the save finish before
    // the collection is read on the next line.
    await expect(dialog.getByRole('img', { name: 'Added' })).toHaveCount(1);
    expect((await storedBooks(page)).map((b) => b.title)).toEqual(['Dune Messiah']);
    // the same result again: the copy now in the collection makes it ask first
    await dialog.getByText('Dune Messiah', { exact: true }).click();
    // Yes leads back into the editor, so the second copy is not stored until it is saved there.
    await page.getByRole('dialog', { name: 'Duplicate Book Found' }).getByRole('button', { name: 'Yes' }).click();
    await editor.getByRole('button', { name: 'Save' }).click();
    // Polled because nothing else is waited for after this save. Two entries with the same title
    // show that a second record was made.
    await expect.poll(async () => (await storedBooks(page)).map((b) => b.title)).toEqual(['Dune Messiah', 'Dune Messiah']);
  });
});

test.describe('one book in front of the camera', () => {
  // The video repeats, so the barcode comes back every four seconds. The second scan in the first
  // test below relies on that.
  const openPage = cameraPlaying('single', [
    { code: dune, seconds: 2 },
    { code: null, seconds: 2 },
  ]);

  test('a single scan adds the book with its cover; scanning it again asks, and "Inc # Copies" counts a copy', async () => {
    const page = await openPage();
    await signedIn(page);
    await openFromCollection(page, 'single');
    const dialog = page.getByRole('dialog', { name: 'Barcode Scan Dialog' });
    // The count in the heading is the sign that the scanned book was taken in, so the store is
    // read only after it.
    await expect(page.getByRole('heading', { name: 'Book Single Scan (1)' })).toBeVisible(scanPace);
    await expect(dialog.getByText('Dune', { exact: true })).toBeVisible();
    await page.screenshot({ path: 'test-results/lookup/single-scan.png' });
    const [added] = await storedBooks(page);
    expect(added).toMatchObject({ title: 'Dune', copies: 1 });
    // More than zero bytes means the thumbnail was fetched and stored with the book, not merely
    // linked.
    expect(added.cover).toBeGreaterThan(0);
    // More than one button in the dialog answers to the name Close, so the last one is picked.
    await dialog.getByRole('button', { name: 'Close' }).last().click();
    await expect(dialog).toBeHidden();
    await expect(page.getByText('Dune').first()).toBeInViewport();

    await page.setViewportSize({ width: 390, height: 844 });
    // The page was not reloaded and Dune is in the collection now, so the same barcode has to lead
    // to the question this time.
    await openFromCollection(page, 'single');
    const question = page.getByRole('dialog', { name: 'Existing Book' });
    await expect(question).toBeVisible(scanPace);
    await expect(question.getByText("Book 'Dune' already exists in database.")).toBeVisible();
    // At a phone's width the answers stack rather than cutting their labels.
    for (const name of ['Add New Copy', 'Inc # Copies', 'Skip']) {
      const label = question.getByRole('button', { name }).getByText(name, { exact: true });
      await expect(label).toBeVisible();
      // A text that is cut off is wider than its box, so scrollWidth exceeds clientWidth. One
      // pixel is allowed for rounding.
      expect(await label.evaluate((text) => text.scrollWidth <= text.clientWidth + 1)).toBe(true);
    }
    await expectAccessible(page, 'existing book question at 390');
    await page.screenshot({ path: 'test-results/lookup/existing-book-phone.png' });
    await question.getByRole('button', { name: 'Inc # Copies' }).click();
    await expect(page.getByRole('heading', { name: 'Book Single Scan (1)' })).toBeVisible();
    // A single entry with the value 2 shows that the existing record's count rose from 1 and no
    // second record was added.
    await expect.poll(async () => (await storedBooks(page)).map((b) => b.copies)).toEqual([2]);
  });

  // Runs in the browser of the test before it but in a new context, so the Dune stored there is
  // not in this collection.
  test('the online search reads its ISBN from the camera and searches it', async () => {
    const page = await openPage();
    await signedIn(page);
    await openFromCollection(page, 'search');
    const dialog = page.getByRole('dialog', { name: 'Book Online Search' });
    await dialog.getByRole('tab', { name: 'ISBN' }).click();
    await dialog.getByRole('button', { name: 'Scan ISBN barcode' }).click();
    // No button closes the scan dialog here: reading a code ends it and hands the ISBN to the
    // search field.
    await expect(page.getByRole('dialog', { name: 'Barcode Scan Dialog' })).toBeHidden(scanPace);
    await expect(dialog.getByRole('textbox', { name: 'ISBN Number' })).toHaveValue(dune);
    await expect(dialog.getByText('1 found')).toBeVisible();
    // Finding a book is not adding it, so the collection must still be empty.
    expect(await storedBooks(page)).toEqual([]);
  });
});

test.describe('three books in front of the camera', () => {
  // One round takes 7.5 seconds of codes and 9 of blank pictures, 16.5 in all, then starts again,
  // so a code missed in one round returns in the next.
  const openPage = cameraPlaying('multiple', [
    { code: dune, seconds: 2.5 },
    { code: null, seconds: 3 },
    { code: emma, seconds: 2.5 },
    { code: null, seconds: 3 },
    { code: hobbit, seconds: 2.5 },
    { code: null, seconds: 3 },
  ]);

  test('a multiple scan adds each book with its snack bar and counts them in the title', async () => {
    const page = await openPage();
    await signedIn(page);
    // Each snack bar stays a second only, which a loaded machine's checks can miss: the page notes, frame
    // by frame, each one it shows and whether it is drawn above the scan dialog (hit at its centre).
    await page.evaluate(() => {
      // The same object is put on the window and filled by `look`, so the poll further down sees
      // each later change. The watcher has to be running before the scan starts.
      const seen: Record<string, boolean> = {};
      (window as unknown as { snackbarsOnTop: Record<string, boolean> }).snackbarsOnTop = seen;
      const look = () => {
        for (const text of document.querySelectorAll('[role="status"] p')) {
          const message = text.textContent ?? '';
          if (!/^Book titled .+ added!$/.test(message)) continue;
          const r = text.getBoundingClientRect();
          // ||= keeps a true value once it is reached: a message still hidden in its first frame
          // is noted as false and can turn true later, but never back. elementFromPoint returns
          // the topmost element, so a covered message stays false.
          seen[message] ||= text.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await openFromCollection(page, 'multiple');
    for (const count of [1, 2, 3]) await expect(page.getByRole('heading', { name: `Book Multiple Scan (${count})` })).toBeVisible(scanPace);
    const snackbars = () => page.evaluate(() => (window as unknown as { snackbarsOnTop: Record<string, boolean> }).snackbarsOnTop);
    // The comparison is exact: each of the three messages was seen on top, and no other book was
    // announced.
    await expect.poll(snackbars).toEqual({ 'Book titled Dune added!': true, 'Book titled Emma added!': true, 'Book titled The Hobbit added!': true });
    expect((await storedBooks(page)).map((b) => b.title).sort()).toEqual(['Dune', 'Emma', 'The Hobbit']);
    // A code stays in view for 2.5 seconds and so appears in many pictures, yet each ISBN may be
    // asked for only once. Both lists are sorted because the camera need not start at the
    // beginning of the video.
    const asked = fake.requests.filter((r) => r.startsWith('/books/v1/volumes?q=isbn:'));
    expect(asked.sort()).toEqual([`/books/v1/volumes?q=isbn:${emma}`, `/books/v1/volumes?q=isbn:${dune}`, `/books/v1/volumes?q=isbn:${hobbit}`].sort());
    const dialog = page.getByRole('dialog', { name: 'Barcode Scan Dialog' });
    await dialog.getByRole('button', { name: 'Edit/View' }).click();
    for (const title of ['Dune', 'Emma', 'The Hobbit']) await expect(dialog.getByText(title, { exact: true })).toBeVisible();
    await page.screenshot({ path: 'test-results/lookup/multiple-scan.png' });
  });
});

test.describe('a code that is no ISBN in front of the camera', () => {
  // A blank stretch follows the code, and the whole round of four seconds repeats, which brings
  // the code back after the message is closed.
  const openPage = cameraPlaying('ean8', [
    { code: ean8, seconds: 1.5 },
    { code: null, seconds: 2.5 },
  ]);

  test('says the code is no valid ISBN and scans on', async () => {
    const page = await openPage();
    await signedIn(page);
    await openFromCollection(page, 'multiple');
    const message = page.getByText(`${ean8} is not a valid ISBN #!`);
    await expect(message).toBeVisible(scanPace);
    await page.getByRole('button', { name: 'Ok' }).click();
    // The message has to be gone first; otherwise the next check would find the old one and prove
    // nothing about further scanning.
    await expect(message).toBeHidden();
    // the same code comes round again: scanning went on
    await expect(message).toBeVisible(scanPace);
    expect(await storedBooks(page)).toEqual([]);
  });

  test('a camera that goes away mid-scan shows the error panel and nothing is added', async () => {
    const page = await openPage();
    await signedIn(page);
    await openFromCollection(page, 'multiple');
    const picture = page.getByLabel('Camera picture');
    // The stream must be attached before its track can be ended. This may take as long as the
    // camera needs to start, so only the test's own deadline limits it.
    await expect.poll(() => picture.evaluate((video: HTMLVideoElement) => video.srcObject !== null), scanPace).toBe(true);
    // An unplugged camera ends its track without the page asking.
    await picture.evaluate((video: HTMLVideoElement) => {
      for (const track of (video.srcObject as MediaStream).getVideoTracks()) {
        // A call to stop() fires no 'ended' event by itself, so the event is sent by hand on the
        // next line, as a lost device would cause it.
        track.stop();
        track.dispatchEvent(new Event('ended'));
      }
    });
    await expect(page.getByText('The camera stopped delivering pictures.')).toBeVisible();
    expect(await storedBooks(page)).toEqual([]);
  });
});

test.describe('printed ISBN in front of the camera', () => {
  // A blank picture offers no barcode, so an ISBN that arrives in this test can come only from the
  // text recognition.
  const openPage = cameraPlaying('blank', [{ code: null, seconds: 1 }]);

  test('the text-recognition window hands over an ISBN read twice in a row', async () => {
    const page = await openPage();
    await openGallerySection(page, 'lookup', { size: gallerySizes[0], theme: 'light' });
    // Set after the gallery has loaded, because a navigation would discard the window's variables,
    // and before the scan window opens. The lines do not change, so a second reading agrees with
    // the first.
    await page.evaluate(() => {
      window.pagewickGalleryRecognizedLines = ['Printed in the USA', 'ISBN 978-0-306-40615-7'];
    });
    await page.getByRole('button', { name: 'Scan an ISBN from text' }).click();
    const dialog = page.getByRole('dialog', { name: 'Barcode Scan Dialog' });
    // The whole label shows at a phone's width.
    const ocrLabel = dialog.getByRole('button', { name: 'Scan Text (OCR)' }).getByText('Scan Text (OCR)', { exact: true });
    await expect(ocrLabel).toBeVisible();
    expect(await ocrLabel.evaluate((text) => text.scrollWidth <= text.clientWidth + 1)).toBe(true);
    await page.screenshot({ path: 'test-results/lookup/scan-buttons-phone.png' });
    await dialog.getByRole('button', { name: 'Scan Text (OCR)' }).click();
    // The first line holds no ISBN and is passed over; 978-0-306-40615-7 from the second arrives
    // without its hyphens.
    await expect(page.getByRole('status', { name: 'Scanned' })).toHaveText('Scanned: 9780306406157', scanPace);
    await expect(dialog).toBeHidden();
  });
});
