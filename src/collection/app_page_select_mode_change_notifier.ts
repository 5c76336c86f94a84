// Whether the collection page is in select mode, which books are marked, and
// the page title with its counts. Marks are record ids, so a book added,
// synchronised or scanned in during select mode never moves a mark onto
// another book; ids that leave the filtered list drop out.
import { QzChangeNotifier } from '../foundation/qz_change_notifier';
import { QzNumberAPI } from '../foundation/qz_number_api';
import type { BooksDataSource } from '../storage/books_data_source';

/** What the views read: a snapshot, replaced (never changed in place) on every change. */
export interface AppPageSelectModeState {
  readonly selectMode: boolean;
  readonly selectedIds: ReadonlySet<string>;
}

const noIds: ReadonlySet<string> = new Set<string>();

export class AppPageSelectModeChangeNotifier extends QzChangeNotifier {
  private _selectMode = false;
  private _selectedIds: ReadonlySet<string> = noIds;

  constructor(
    readonly dataSource: BooksDataSource,
    private readonly onSelectionChanged: () => void,
  ) {
    super();
  }

  get selectMode(): boolean {
    return this._selectMode;
  }

  get isSelectMode(): boolean {
    return this._selectMode;
  }

  /** The marked ids that are still in the filtered list. */
  get selectedIds(): ReadonlySet<string> {
    const filtered = this.dataSource.filteredDataObjectsList;
    for (const id of this._selectedIds) {
      if (!filtered.containsObject(id)) {
        this._selectedIds = new Set([...this._selectedIds].filter((kept) => filtered.containsObject(kept)));
        break;
      }
    }
    return this._selectedIds;
  }

  get state(): AppPageSelectModeState {
    return { selectMode: this._selectMode, selectedIds: this.selectedIds };
  }

  startSelectMode(): void {
    if (this._selectMode) return;
    this._selectMode = true;
    this._selectedIds = noIds;
    this.onSelectionChanged();
  }

  /** Leaves select mode; the marks are kept until the next start replaces them. */
  endSelectMode(): void {
    this._selectMode = false;
  }

  selectObject(id: string | null | undefined): void {
    if (!this._selectMode || id === null || id === undefined) return;
    if (!this.dataSource.filteredDataObjectsList.containsObject(id)) return;
    if (this._selectedIds.has(id)) return;
    this._selectedIds = new Set([...this._selectedIds, id]);
    this.onSelectionChanged();
  }

  /** The marks a data view reports; ids of books not shown are ignored. */
  setSelectedIds(ids: Iterable<string>): void {
    if (!this._selectMode) return;
    const filtered = this.dataSource.filteredDataObjectsList;
    this._selectedIds = new Set([...ids].filter((id) => filtered.containsObject(id)));
  }

  selectAll(value: boolean): void {
    if (!this._selectMode) return;
    this._selectedIds = value ? new Set(this.dataSource.filteredDataObjectsList.objects.map((book) => book.id).filter((id): id is string => !!id)) : noIds;
    this.onSelectionChanged();
  }

  get objectCount(): number {
    return this.dataSource.filteredDataObjectCount;
  }

  get selectedObjectCount(): number {
    return this.selectedIds.size;
  }

  get allObjectsSelected(): boolean {
    return this.objectCount === this.selectedObjectCount;
  }

  get anyObjectsSelected(): boolean {
    return this.selectedObjectCount >= 1;
  }

  /** The marked books' positions in the filtered list as it is now, ascending. */
  get selectedObjectIndexes(): number[] {
    const ids = this.selectedIds;
    const indexes: number[] = [];
    if (ids.size === 0) return indexes;
    this.dataSource.filteredDataObjectsList.objects.forEach((book, index) => {
      if (book.id && ids.has(book.id)) indexes.push(index);
    });
    return indexes;
  }

  get pageTitle(): string {
    const noun = `${this.dataSource.filteredDataObjectsList.dataObjectTitle}s`;
    if (this._selectMode) return `${noun} Selected (${QzNumberAPI.formatInteger(this.selectedObjectCount)})`;
    const shown = this.dataSource.filteredDataObjectCount;
    const all = this.dataSource.allDataObjectCount;
    if (shown === all) return `${noun} (${QzNumberAPI.formatInteger(shown)})`;
    return `${noun} (${QzNumberAPI.formatInteger(shown)} of ${QzNumberAPI.formatInteger(all, false)})`;
  }
}
