// Rows of column name to text written out as CSV text or as an XLSX workbook.
// Every cell is text: a CSV field is quoted with its quotes doubled (and a text
// that looks like a formula is marked with an apostrophe), and an XLSX cell is an
// inline string, so no cell is ever read back as a number or formula.
import { zipSync } from 'fflate';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { getFileSystem } from '../platform/file_system';
import { guardCsvNumber, guardCsvText } from './csv_formula_guard';

export type QzExportRow = Record<string, string | null | undefined>;

export interface QzCsvOptions {
  /** Columns whose cells are numbers, written as they are. */
  numberColumns?: ReadonlySet<string>;
}

export const excelSheetName = 'pagewick';
const utf8 = new TextEncoder();
// Characters XML 1.0 does not allow at all; a spreadsheet program would call the file damaged.
// eslint-disable-next-line no-control-regex -- these are exactly the characters to drop
const notXmlCharacters = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g;

// eslint-disable-next-line no-control-regex -- the characters to drop, and those to escape
const needsEscaping = /[&<>"\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/;

export function xmlText(text: string): string {
  // Most cells hold plain text: one test instead of five replacements.
  if (!needsEscaping.test(text)) return text;
  return text.replace(notXmlCharacters, '').replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** "A" for the first column, "Z" for the 26th, "AA" for the 27th. */
export function excelColumnName(index: number): string {
  let name = '';
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) name = String.fromCharCode(65 + ((n - 1) % 26)) + name;
  return name;
}

const contentTypes =
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n' +
  '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
  '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
  '<Default Extension="xml" ContentType="application/xml"/>' +
  '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
  '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
  '<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>' +
  '</Types>';
const rootRelationships =
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n' +
  '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
  '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/>' +
  '</Relationships>';
const workbook =
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n' +
  '<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships">' +
  `<sheets><sheet name="${excelSheetName}" sheetId="1" r:id="rId1"/></sheets>` +
  '</workbook>';
const workbookRelationships =
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n' +
  '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
  '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/>' +
  '<Relationship Id="rId2" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles" Target="styles.xml"/>' +
  '</Relationships>';
// The one cell format is text ("@"), so a value typed over a cell stays text too.
const styles =
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n' +
  '<styleSheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">' +
  '<fonts count="1"><font><sz val="11"/><name val="Calibri"/></font></fonts>' +
  '<fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills>' +
  '<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>' +
  '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
  '<cellXfs count="2"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/><xf numFmtId="49" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/></cellXfs>' +
  '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles>' +
  '</styleSheet>';

export class QzJsonExport {
  /**
   * The header of the first row's keys, then one line per row; every field quoted; LF between lines, none after the last; nothing at all for no rows.
   * A text a spreadsheet would run as a formula gets an apostrophe in front; the cells of `numberColumns` are numbers ("-2") and stay as they are.
   */
  static jsonToCsv(rows: readonly QzExportRow[], options: QzCsvOptions = {}): string {
    if (rows.length === 0) return '';
    const keys = Object.keys(rows[0]);
    const numbers = keys.map((key) => options.numberColumns?.has(key) ?? false);
    // Every cell quoted, inner quotes doubled; most cells hold none, so they skip the doubling.
    const field = (text: string | null | undefined, number: boolean) => {
      const t = text ? (number ? guardCsvNumber(text) : guardCsvText(text)) : '';
      return t.includes('"') ? `"${t.replaceAll('"', '""')}"` : `"${t}"`;
    };
    // One text grown cell by cell: no array of lines, no line strings to join.
    let out = keys.map((key) => field(key, false)).join(',');
    for (const row of rows) {
      out += '\n';
      let j = 0;
      for (const value of Object.values(row)) {
        if (j > 0) out += ',';
        out += field(value, numbers[j]);
        j++;
      }
    }
    return out;
  }

  /** One sheet "pagewick": the first row's keys in row 1, the rows below, every cell an inline text cell. */
  static jsonToExcel(rows: readonly QzExportRow[]): Uint8Array {
    const parts: string[] = [];
    if (rows.length > 0) {
      const keys = Object.keys(rows[0]);
      const columnNames = keys.map((_, j) => excelColumnName(j));
      const cell = (column: number, sheetRow: number, text: string | null | undefined) =>
        `<c r="${columnNames[column]}${sheetRow}" s="1" t="inlineStr"><is><t xml:space="preserve">${xmlText(text ?? '')}</t></is></c>`;
      parts.push(`<row r="1">${keys.map((key, j) => cell(j, 1, key)).join('')}</row>`);
      rows.forEach((row, r) => parts.push(`<row r="${r + 2}">${keys.map((key, j) => cell(j, r + 2, row[key])).join('')}</row>`));
    }
    const sheet =
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n' +
      '<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">' +
      (parts.length > 0 ? `<sheetData>${parts.join('')}</sheetData>` : '<sheetData/>') +
      '</worksheet>';
    return zipSync(
      {
        '[Content_Types].xml': utf8.encode(contentTypes),
        '_rels/.rels': utf8.encode(rootRelationships),
        'xl/workbook.xml': utf8.encode(workbook),
        'xl/_rels/workbook.xml.rels': utf8.encode(workbookRelationships),
        'xl/styles.xml': utf8.encode(styles),
        'xl/worksheets/sheet1.xml': utf8.encode(sheet),
      },
      { level: 6 },
    );
  }

  static async saveToCsvFile(path: string, rows: readonly QzExportRow[], options: QzCsvOptions = {}): Promise<void> {
    const text = QzJsonExport.jsonToCsv(rows, options);
    QzDebugging.debugOutput(`CSV export of ${text.length} characters`);
    await writeWhole(path, utf8.encode(text));
  }

  static async saveToExcelFile(path: string, rows: readonly QzExportRow[]): Promise<void> {
    await writeWhole(path, QzJsonExport.jsonToExcel(rows));
  }
}

/** Written under a temporary name and renamed when complete: a failed write leaves no partial file under the final name. */
async function writeWhole(path: string, bytes: Uint8Array): Promise<void> {
  const fs = getFileSystem();
  const partial = `${path}.part`;
  try {
    await fs.writeFile(partial, bytes);
    await fs.rename(partial, path);
  } catch (error) {
    try {
      if (await fs.exists(partial)) await fs.deleteFile(partial);
    } catch {
      // the write's own failure is the one to report
    }
    throw error;
  }
}
