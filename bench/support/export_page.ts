// The export bench's page: the app's CSV and XLSX export of generated books into
// the page's file system, beside a floor that writes the same cells of the same
// books directly (each value's display text straight into the file's text, no
// row maps, no progress, no yields) and stores the file with one write.
import { zipSync } from 'fflate';
import { QzProgressDialog } from '../../src/foundation/interaction/qz_progress_dialog';
import { QzDateTimeAPI } from '../../src/foundation/qz_date_time_api';
import { Book } from '../../src/models/book';
import type { QzDataColumn } from '../../src/models/qz_data_column';
import { getFileSystem } from '../../src/platform/file_system';
import { BooksList } from '../../src/storage/books_list';
import { guardCsvNumber, guardCsvText } from '../../src/transfer/csv_formula_guard';
import { numberColumnNames, QzDataSourceExport, QzDataSourceExportOutputFormats } from '../../src/transfer/qz_data_source_export';
import { excelColumnName, QzJsonExport, xmlText } from '../../src/transfer/qz_json_export';

/**
 * Titles pick from this list by remainder. Book 5 takes word(35), index 11, and word(16), index 4,
 * which gives "The shadow stone 5".
 */
const words = ['river', 'silent', 'garden', 'winter', 'stone', 'lantern', 'harbour', 'crimson', 'forest', 'echo', 'island', 'shadow'];
const genres = ['Fantasy', 'Horror', 'Novel', 'History', 'Poetry', 'Science Fiction', 'Biography', 'Travel'];
const word = (i: number) => words[i % words.length];

/**
 * Both variables are filled by `prepare` and read by the app exports and the floors alike, so
 * `prepare` has to finish before any of those is called.
 */
let list: BooksList | undefined;
let names: string[] = [];
/**
 * `prepare` creates this folder before the first export writes into it.
 */
const folder = '/documents/exports';

/**
 * Every field is computed from the index alone, with no randomness, so the same count gives the
 * same field values in each run.
 */
function books(count: number): BooksList {
  const result = new BooksList('Book', null, false);
  for (let i = 0; i < count; i++) {
    const book = new Book();
    // The values exercise the special cases of a CSV cell: a comma in the author, quotes in the
    // description, arrays, nulls, and on every 50th book a note that reads as a formula,
    // "=SUM(50)" for book 50. The id is padded to a fixed 26 characters.
    Object.assign(book, {
      id: `01j${i.toString(36).padStart(23, '0')}`,
      title: `The ${word(i * 7)} ${word(i * 3 + 1)} ${i}`,
      subtitle: i % 3 === 0 ? `A tale of the ${word(i + 5)}` : null,
      Author: `Writer ${i % 997}, Ann`,
      genre: genres[i % genres.length],
      categories: [genres[(i + 3) % genres.length]],
      tags: [`tag${i % 13}`, `tag${i % 7}`],
      publisher: `${word(i + 4)} Press`,
      description: `A story of ${word(i)}, "${word(i + 2)}" and ${word(i + 9)}. `.repeat(4),
      isbn_13: `978${String(1000000000 + i).slice(-10)}`,
      pageCount: 100 + (i % 700),
      myRating: (i % 10) / 2,
      purchasePrice: 5 + (i % 40) + 0.99,
      purchaseDate: new Date(2015 + (i % 10), i % 12, 1 + (i % 28), 12),
      dateAdded: new Date(2020, i % 12, 1 + (i % 28), 9, i % 60),
      notes: i % 50 === 0 ? `=SUM(${i})` : null,
      owned: true,
    });
    result.objects.push(book);
  }
  return result;
}

/** The cell text the export writes: the display texts of a value, trimmed, joined by ",". */
function cellText(column: QzDataColumn, value: unknown): string {
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) {
    let text = '';
    // The comma depends on the text gathered so far, not on the item's position: display texts ""
    // and "a" give "a", but "a" and "" give "a,".
    for (const item of value) text += (text ? ',' : '') + column.columnValueToString(item).trim();
    return text;
  }
  return column.columnValueToString(value).trim();
}

function floorCsvText(): string {
  const objects = list!.objects;
  // The first book's columns serve all rows, so the list must hold at least one book.
  const columns = objects[0].getDataColumns(names, [], []);
  const numbers = numberColumnNames(columns);
  // Each cell is quoted, even an empty one, and inner quotes are doubled: say "hi" becomes "say
  // ""hi""".
  const quote = (t: string) => (t.includes('"') ? `"${t.replaceAll('"', '""')}"` : `"${t}"`);
  let out = columns.map((c) => quote(guardCsvText(c.name))).join(',');
  for (const book of objects) {
    // The line break goes before each row, so the text ends without one.
    out += '\n';
    for (let j = 0; j < columns.length; j++) {
      const column = columns[j];
      const text = cellText(column, book.getFieldValue(column.name));
      if (j > 0) out += ',';
      // Empty text skips both guards and is written as a bare pair of quotes.
      out += quote(text && (numbers.has(column.name) ? guardCsvNumber(text) : guardCsvText(text)));
    }
  }
  return out;
}

function floorSheetXml(): string {
  const objects = list!.objects;
  const columns = objects[0].getDataColumns(names, [], []);
  const letters = columns.map((_, j) => excelColumnName(j));
  // Cells carry their text inline, so the sheet needs no shared string table; `xml:space` keeps
  // spaces at the ends of a text.
  const cell = (j: number, r: number, t: string) => `<c r="${letters[j]}${r}" s="1" t="inlineStr"><is><t xml:space="preserve">${xmlText(t)}</t></is></c>`;
  let xml = `<row r="1">${columns.map((c, j) => cell(j, 1, c.name)).join('')}</row>`;
  objects.forEach((book, i) => {
    // Rows count from 1 and the header takes the first, so book 0 lands on row 2.
    xml += `<row r="${i + 2}">`;
    for (let j = 0; j < columns.length; j++) xml += cell(j, i + 2, cellText(columns[j], book.getFieldValue(columns[j].name)));
    xml += '</row>';
  });
  return (
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">' +
    `<sheetData>${xml}</sheetData></worksheet>`
  );
}

const utf8 = new TextEncoder();
/** The app's workbook around a sheet: its other parts are a few hundred fixed bytes, taken from an empty export. */
let fixedParts: Record<string, Uint8Array> = {};

/**
 * The clock starts before `work` is called, so its synchronous part counts too. A rejection passes
 * through to the caller and gives no time.
 */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

const bench = {
  async prepare(count: number): Promise<{ columns: number; csvDifference: string; sameSheet: boolean }> {
    // The app loads the date patterns' code after its first page; until then dates show in the device's short form.
    await QzDateTimeAPI.loadPatternCode();
    list = books(count);
    names = list.createObject().getFieldNames(['isExportable']);
    await getFileSystem().createDirectory(folder);
    const empty = QzJsonExport.jsonToExcel([]);
    const { unzipSync } = await import('fflate');
    fixedParts = unzipSync(empty);
    // The empty sheet goes, leaving the surrounding parts; `floorXlsx` adds its own sheet under
    // the same path.
    delete fixedParts['xl/worksheets/sheet1.xml'];
    // Both ways must write the same file, or the comparison means nothing.
    await bench.appCsv();
    // Decoding drops a leading byte order mark, so one in the app's file would not count as a
    // difference.
    const appCsv = new TextDecoder().decode(await getFileSystem().readFile(`${folder}/app.csv`));
    await bench.appXlsx();
    const appSheet = new TextDecoder().decode(unzipSync(await getFileSystem().readFile(`${folder}/app.xlsx`))['xl/worksheets/sheet1.xml']);
    const floorCsv = floorCsvText();
    let at = 0;
    while (at < appCsv.length && appCsv[at] === floorCsv[at]) at++;
    // Both lengths must be reached: "ab" against "abc" stops at 2, the end of the first text only,
    // and is reported.
    const csvDifference =
      at === appCsv.length && at === floorCsv.length
        ? ''
        : `at ${at}: ${JSON.stringify(appCsv.slice(at - 20, at + 40))} against ${JSON.stringify(floorCsv.slice(at - 20, at + 40))}`;
    // The sheet's XML is compared rather than the zip files, whose bytes also depend on how they
    // were packed.
    return { columns: names.length, csvDifference, sameSheet: appSheet === floorSheetXml() };
  },
  appCsv: () =>
    timed(() =>
      new QzDataSourceExport(names, null, list!, `${folder}/app.csv`, QzDataSourceExportOutputFormats.Csv).onExportDatabaseExecute({
        progressDialog: new QzProgressDialog(),
      }),
    ),
  appXlsx: () =>
    timed(() =>
      new QzDataSourceExport(names, null, list!, `${folder}/app.xlsx`, QzDataSourceExportOutputFormats.Excel).onExportDatabaseExecute({
        progressDialog: new QzProgressDialog(),
      }),
    ),
  // The text is built and encoded inside the timed callback, so the floor's time covers that work
  // as well as the write.
  floorCsv: () => timed(() => getFileSystem().writeFile(`${folder}/floor.csv`, utf8.encode(floorCsvText()))),
  // Building the sheet, zipping all parts and writing the file are all inside the measured time.
  floorXlsx: () =>
    timed(() =>
      getFileSystem().writeFile(`${folder}/floor.xlsx`, zipSync({ ...fixedParts, 'xl/worksheets/sheet1.xml': utf8.encode(floorSheetXml()) }, { level: 6 })),
    ),
  /** The bare cost of the yields: 100 chained zero timeouts against 100 message-channel tasks. */
  async yields(): Promise<{ timeouts: number; tasks: number }> {
    // Imported ahead of both measurements, so loading the module is in neither.
    const { nextTask } = await import('../../src/foundation/qz_next_task');
    const timeouts = await timed(async () => {
      // Each timeout is set only after the last one fired. Browsers hold such nested timeouts to
      // about 4 ms, so 100 of them can take some 400 ms.
      for (let i = 0; i < 100; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    });
    const tasks = await timed(async () => {
      for (let i = 0; i < 100; i++) await nextTask();
    });
    return { timeouts, tasks };
  },
};

export type ExportBenchPage = typeof bench;
(window as unknown as { pagewickExportBench: ExportBenchPage }).pagewickExportBench = bench;
// Set last, once the handle is on `window`: whoever waits for this mark can call the bench at
// once, starting with `prepare`, which has not run yet.
document.body.dataset.ready = 'true';
