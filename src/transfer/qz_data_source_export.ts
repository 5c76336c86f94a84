// One export run: chosen columns of the chosen books, as the app shows their
// values, into one CSV file or one XLSX workbook.
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzException, QzExceptionAPI } from '../diagnostics/qz_exception';
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import { QzProgressDialog } from '../foundation/interaction/qz_progress_dialog';
import type { QzProgressReporter } from '../foundation/interaction/qz_progress_reporter';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { nextTask } from '../foundation/qz_next_task';
import type { Book } from '../models/book';
import { QzDataColumnDataType, type QzDataColumn } from '../models/qz_data_column';
import type { DataObjectsList } from '../storage/data_objects_list';
import { QzJsonExport, type QzExportRow } from './qz_json_export';

export enum QzDataSourceExportOutputFormats {
  Csv = 'Csv',
  Excel = 'Excel',
}

export const exportOutputFormats: readonly QzDataSourceExportOutputFormats[] = [QzDataSourceExportOutputFormats.Csv, QzDataSourceExportOutputFormats.Excel];

/**
 * Any format other than Excel gets "csv", in step with the else branch in onExportDatabaseExecute,
 * which writes CSV for it; a new format has to be added in both places.
 */
export function exportExtension(format: QzDataSourceExportOutputFormats): string {
  return format === QzDataSourceExportOutputFormats.Excel ? 'xlsx' : 'csv';
}

/**
 * execute runs the export inside a progress dialog and turns whatever is thrown into a message and
 * false. onExportDatabaseExecute does the collecting and writing and reports failure only by
 * throwing, so a caller that uses it directly must catch for itself.
 */
export class QzDataSourceExport {
  progressTitle = 'Export';

  constructor(
    readonly columnNames: readonly string[],
    readonly context: QzViewContext | null | undefined,
    readonly sourceList: DataObjectsList<Book>,
    readonly outputPath: string,
    readonly outputFormat: QzDataSourceExportOutputFormats,
  ) {}

  /** True when the file was written; a failure or a cancel is shown and gives false. */
  async execute(): Promise<boolean> {
    try {
      await new QzProgressDialog().executeProcess(this.context, ({ progressDialog }) => this.onExportDatabaseExecute({ progressDialog }), {
        titleText: this.progressTitle,
        messageText: 'Exporting selected records...',
        maxValue: this.sourceList.objects.length,
        showCancelButton: true,
        showProgressBar: true,
      });
      // The view may have gone away during the awaited run, so it is checked again here; without
      // it the message is skipped, but the result is still true.
      if (this.context?.mounted) await QzMessageDialog.displayInformation(this.context, `Export successfully completed to ${this.outputPath}!`);
      return true;
    } catch (error) {
      QzDebugging.logError('Export failed', { error });
      if (this.context?.mounted) await QzMessageDialog.displayError(this.context, { message: QzExceptionAPI.toQzException(error).toString() });
      return false;
    }
  }

  async onExportDatabaseExecute({
    progressDialog,
  }: {
    progressDialog: QzProgressReporter;
    notifyListenersList?: unknown[];
    parameters?: Record<string, unknown>;
  }): Promise<void> {
    const type = this.sourceList.dataObjectName;
    const objects = this.sourceList.objects;
    await progressDialog.updateValues({ currentValue: 0, maxValue: objects.length, messageText: `Collecting ${type} export data...` });
    // Every book of a type has the same columns: built once, not once a book.
    const columns = this.sourceList.createObject().getDataColumns(this.columnNames, [], []);
    const rows: QzExportRow[] = [];
    for (let i = 0; i < objects.length; i++) {
      const object = objects[i] as Book | undefined;
      // A gap in the list ends the run before anything is written, because the output is produced
      // only after the loop has collected every row.
      if (!object) throw new QzException(`Unable to get data object ${type} with index ${i}!`);
      rows.push(object.getFieldValuesAsJson(this.columnNames, columns));
      // With 250 books this reports 100 (at i = 99) and 200 (at i = 199); the last 50 get no
      // report of their own.
      if (i % 100 === 99) {
        await progressDialog.setCurrentValue(i + 1);
        // Not a timer: browsers hold chained zero timeouts back to 4 ms each.
        await nextTask();
      }
      // Checked after every row, so a cancel that arrives during the pause above stops the loop
      // before the next book is read.
      progressDialog.throwIfCanceled();
    }
    // The cancel button goes away here because nothing below checks for a cancel: the write either
    // finishes or throws.
    await progressDialog.updateValues({ messageText: `Writing out ${type} values to ${this.outputPath}...`, showCancelButton: false, showProgressBar: false });
    // Only the CSV writer is told which columns hold numbers, since there a leading "-" can
    // otherwise get an apostrophe put before it.
    if (this.outputFormat === QzDataSourceExportOutputFormats.Excel) await QzJsonExport.saveToExcelFile(this.outputPath, rows);
    else await QzJsonExport.saveToCsvFile(this.outputPath, rows, { numberColumns: numberColumnNames(columns) });
  }
}

/**
 * A column type left out of this set is exported as text, so a negative value in it would be
 * treated like a possible formula.
 */
const numberDataTypes: ReadonlySet<QzDataColumnDataType> = new Set([
  QzDataColumnDataType.currency,
  QzDataColumnDataType.double,
  QzDataColumnDataType.int,
  QzDataColumnDataType.rating,
  QzDataColumnDataType.rowNumber,
]);

/** The columns whose texts are numbers as the app shows them ("-1,234"), never formulas. */
export function numberColumnNames(columns: readonly QzDataColumn[]): Set<string> {
  // The names must equal the keys of the exported rows. If two columns share a name, one numeric
  // column is enough to mark it.
  return new Set(columns.filter((column) => numberDataTypes.has(column.dataType)).map((column) => column.name));
}
