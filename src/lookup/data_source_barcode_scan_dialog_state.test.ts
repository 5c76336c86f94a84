/*
 * Runs the scan dialog's state object without React or a camera: codes are handed straight to its
 * scan callbacks, and a scripted host plays the dialog's part. Lookups go to fake book services
 * and books are saved in a test store that is opened afresh for each test. The host records
 * titles, messages, questions and closings, and takes its answers from queues that a test must
 * fill before the scan that needs them. The scan callbacks return true to go on scanning and false
 * to stop, after which a test calls onScanComplete itself, as a camera window would.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import type { Book } from '../models/book';
import { BooksDataSource } from '../storage/books_data_source';
import { BooksList } from '../storage/books_list';
import { newBook, openTestStore, type StorageFixture } from '../storage/test_support';
import {
  DataSourceBarcodeScanDialogAction as Action,
  DataSourceBarcodeScanDialogMode as Mode,
  DataSourceBarcodeScanDialogPage,
  DataSourceBarcodeScanDialogState,
  type ScanDialogHost,
} from './data_source_barcode_scan_dialog_state';
import { registerOnlineBookLookup } from './online_book_lookup_registration';
import { startedFakeBookServices, googleVolume } from './test_support/fake_book_services';
import { ScriptedBarcodeScanner } from './test_support/scripted_scanners';

const fake = startedFakeBookServices();
const dune = '9780441172719';
const emma = '9780141439587';
const hobbit = '9780261103344';
/**
 * Unlike the three above, this number gets no lookup answer in beforeEach; a test that needs one
 * adds it itself.
 */
const stored = '9780306406157';

let fx: StorageFixture;
beforeAll(() => {
  registerOnlineBookLookup();
});
// The reset comes first, so the answers set below are the ones in force when the test begins.
beforeEach(async () => {
  fake.reset();
  for (const [isbn, title] of [
    [dune, 'Dune'],
    [emma, 'Emma'],
    [hobbit, 'The Hobbit'],
  ]) {
    // The key must equal the query text of the lookup, for example isbn:9780441172719. The
    // thumbnail gives the saved book a cover to attach.
    fake.googleByQuery.set(`isbn:${isbn}`, [
      googleVolume({ id: isbn, title, authors: ['Some Author'], isbn13: isbn, thumbnail: `${fake.base}/covers/${isbn}.png` }),
    ]);
  }
  fx = await openTestStore();
});
afterEach(async () => {
  await fx.close();
});

/**
 * The first lists are records that tests read afterwards; answers and confirmations work the other
 * way, filled by the test and used up from the front.
 */
interface Script {
  host: ScanDialogHost;
  titles: string[];
  snackbars: string[];
  questions: { title: string; message: string; offerIncrement: boolean }[];
  closed: (string | undefined)[];
  controllers: ScriptedBarcodeScanner[];
  answers: (Action | undefined)[];
  confirmations: boolean[];
}

/**
 * The host's functions write into the script that holds them, so the script is made first with an
 * empty host slot, filled just below.
 */
function scriptedHost(): Script {
  const script: Script = {
    titles: [],
    snackbars: [],
    questions: [],
    closed: [],
    controllers: [],
    answers: [],
    confirmations: [],
    host: undefined as unknown as ScanDialogHost,
  };
  script.host = {
    context: { mounted: true },

    setTitle: (title) => script.titles.push(title),
    setBusy: () => {},
    close: (result) => script.closed.push(result),
    askExistingAction: async (title, message, offerIncrement) => {
      script.questions.push({ title, message, offerIncrement });
      // With an empty queue this gives undefined, the same as a question closed without a choice.
      return script.answers.shift();
    },
    showSnackbar: async (message) => {
      script.snackbars.push(message);
    },
    // An unscripted question counts as a no, so a test must push true to let a loose number
    // through.
    confirmRecognisedIsbn: async () => script.confirmations.shift() ?? false,
    // Each controller is kept, so tests can count how many were made and read the calls each
    // received.
    createScannerController: () => {
      const controller = new ScriptedBarcodeScanner(true);
      script.controllers.push(controller);
      return controller;
    },
    toggleOcrFlash: async () => 'torch',
    // Waits end at once, so tests do not spend real time; the text-recognition test replaces this
    // to hold one open.
    wait: async () => {},
  };
  return script;
}

/**
 * Saves the books through a separate list and then loads a new source from the store. Called
 * without books it reads back what is already saved, which is how a test checks that a change was
 * stored.
 */
async function dataSource(books: Book[] = []): Promise<BooksDataSource> {
  const store = new BooksList('Book', null, true);
  for (const book of books) await store.addObject(book);
  const ds = new BooksDataSource();
  await ds.loadAll();
  return ds;
}

/**
 * Takes the constructor's own arguments and starts the state, which the dialog does in an effect.
 */
function opened(...args: ConstructorParameters<typeof DataSourceBarcodeScanDialogState>): DataSourceBarcodeScanDialogState {
  const state = new DataSourceBarcodeScanDialogState(...args);
  state.start();
  return state;
}

/**
 * Sorted, so that comparisons do not depend on the order in which the books are held.
 */
const titlesOf = (ds: BooksDataSource) => ds.allDataObjectsList.objects.map((b) => b.title).sort();

describe('scanning books in', () => {
  it('adds each new book in the multi-scan mode, with its snack bar and the count in the title', async () => {
    const ds = await dataSource();
    const script = scriptedHost();
    const state = opened(ds, Mode.multiScan, undefined, script.host);
    expect(script.titles).toEqual(['Book Multiple Scan']);
    // Each scan is awaited before the next, and true means the scanner should carry on.
    for (const code of [dune, emma, hobbit]) expect(await state.onBarcodeScanned(code)).toBe(true);
    expect(script.snackbars).toEqual(['Book titled Dune added!', 'Book titled Emma added!', 'Book titled The Hobbit added!']);
    expect(script.titles.at(-1)).toBe('Book Multiple Scan (3)');
    expect(titlesOf(ds)).toEqual(['Dune', 'Emma', 'The Hobbit']);
    // The covers come from the thumbnail addresses set in beforeEach.
    expect(ds.allDataObjectsList.objects.every((b) => b.hasAttachment)).toBe(true);
    expect(state.isProcessing).toBe(false);
    await state.dispose();
    expect(script.controllers[0].calls).toContain('dispose');
  });

  it('stops after one book in the single-scan mode and shows the scanned books', async () => {
    const ds = await dataSource();
    const script = scriptedHost();
    const state = opened(ds, Mode.singleScan, undefined, script.host);
    // False ends the scanning after one book; the page changes once onScanComplete has been
    // called.
    expect(await state.onBarcodeScanned(dune)).toBe(false);
    state.onScanComplete();
    expect(state.currentPage).toBe(DataSourceBarcodeScanDialogPage.edit);
    expect(script.titles.at(-1)).toBe('Book Single Scan (1)');
    expect(script.snackbars).toEqual([]);
    await state.dispose();
  });

  it('hands the code to the caller in the single-scan-only mode, and saves nothing', async () => {
    const ds = await dataSource();
    const script = scriptedHost();
    const read: (string | null)[] = [];
    const state = opened(ds, Mode.singleScanOnly, (code) => read.push(code), script.host);
    // The check digit is wrong: the weighted sum 27+42+24+24+3+10 is 130, so a final 2 gives 132,
    // a multiple of 11, but 3 gives 133. The scan goes on and the caller hears nothing.
    expect(await state.onBarcodeScanned('0306406153')).toBe(true);
    expect(read).toEqual([]);
    expect(await state.onBarcodeScanned(dune)).toBe(false);
    state.onScanComplete();
    expect(read).toEqual([dune]);
    expect(script.closed).toEqual(['ok']);
    // This mode passes the code on without adding a book, though the number has a lookup answer.
    expect(ds.allDataObjectsList.length).toBe(0);
    await state.dispose();
  });

  // The two codes fail at different points: the first is refused as an ISBN, the second is
  // accepted but found in neither book service. Both must leave the state ready for the next scan.
  it.each([
    ['an EAN-8 code', '96385074', '96385074 is not a valid ISBN #!'],
    [
      'an unknown ISBN',
      '9780140449136',
      'Book with ISBN #9780140449136 not found in Google Books or OpenLibrary. Please try again or input the book manually.',
    ],
  ])('shows %s as an error, saves nothing and scans on', async (_name, code, message) => {
    const ds = await dataSource();
    const state = opened(ds, Mode.multiScan, undefined, scriptedHost().host);
    expect(await state.onBarcodeScanned(code)).toBe(true);
    expect(fx.errors().at(-1)).toContain(message);
    expect(state.isProcessing).toBe(false);
    expect(ds.allDataObjectsList.length).toBe(0);
    await state.dispose();
  });

  // The weighted digits before the last add up to 89, so the check digit 1 completes 90. The code
  // does not begin with 978 or 979, yet a lookup is still sent.
  it('takes a product EAN-13 with a right check digit as an ISBN to look up', async () => {
    const ds = await dataSource();
    const state = opened(ds, Mode.multiScan, undefined, scriptedHost().host);
    await state.onBarcodeScanned('4006381333931');
    expect(fake.requestsTo('/books/v1/volumes?q=isbn:4006381333931')).toHaveLength(1);
    await state.dispose();
  });
});

describe('a book already there', () => {
  // No lookup answer is set for this number, so the increment has to work from the stored book
  // alone.
  it('offers "Inc # Copies" for one stored book, increments it and counts it as scanned', async () => {
    const ds = await dataSource([newBook('Signals', { isbn_13: stored, noOfCopies: 1 })]);
    const script = scriptedHost();
    script.answers.push(Action.incrementNoOfCopies);
    const state = opened(ds, Mode.multiScan, undefined, script.host);
    expect(await state.onBarcodeScanned(stored)).toBe(true);
    expect(script.questions).toEqual([
      { title: 'Existing Book', message: "Book 'Signals' already exists in database.\n\nSelect action below:", offerIncrement: true },
    ]);
    expect(ds.allDataObjectsList.objects[0].noOfCopies).toBe(2);
    expect(script.snackbars).toEqual(['Book titled Signals incremented!']);
    expect(script.titles.at(-1)).toBe('Book Multiple Scan (1)');
    // A second source loaded from the store shows that the new count was saved and not just
    // changed in memory.
    const reloaded = await dataSource();
    expect(reloaded.allDataObjectsList.objects[0].noOfCopies).toBe(2);
    await state.dispose();
  });

  it('offers only "Add New Copy" and "Skip" for two stored copies; "Add New Copy" makes a third', async () => {
    // Adding a copy looks the book up again, so this test has to supply the answer for the number.
    fake.googleByQuery.set(`isbn:${stored}`, [googleVolume({ id: 's', title: 'Signals', isbn13: stored })]);
    const ds = await dataSource([newBook('Signals', { isbn_13: stored }), newBook('Signals', { isbn_13: stored })]);
    const script = scriptedHost();
    script.answers.push(Action.addNewCopy);
    const state = opened(ds, Mode.multiScan, undefined, script.host);
    await state.onBarcodeScanned(stored);
    expect(script.questions[0].offerIncrement).toBe(false);
    expect(ds.allDataObjectsList.length).toBe(3);
    await state.dispose();
  });

  // The first scan finds two stored copies and offers no increment; adding one makes three in the
  // collection but one among the scanned. The second scan finds that single scanned copy, so the
  // increment is offered, and skipping leaves three books and one snack bar.
  it('looks only among the scanned books when one of them holds the code, and "Skip" changes nothing', async () => {
    const ds = await dataSource([newBook('Dune', { isbn_13: dune }), newBook('Dune', { isbn_13: dune })]);
    const script = scriptedHost();
    script.answers.push(Action.addNewCopy, Action.skip);
    const state = opened(ds, Mode.multiScan, undefined, script.host);
    await state.onBarcodeScanned(dune);
    expect(script.questions[0].offerIncrement).toBe(false);
    expect(await state.onBarcodeScanned(dune)).toBe(true);
    // the one scanned copy answers, whatever the collection holds
    expect(script.questions[1].offerIncrement).toBe(true);
    expect(ds.allDataObjectsList.length).toBe(3);
    expect(script.snackbars).toHaveLength(1);
    await state.dispose();
  });
});

describe('text recognition', () => {
  it('ignores the same read while it waits, asks before a loose number, and drops invalid reads silently', async () => {
    const ds = await dataSource();
    const script = scriptedHost();
    const waits: (() => void)[] = [];
    // Holds back just the waits of 2000 milliseconds, so the test decides when a read is finished;
    // other waits still end at once.
    script.host = { ...script.host, wait: (ms) => (ms === 2000 ? new Promise<void>((resolve) => waits.push(resolve)) : Promise.resolve()) };
    const release = async () => {
      // Polls until exactly one wait is pending, since the read reaches it asynchronously;
      // releasing earlier would find nothing to resolve.
      await expect.poll(() => waits.length).toBe(1);
      waits.shift()?.();
    };
    const state = opened(ds, Mode.multiScan, undefined, script.host);
    // Deliberately not awaited: the promise stays open until release is called, which leaves time
    // to send the same number again.
    const first = state.onIsbnDetected(dune);
    await expect.poll(() => ds.allDataObjectsList.length).toBe(1);
    // This repeat returns without needing a release. Once the first read ends, lastOcrIsbn is null
    // again and no longer blocks that number.
    expect(await state.onIsbnDetected(dune)).toBe(true);
    await release();
    expect(await first).toBe(true);
    expect(state.lastOcrIsbn).toBeNull();

    script.confirmations.push(false);
    // The second argument marks a number read without a label. The number itself is valid, so it
    // is the scripted no that keeps the book count at 1.
    const declined = state.onIsbnDetected('0306406152', true);
    await release();
    await declined;
    expect(ds.allDataObjectsList.length).toBe(1);

    const invalid = state.onIsbnDetected('0306406153');
    await release();
    expect(await invalid).toBe(true);
    // A misread text stays silent, whereas an invalid barcode in the multi-scan mode reports an
    // error.
    expect(fx.errors()).toEqual([]);
    await state.dispose();
  });

  it('makes a fresh barcode scanner after every switch back, and keeps the flash button once shown', async () => {
    const ds = await dataSource();
    const script = scriptedHost();
    const state = opened(ds, Mode.multiScan, undefined, script.host);
    // No scanner window is mounted here, so the test starts the controller itself; the torch is
    // then reported as available.
    await script.controllers[0].start();
    expect(state.isTorchAvailable).toBe(true);
    expect(state.flashButton).toEqual({ on: false });
    await state.toggleScanMode();
    expect(state.isOcrMode).toBe(true);
    // The order matters: the scanner is stopped before it is disposed, and both are done by the
    // time the switch completes.
    expect(script.controllers[0].calls).toEqual(['start', 'stop', 'dispose']);
    // In text mode the flash goes through the host's toggleOcrFlash, whose scripted answer of
    // torch turns the button on.
    await state.toggleCameraFlash();
    expect(state.flashButton).toEqual({ on: true });
    await state.toggleScanMode();
    expect(state.isOcrMode).toBe(false);
    expect(script.controllers).toHaveLength(2);
    // The second controller has not been started, yet the button remains, so it does not vanish
    // while a new scanner is getting ready.
    expect(state.flashButton).not.toBeNull();
    await state.dispose();
  });
});

describe('the scanned books page', () => {
  it('closes the dialog with a message when its last book is deleted', async () => {
    const ds = await dataSource();
    const script = scriptedHost();
    const state = opened(ds, Mode.singleScan, undefined, script.host);
    await state.onBarcodeScanned(dune);
    state.onScanComplete();
    const book = state.scannedDataObjectsList.objects[0];
    // The yes has to be laid ready before the deletion is asked for.
    fx.presenter.answer(QzMessageDialogResult.yes);
    await ds.allDataObjectsList.deleteObjects([book]);
    // The closing follows the deletion asynchronously, so it is polled for; a count of 1 also
    // means the dialog was not closed twice by then.
    await expect.poll(() => script.closed.length).toBe(1);
    expect(fx.presenter.messages.map((m) => m.message)).toContain('The scanned Book list is empty!');
    await state.dispose();
  });
});
