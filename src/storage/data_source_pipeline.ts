// The data source's filter pipeline: keeps the current filter and sort,
// filters the records into the filtered list, sorts it and rebuilds the grid
// rows, one run at a time, and raises the event a pending choice asks for.
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import { QzProgressDialog } from '../foundation/interaction/qz_progress_dialog';
import { appNavigatorKey } from '../foundation/interaction/qz_view_context';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzExceptionAPI } from '../diagnostics/qz_exception';
import type { DataObjectBase } from '../models/data_object_base';
import { SimpleFilter } from '../models/data_object_filter';
import { daySpansHoldText, type QzDaySpan } from '../models/qz_day_span';
import type { ColumnSort } from '../models/data_object_sort';
import { QzDataColumnDataType, type QzDataColumn } from '../models/qz_data_column';
import type { DataObjectFiltersList } from './data_object_filters_list';
import type { DataObjectsList } from './data_objects_list';
import { DataObjectsListEventID } from './data_objects_list_events';
import type { QzProgressReporter } from '../foundation/interaction/qz_progress_reporter';

/** What one run of the pipeline is asked to do; each step runs unless it is turned off, in-place filtering only when asked for. */
export interface PipelineParameters {
  readonly applyFilter?: boolean;
  readonly applySort?: boolean;
  readonly inplaceFiltering?: boolean;
}

/** Column name to the accepted texts of that column. */
export type NormalizedFilter = Map<string, string[]>;

/** What one pipeline run does. */
export interface PipelineRequest {
  applyFilter: boolean;
  applySort: boolean;
  inplaceFiltering: boolean;
  changedObjects: DataObjectBase[];
  progressDialog: QzProgressReporter | undefined;
}

/** One run that does what both requests ask: a full filter covers an in-place one. */
export function mergePipelineRequests(a: PipelineRequest, b: PipelineRequest): PipelineRequest {
  const applyFilter = a.applyFilter || b.applyFilter;
  return {
    applyFilter,
    applySort: a.applySort || b.applySort,
    inplaceFiltering: applyFilter && (a.applyFilter ? a.inplaceFiltering : true) && (b.applyFilter ? b.inplaceFiltering : true),
    changedObjects: [...a.changedObjects, ...b.changedObjects],
    progressDialog: a.progressDialog ?? b.progressDialog,
  };
}

/**
 * The value `getFieldValues()` holds under `name`, read alone: the pipeline
 * and the grid read a few columns of every record and need no map of all of them.
 */
export function fieldValueOf(object: DataObjectBase, name: string): unknown {
  try {
    return object.getFieldValue(name);
  } catch {
    // A name the record does not answer is absent from its field values.
    return undefined;
  }
}

export interface PipelineExecuteArgs {
  parameters?: PipelineParameters | null;
  progressDialog?: QzProgressReporter | null;
  notifyListenersList?: unknown;
  /** Records just changed: with in-place filtering they join the list when they now pass. */
  changedObjects?: readonly DataObjectBase[];
}

/**
 * The current choice of filter and sort, and what the next run owes for it.
 * The pipeline keeps it: the flags a choice sets are the ones a run resets.
 */
export interface DataSourceChoice {
  currentFilterID: string | null;
  simpleFilter: SimpleFilter | null;
  currentSortID: string | null;
  simpleSort: ColumnSort | null;
  /** The next run first drops a quick filter whose value no record holds any more. */
  checkSimpleFilterPending: boolean;
  dataLoadedPending: boolean;
  filterChangedPending: boolean;
  sortChangedPending: boolean;
}

/**
 * What the pipeline reads and drives of its data source. It calls back through
 * the data source's own methods, so what a data source overrides takes part.
 */
export interface DataSourcePipelineHost<R extends DataObjectBase> {
  readonly allDataObjectsList: DataObjectsList<R>;
  readonly filteredDataObjectsList: DataObjectsList<R>;
  readonly filtersList: DataObjectFiltersList;
  getColumnByName(name: string): QzDataColumn | null;
  getSortColumns(): ColumnSort[];
  buildDataGridRows(): void;
}

interface CompiledFilterEntry {
  name: string;
  column: QzDataColumn | null;
  accepted: ReadonlySet<string>;
  referenceKeyFormat: boolean;
}

interface QueuedRun {
  request: PipelineRequest;
  done: Promise<void>;
  resolve: () => void;
  reject: (error: unknown) => void;
}

// A run over a large collection shows its dialog; a quick one draws nothing and never waits.
const pipelineDialogDelay = 300;

export class DataSourcePipeline<R extends DataObjectBase> {
  // One run at a time: a run awaits the progress dialog between its steps, and
  // a second run in those gaps would rebuild the list under the first. Requests
  // made meanwhile wait together for one more run that covers them all.
  private _running = false;
  private _queued: QueuedRun | null = null;
  // A run tests every record against one normalised filter: its columns and
  // accepted texts are looked up once per filter, not once per record.
  private readonly _compiledFilters = new WeakMap<NormalizedFilter, CompiledFilterEntry[]>();
  readonly choice: DataSourceChoice = {
    currentFilterID: null,
    simpleFilter: null,
    currentSortID: null,
    simpleSort: null,
    checkSimpleFilterPending: false,
    dataLoadedPending: false,
    filterChangedPending: false,
    sortChangedPending: false,
  };

  constructor(private readonly host: DataSourcePipelineHost<R>) {}

  // A stored filter and a quick filter exclude each other; so do the two sorts.
  chooseFilter(id: string | null, quick: SimpleFilter | null): void {
    this.choice.currentFilterID = id;
    this.choice.simpleFilter = quick;
    this.choice.filterChangedPending = true;
  }

  chooseSort(id: string | null, quick: ColumnSort | null): void {
    this.choice.currentSortID = id;
    this.choice.simpleSort = quick;
    this.choice.sortChangedPending = true;
  }

  /** The records were loaded again: the next run tells the views so. */
  noteDataLoaded(): void {
    this.choice.dataLoadedPending = true;
  }

  /** The records may have lost the quick filter's value: the next run checks it first. */
  checkSimpleFilterOnNextRun(): void {
    this.choice.checkSimpleFilterPending = true;
  }

  /** Runs with default parameters; errors are shown, never thrown. */
  async update(progressDialog?: QzProgressReporter | null): Promise<void> {
    const context = appNavigatorKey.currentContext;
    try {
      if (progressDialog) {
        await this.execute({ progressDialog });
      } else {
        await new QzProgressDialog().executeProcess(context, async ({ progressDialog: dialog }) => this.execute({ progressDialog: dialog }), {
          showProgressBar: true,
          showAfterMilliseconds: pipelineDialogDelay,
        });
      }
    } catch (error) {
      QzDebugging.logError('Filtering the collection failed', { error });
      if (context) await QzMessageDialog.displayError(context, { message: QzExceptionAPI.getNormalizedMessage(error) });
    }
  }

  async execute(args: PipelineExecuteArgs = {}): Promise<void> {
    const host = this.host;
    const parameters = args.parameters ?? {};
    const applyFilter = parameters.applyFilter ?? true;
    let failure: unknown;
    let failed = false;
    try {
      await this._runSerially({
        applyFilter,
        applySort: parameters.applySort ?? true,
        inplaceFiltering: applyFilter && (parameters.inplaceFiltering ?? false),
        changedObjects: [...(args.changedObjects ?? [])],
        progressDialog: args.progressDialog ?? undefined,
      });
    } catch (error) {
      failed = true;
      failure = error;
    }
    // The pending event goes out even after a failure, so the views show what the list holds.
    const choice = this.choice;
    const filtered = host.filteredDataObjectsList.eventManager;
    if (choice.dataLoadedPending) {
      choice.dataLoadedPending = false;
      await host.allDataObjectsList.eventManager.notifyEvents(DataObjectsListEventID.afterDataLoaded, {});
      await filtered.notifyEvents(DataObjectsListEventID.afterDataLoaded, {});
    } else if (choice.filterChangedPending) {
      await filtered.notifyEvents(DataObjectsListEventID.afterFilterChanged, {});
      choice.filterChangedPending = false;
    } else if (choice.sortChangedPending) {
      await filtered.notifyEvents(DataObjectsListEventID.afterRefresh, {});
      choice.sortChangedPending = false;
    }
    if (failed) throw failure;
  }

  private _runSerially(request: PipelineRequest): Promise<void> {
    if (!this._running) return this._startRun(request);
    const queued = this._queued;
    if (queued) {
      queued.request = mergePipelineRequests(queued.request, request);
      return queued.done;
    }
    let resolve!: () => void;
    let reject!: (error: unknown) => void;
    const done = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    this._queued = { request, done, resolve, reject };
    return done;
  }

  private async _startRun(request: PipelineRequest): Promise<void> {
    this._running = true;
    try {
      await this._filterSortAndBuildRows(request);
    } finally {
      this._running = false;
      const queued = this._queued;
      if (queued) {
        this._queued = null;
        this._startRun(queued.request).then(queued.resolve, queued.reject);
      }
    }
  }

  private async _filterSortAndBuildRows(request: PipelineRequest): Promise<void> {
    const host = this.host;
    const { applyFilter, applySort, inplaceFiltering, progressDialog } = request;
    const all = host.allDataObjectsList;
    const filtered = host.filteredDataObjectsList;
    const title = all.dataObjectTitle;
    if (this.choice.checkSimpleFilterPending) {
      this.choice.checkSimpleFilterPending = false;
      await this.checkSimpleFilterObjectExists(false, false, false);
    }
    filtered.eventManager.disableNotifications();
    try {
      if (applyFilter) {
        const normalized = this.normalizedFilterValues();
        if (progressDialog) await progressDialog.setMessageText(`Filtering ${title}...`);
        if (inplaceFiltering) {
          let i = 0;
          while (i < filtered.objects.length) {
            const object = filtered.objects[i];
            if (this.isObjectInFilters(object, normalized)) i++;
            else filtered.removeObject(object.id as string);
          }
          // A changed record that passes now joins; the sort below places it.
          for (const object of request.changedObjects) {
            const own = object.id ? all.getObjectByID(object.id) : null;
            if (own && !filtered.containsObject(own.id) && this.isObjectInFilters(own, normalized)) filtered.addObjectToLists(own);
          }
        } else {
          filtered.clearObjectLists();
          for (const object of all.objects) {
            if (this.isObjectInFilters(object, normalized)) filtered.addObjectToLists(object);
          }
        }
      }
      if (applySort) {
        if (progressDialog) await progressDialog.setMessageText(`Sorting ${title}...`);
        filtered.sortObjectsList(host.getSortColumns());
      }
      if (applyFilter || applySort) {
        if (progressDialog) await progressDialog.setMessageText(`Building ${title} grid data rows...`);
        host.buildDataGridRows();
      }
    } finally {
      filtered.eventManager.enableNotifications();
    }
  }

  /** The current choice as column names and their accepted texts: the stored filter, else the quick filter. */
  normalizedFilterValues(): NormalizedFilter {
    const host = this.host;
    const { currentFilterID, simpleFilter: quick } = this.choice;
    let source: [string, unknown[]][] = [];
    if (currentFilterID === null) {
      if (quick && !quick.allObjects && quick.columnName) source = [[quick.columnName, [quick.value]]];
    } else {
      const filter = host.filtersList.getObjectByID(currentFilterID);
      if (filter) source = Object.entries(filter.columnFiltersList).map(([name, values]) => [name, Array.isArray(values) ? values : [values]]);
    }
    const result: NormalizedFilter = new Map();
    for (const [name, values] of source) {
      const column = host.getColumnByName(name);
      if (column) result.set(name, column.objectListToStringList(values));
    }
    return result;
  }

  isObjectInFilters(dataObject: DataObjectBase, normalized: NormalizedFilter): boolean {
    if (normalized.size === 0) return true;
    for (const entry of this._compiledFilter(normalized)) {
      const column = entry.column;
      if (!column) return false;
      // Runs of days (a reading across centuries) are matched as runs, not written out.
      const runs = (dataObject as { getFieldDaySpans?(name: string): readonly QzDaySpan[] | null }).getFieldDaySpans?.(entry.name) ?? null;
      if (runs !== null) {
        const options = { applyOnDisplayFormat: true, referenceKeyFormat: entry.referenceKeyFormat };
        if (!daySpansHoldText(runs, entry.accepted, (day) => column.columnValueToString(day, options))) return false;
        continue;
      }
      const value = fieldValueOf(dataObject, entry.name);
      const items: unknown[] = Array.isArray(value) ? value : [value ?? null];
      let held = false;
      for (const item of items) {
        if (entry.accepted.has(column.columnValueToString(item, { applyOnDisplayFormat: true, referenceKeyFormat: entry.referenceKeyFormat }))) {
          held = true;
          break;
        }
      }
      if (!held) return false;
    }
    return true;
  }

  private _compiledFilter(normalized: NormalizedFilter): CompiledFilterEntry[] {
    let compiled = this._compiledFilters.get(normalized);
    if (!compiled) {
      compiled = [...normalized].map(([name, accepted]) => {
        const column = this.host.getColumnByName(name);
        const dataType = column?.dataType;
        return {
          name,
          column,
          accepted: new Set(accepted),
          referenceKeyFormat: dataType === QzDataColumnDataType.date || dataType === QzDataColumnDataType.datetime,
        };
      });
      this._compiledFilters.set(normalized, compiled);
    }
    return compiled;
  }

  /** Drops a quick filter whose value no record holds any more, and refilters when asked to. */
  async checkSimpleFilterObjectExists(applyFilter: boolean, applySort: boolean, refilter: boolean): Promise<void> {
    const host = this.host;
    const quick = this.choice.simpleFilter;
    if (!quick || quick.allObjects) return;
    if (quick.columnName && host.allDataObjectsList.columnReferencesMap.isColumnReferenceKeyUsed(quick.columnName, quick.value)) return;
    this.choice.simpleFilter = new SimpleFilter({ allObjects: true });
    if (!refilter) return;
    await this.execute({ parameters: { applyFilter, applySort } });
    QzDebugging.debugOutput(`Filtered Data Objects List length = ${host.filteredDataObjectsList.objects.length}`);
    await host.filteredDataObjectsList.eventManager.notifyEvents(DataObjectsListEventID.afterFilterChanged, {});
  }
}
