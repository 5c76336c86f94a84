// What the barcode scan dialog does with a code: the check, the question when
// the book is already there, the lookup and save, the scanned books and the
// switch between barcodes and text recognition. The view supplies the drawing
// (questions, snack bars, the title bar) through `ScanDialogHost`.
import { ChangeNotifier } from '../foundation/qz_change_notifier';
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import { appNavigatorKey, type QzViewContext } from '../foundation/interaction/qz_view_context';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzException, QzExceptionAPI } from '../diagnostics/qz_exception';
import { QzValidationAPI } from '../foundation/qz_validation_api';
import { Book } from '../models/book';
import type { DataObjectBase } from '../models/data_object_base';
import type { BooksDataSource } from '../storage/books_data_source';
import type { DataObjectsList } from '../storage/data_objects_list';
import { DataObjectsListEventID, QzDataObjectListEventPriority, type DataObjectsListEventArgs } from '../storage/data_objects_list_events';
import { QzTorchState, type QzBarcodeScannerController } from './qz_barcode_scanner_controller';

/**
 * singleScanOnly hands a valid code to `onSingleScanModeEvent` without touching the collection.
 * The other two look the book up: singleScan then moves to the edit page, while multiScan goes on
 * scanning.
 */
export enum DataSourceBarcodeScanDialogMode {
  singleScanOnly = 'singleScanOnly',
  singleScan = 'singleScan',
  multiScan = 'multiScan',
}

export enum DataSourceBarcodeScanDialogPage {
  scan = 'scan',
  edit = 'edit',
}

export enum DataSourceBarcodeScanDialogAction {
  addNewCopy = 'addNewCopy',
  incrementNoOfCopies = 'incrementNoOfCopies',
  skip = 'skip',
}

/**
 * The outcome of `checkIfObjectAlreadyExists`. `incremented` reports work already done on the
 * existing record, while `add` still leaves the lookup to be run.
 */
export enum DataSourceBarcodeScanDialogObjectExistanceAction {
  add = 'add',
  incremented = 'incremented',
  skip = 'skip',
}

export type QzFlashMode = 'off' | 'torch';

/** What the dialog's view does for the state. */
export interface ScanDialogHost {
  readonly context: QzViewContext;
  setTitle(title: string): void;
  setBusy(busy: boolean): void;
  /** Closes the dialog; `ok` after a single-scan-only read. */
  close(result?: 'ok'): void;
  /** The existing-record question; undefined when dismissed. */
  askExistingAction(title: string, message: string, offerIncrement: boolean): Promise<DataSourceBarcodeScanDialogAction | undefined>;
  /** A success snack bar at the top; completes once it has gone. */
  showSnackbar(message: string, seconds: number): Promise<void>;
  /** A number read from loose text (not an ISBN line): true when the user wants it looked up. */
  confirmRecognisedIsbn(isbn: string): Promise<boolean>;
  /**
   * Must answer a fresh controller on each call, because this state disposes the previous one when
   * it switches to text recognition or is itself disposed.
   */
  createScannerController(): QzBarcodeScannerController;
  /** Toggles the text-recognition window's flash; answers the mode now in force. */
  toggleOcrFlash(): Promise<QzFlashMode | undefined>;
  wait(ms: number): Promise<void>;
}

const receiverName = 'DataSourceBarcodeScanDialogState';

export class DataSourceBarcodeScanDialogState {
  /** Tells the view to draw again. */
  readonly changes = new ChangeNotifier();
  readonly scannedDataObjectsList: DataObjectsList<Book>;
  /**
   * Assigned by `start` or by a switch back to barcodes. In text recognition it still refers to
   * the last, disposed controller, so `_controllerDisposed` tells whether it is usable.
   */
  scanningController!: QzBarcodeScannerController;
  currentPage = DataSourceBarcodeScanDialogPage.scan;
  /**
   * Set from the moment a code is accepted. Both scan handlers drop further codes while it is set,
   * and `toggleScanMode` refuses to switch.
   */
  isProcessing = false;
  isBusy = false;
  /**
   * The number text recognition handed over last. It keeps the same page in front of the camera
   * from being handled again during the pause in `onIsbnDetected`.
   */
  lastOcrIsbn: string | null = null;
  isTorchAvailable = false;
  isOcrMode = false;
  isSwitchingScanMode = false;
  ocrFlashMode: QzFlashMode = 'off';
  torchState = QzTorchState.off;
  /** Whether the flash button is in the title bar, and whether it shows "on". */
  flashButton: { on: boolean } | null = null;
  /** Counts the barcode scanners made: a new one gets a new window. */
  controllerGeneration = 0;
  private _mounted = false;
  /**
   * True until the first controller is made, so `_disposeController` never stops one that does not
   * exist or stops the same one twice.
   */
  private _controllerDisposed = true;

  constructor(
    readonly dataSource: BooksDataSource,
    readonly scanMode: DataSourceBarcodeScanDialogMode,
    readonly onSingleScanModeEvent: ((code: string | null) => void) | undefined,
    private readonly host: ScanDialogHost,
  ) {
    this.scannedDataObjectsList = dataSource.createDataSourceObjectsList();
  }

  get isStarted(): boolean {
    return this._mounted;
  }

  /** Subscribes to the collection and makes the barcode scanner; `dispose` undoes it, and a later start does it again. */
  start(): void {
    if (this._mounted) return;
    this._mounted = true;
    const events = this.dataSource.allDataObjectsList.eventManager;
    const normal = { priority: QzDataObjectListEventPriority.normal };
    events.addEvent(this.onAllDataObjectsListAfterAddEvent, DataObjectsListEventID.afterAdd, receiverName, normal);
    events.addEvent(this.onAllDataObjectsListAfterDeleteEvent, DataObjectsListEventID.afterDelete, receiverName, normal);
    events.addEvent(this.onAllDataObjectsListAfterUpdateEvent, DataObjectsListEventID.afterUpdate, receiverName, normal);
    this.scannedDataObjectsList.addListener(this.scannedDataObjectsListChanged);
    // A start after `dispose` keeps the earlier mode, and text recognition needs no barcode
    // controller. One is made later by `toggleScanMode`.
    if (!this.isOcrMode) this.scanningController = this._newController();
    this.host.setTitle(this.pageTitle);
  }

  /**
   * Both halves are needed: this state may have been disposed, or the view's context may have
   * gone, while a lookup or question was awaited.
   */
  get mounted(): boolean {
    return this._mounted && this.host.context.mounted;
  }

  get pageTitle(): string {
    const kind = this.scanMode === DataSourceBarcodeScanDialogMode.multiScan ? 'Multiple Scan' : 'Single Scan';
    // With the collection title 'Books' and three scanned books in multiScan this gives 'Books
    // Multiple Scan (3)'; with none, the brackets are left out.
    const count = this.scannedDataObjectsList.length;
    return `${this.dataSource.allDataObjectsList.title} ${kind}${count > 0 ? ` (${count})` : ''}`;
  }

  updatePageTitle(): void {
    this.host.setTitle(this.pageTitle);
    this.changes.notifyListeners();
  }

  private _newController(): QzBarcodeScannerController {
    const controller = this.host.createScannerController();
    controller.addListener(this._scannerValueListener);
    this._controllerDisposed = false;
    this.controllerGeneration += 1;
    return controller;
  }

  // ---- codes from the scanner windows ----

  readonly onBarcodeScanned = async (code: string): Promise<boolean> => {
    if (this.isProcessing || code === '') return true;
    try {
      this.isProcessing = true;
      // Thrown rather than returned, so an invalid code takes the same path as a failed lookup.
      // The catch shows it and frees `isProcessing` only after that, so codes seen meanwhile are
      // ignored.
      if (!QzValidationAPI.isValidIsbn(code)) throw new QzException(`${code} is not a valid ISBN #!`, { errorCode: 0 });
      if (this.scanMode === DataSourceBarcodeScanDialogMode.singleScanOnly) {
        // `isProcessing` stays set on this path, so a second barcode is not reported to the
        // callback while the dialog closes.
        this.onSingleScanModeEvent?.(code);
        return false;
      }
      // The await matters: without it a rejected lookup would bypass the catch below and leave
      // `isProcessing` set.
      return await this.lookupAndAddDataObject(code);
    } catch (error) {
      if (this.mounted) await QzExceptionAPI.handleException(error);
      this.isProcessing = false;
      return true;
    }
  };

  readonly onIsbnDetected = async (isbn: string, needsConfirmation = false): Promise<boolean> => {
    if (this.isProcessing || this.isBusy || isbn === '' || isbn === this.lastOcrIsbn) return true;
    let result = true;
    try {
      this.isProcessing = true;
      this.lastOcrIsbn = isbn;
      if (!QzValidationAPI.isValidIsbn(isbn)) {
        // A misread is common in camera text, so it goes to the debug output only. The result
        // stays true and the pause below still applies.
        QzDebugging.debugOutput(`OCR read invalid ISBN: ${isbn}. Ignoring.`);
      } else if (needsConfirmation && !(await this.host.confirmRecognisedIsbn(isbn))) {
        result = true;
      } else if (this.scanMode === DataSourceBarcodeScanDialogMode.singleScanOnly) {
        this.onSingleScanModeEvent?.(isbn);
        result = false;
      } else {
        result = await this.lookupAndAddDataObject(isbn);
      }
    } catch (error) {
      if (this.mounted) await QzExceptionAPI.handleException(error);
      result = true;
    }
    if (result) {
      // The number is probably still in view, so it stays in `lastOcrIsbn` for two seconds and
      // repeats of it are dropped. Afterwards the same ISBN may be handed over again.
      await this.host.wait(2000);
      this.isProcessing = false;
      this.lastOcrIsbn = null;
      QzDebugging.debugOutput('Text recognition may hand over the next read.');
    } else {
      this.isProcessing = false;
    }
    return result;
  };

  async lookupAndAddDataObject(isbn: string): Promise<boolean> {
    // May wait for the user's answer, and when that answer is to increment, the work is finished
    // on return. Only `add` goes on to the online lookup below.
    const existence = await this.checkIfObjectAlreadyExists(isbn);
    let book: Book | undefined;
    let verb: string;
    if (existence === DataSourceBarcodeScanDialogObjectExistanceAction.skip) {
      this.isProcessing = false;
      return true;
    }
    if (existence === DataSourceBarcodeScanDialogObjectExistanceAction.incremented) {
      // `checkIfObjectAlreadyExists` has put the incremented book into the scanned list, so it is
      // found there by either ISBN field. The code must equal the stored text exactly; no match or
      // several end quietly and scanning goes on.
      const matches = this.scannedDataObjectsList.objects.filter((b) => b.getFieldValuesAsStringList(['isbn_10', 'isbn_13']).includes(isbn));
      if (matches.length !== 1) {
        this.isProcessing = false;
        return true;
      }
      book = matches[0];
      verb = 'incremented';
    } else {
      // The new book is not put into the scanned list here. The collection's add event does that
      // through `onAllDataObjectsListAfterAddEvent`.
      book = await this.dataSource.lookupAndCreateObject(isbn);
      // a failed save has been shown already; nothing was added
      if (!book) {
        this.isProcessing = false;
        return true;
      }
      verb = 'added';
    }
    // False ends a single scan, and `onScanComplete` then opens the edit page. The snack bar below
    // belongs to multiScan alone.
    if (this.scanMode !== DataSourceBarcodeScanDialogMode.multiScan) {
      this.isProcessing = false;
      return false;
    }
    this.updatePageTitle();
    if (!this.mounted) {
      this.isBusy = false;
      this.isProcessing = false;
      return true;
    }
    // `isProcessing` is still set too, so neither a new code nor a mode switch gets in until the
    // snack bar has gone.
    this._setBusy(true);
    await this.host.showSnackbar(`${book.dataObjectTitle} titled ${book.title ?? ''} ${verb}!`, 1);
    this._setBusy(false);
    this.isProcessing = false;
    return true;
  }

  private _setBusy(busy: boolean): void {
    this.isBusy = busy;
    this.host.setBusy(busy);
    this.changes.notifyListeners();
  }

  async checkIfObjectAlreadyExists(isbn: string): Promise<DataSourceBarcodeScanDialogObjectExistanceAction> {
    // Books scanned in this session are searched first; the whole collection is asked only when
    // that search gives null or undefined.
    const found = this.scannedDataObjectsList.getObjectsWithBarcode(isbn) ?? this.dataSource.allDataObjectsList.getObjectsWithBarcode(isbn);
    if (!found) return DataSourceBarcodeScanDialogObjectExistanceAction.add;
    const count = found.length;
    const existing = found.objects[0];
    // The count and first record are taken before this call, since the result list is not to be
    // read once cleared.
    found.clearObjectLists();
    const title = existing.dataObjectTitle;
    const answer = await this.host.askExistingAction(
      `Existing ${title}`,
      `${title} '${(existing.title ?? '').trim()}' already exists in database.\n\nSelect action below:`,
      count === 1 && existing instanceof Book,
    );
    if (answer === DataSourceBarcodeScanDialogAction.addNewCopy) return DataSourceBarcodeScanDialogObjectExistanceAction.add;
    // A dismissed question answers undefined and is treated like an explicit skip, so closing it
    // changes nothing in the collection.
    if (answer !== DataSourceBarcodeScanDialogAction.incrementNoOfCopies) return DataSourceBarcodeScanDialogObjectExistanceAction.skip;
    try {
      await existing.performObjectAction();
      // A book that was in the collection before this session joins the scanned list here. Without
      // this `lookupAndAddDataObject` would find no match and report no increment.
      if (!this.scannedDataObjectsList.containsObject(existing.id)) {
        this.scannedDataObjectsList.addObjectToLists(existing);
        this.updatePageTitle();
      }
      // Tells the collection's subscribers, including `onAllDataObjectsListAfterUpdateEvent` here,
      // which has the scanned list announce the change.
      await this.dataSource.allDataObjectsList.eventManager.notifyEvents(DataObjectsListEventID.afterUpdate, { dataObject: existing });
      return DataSourceBarcodeScanDialogObjectExistanceAction.incremented;
    } catch (error) {
      if (this.mounted) {
        await QzMessageDialog.displayError(this.host.context, {
          message: `Unable to increment copy of existing object because of error below: \n${QzExceptionAPI.toQzException(error).message}!`,
        });
      }
      // A failed increment counts as skip: the user has seen the error if the view is still there,
      // and scanning continues without a success message.
      return DataSourceBarcodeScanDialogObjectExistanceAction.skip;
    }
  }

  /** After a handler answered false. */
  readonly onScanComplete = (fromTextRecognition = false): void => {
    if (this.scanMode === DataSourceBarcodeScanDialogMode.singleScanOnly) {
      this.host.close('ok');
    } else if (this.scanMode === DataSourceBarcodeScanDialogMode.singleScan) {
      this.showScannedObjects();
    } else if (fromTextRecognition) {
      void this.toggleScanMode();
    }
  };

  showScannedObjects(): void {
    // Set before the title update, because that update tells the view to draw. From now on
    // `scannedDataObjectsListChanged` also reacts to an emptied list.
    this.currentPage = DataSourceBarcodeScanDialogPage.edit;
    this.updatePageTitle();
  }

  // ---- barcodes and text recognition ----

  async toggleScanMode(): Promise<void> {
    // A switch disposes or creates the camera's controller, so it must not start during another
    // switch or while a code is being handled or announced.
    if (this.isSwitchingScanMode || this.isBusy || this.isProcessing) return;
    this.isSwitchingScanMode = true;
    this.changes.notifyListeners();
    try {
      await this.host.wait(300);
      if (this.isOcrMode) {
        QzDebugging.debugOutput('Switching from text recognition to barcodes');
        if (this.mounted) {
          this.isOcrMode = false;
          this.ocrFlashMode = 'off';
          this.torchState = QzTorchState.off;
          this.changes.notifyListeners();
        }
        // The view was told to leave text recognition before this wait, which gives that window
        // time to go before the barcode scanner is made.
        await this.host.wait(200);
        this.scanningController = this._newController();
      } else {
        QzDebugging.debugOutput('Switching from barcodes to text recognition');
        // The opposite order of the other branch: the barcode controller is stopped and disposed
        // first, and only then does the view show the text-recognition window.
        await this._disposeController();
        await this.host.wait(200);
        if (this.mounted) {
          this.isOcrMode = true;
          this.ocrFlashMode = 'off';
          this.torchState = QzTorchState.off;
          this.changes.notifyListeners();
        }
      }
      this.addCameraFlashIcon();
    } catch (error) {
      QzDebugging.debugOutput(`Error toggling scan mode: ${String(error)}`);
      try {
        if (this.mounted) {
          this.isOcrMode = false;
          // Falls back to barcodes. If disposal itself failed, the flag was already set and a new
          // controller is made; a controller that was never given up is kept.
          if (this._controllerDisposed) this.scanningController = this._newController();
        }
      } catch (again) {
        await this.host.wait(100);
        // The fallback failed as well. The lock is lifted before the error goes on, or the user
        // could not try to switch again.
        if (this.mounted) this.isSwitchingScanMode = false;
        throw again;
      }
    }
    await this.host.wait(100);
    if (this.mounted) {
      this.isSwitchingScanMode = false;
      this.changes.notifyListeners();
    }
  }

  private async _disposeController(): Promise<void> {
    const controller = this.scanningController;
    controller.removeListener(this._scannerValueListener);
    if (this._controllerDisposed) return;
    // Set before the awaits, so a second call arriving during `stop` returns above. The listener
    // is already off by then, so the final state change does not reach this class.
    this._controllerDisposed = true;
    await controller.stop();
    await controller.dispose();
  }

  addCameraFlashIcon(): void {
    // Text recognition shows the button without asking about a torch; barcode mode needs one that
    // the scanner has reported.
    if (!this.isOcrMode && !this.isTorchAvailable) return;
    const on = this.isOcrMode ? this.ocrFlashMode === 'torch' : this.torchState === QzTorchState.on;
    this.flashButton = { on };
    if (this.mounted) this.changes.notifyListeners();
  }

  async toggleCameraFlash(): Promise<void> {
    if (this.isOcrMode) {
      const mode = await this.host.toggleOcrFlash();
      if (mode !== undefined) this.ocrFlashMode = mode;
      this.addCameraFlashIcon();
    } else if (this.isTorchAvailable) {
      // The button is not updated here. The controller changes its `torchState`, and
      // `_scannerValueListener` picks that up and redraws it.
      await this.scanningController.toggleTorch();
    }
  }

  private readonly _scannerValueListener = (): void => {
    const value = this.scanningController.value;
    // The initial state says `off`, not `unavailable`. Read before the camera is open, it would be
    // taken for a torch that can be switched.
    if (!value.isInitialized) return;
    let changed = false;
    if (!this.isTorchAvailable && value.torchState !== QzTorchState.unavailable) {
      this.isTorchAvailable = true;
      changed = true;
    }
    if (value.torchState !== this.torchState) {
      this.torchState = value.torchState;
      changed = true;
    }
    if (changed && !this.isOcrMode && this.mounted) this.addCameraFlashIcon();
  };

  // ---- the collection's events ----

  readonly onAllDataObjectsListAfterAddEvent = async (args: DataObjectsListEventArgs<DataObjectsListEventID.afterAdd>): Promise<void> => {
    const object = args.dataObject;
    QzDebugging.debugOutput(`Object added with id #${object?.id ?? null}`);
    // The id check keeps a book from being listed twice when it is already among the scanned ones.
    // Records without an id, or that are not a `Book`, are left out.
    if (object instanceof Book && object.id && !this.scannedDataObjectsList.containsObject(object.id)) {
      this.scannedDataObjectsList.addObjectToLists(object);
    }
    this.scannedDataObjectsList.notifyListeners();
  };

  readonly onAllDataObjectsListAfterDeleteEvent = async (args: DataObjectsListEventArgs<DataObjectsListEventID.afterDelete>): Promise<void> => {
    const object: DataObjectBase | null | undefined = args.dataObject;
    QzDebugging.debugOutput(`Object deleted with id #${object?.id ?? null}`);
    if (object?.id) this.scannedDataObjectsList.removeObject(object.id);
    // On the edit page this reaches `scannedDataObjectsListChanged`, which closes the dialog after
    // the last scanned book is deleted.
    this.scannedDataObjectsList.notifyListeners();
  };

  readonly onAllDataObjectsListAfterUpdateEvent = async (args: DataObjectsListEventArgs<DataObjectsListEventID.afterUpdate>): Promise<void> => {
    QzDebugging.debugOutput(`Object updated with id #${args.dataObject?.id ?? null}`);
    this.scannedDataObjectsList.notifyListeners();
  };

  readonly scannedDataObjectsListChanged = (): void => {
    // While scanning, an empty list is normal, so only the edit page follows the changes and
    // closes on an empty list.
    if (this.currentPage !== DataSourceBarcodeScanDialogPage.edit) return;
    this.updatePageTitle();
    if (this.scannedDataObjectsList.isNotEmpty) return;
    // Runs on its own because a listener cannot be awaited. The short wait lets the current
    // notification finish first, and the dialog closes only after the message has been answered.
    void (async () => {
      await this.host.wait(10);
      await QzMessageDialog.displayInformation(appNavigatorKey.currentContext, `The scanned ${this.scannedDataObjectsList.title} list is empty!`);
      if (this.mounted) this.host.close();
    })();
  };

  async dispose(): Promise<void> {
    if (!this._mounted) return;
    // Cleared before anything is awaited, so work still under way sees `mounted` as false and
    // opens no further messages.
    this._mounted = false;
    const events = this.dataSource.allDataObjectsList.eventManager;
    // Removal needs the very functions given to `addEvent`, which is why the handlers are arrow
    // properties and not methods.
    events.removeEvent(this.onAllDataObjectsListAfterAddEvent, DataObjectsListEventID.afterAdd);
    events.removeEvent(this.onAllDataObjectsListAfterDeleteEvent, DataObjectsListEventID.afterDelete);
    events.removeEvent(this.onAllDataObjectsListAfterUpdateEvent, DataObjectsListEventID.afterUpdate);
    this.scannedDataObjectsList.removeListener(this.scannedDataObjectsListChanged);
    await this._disposeController();
  }
}
