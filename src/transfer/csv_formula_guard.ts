// Spreadsheets run a CSV cell that starts with "=", "+", "-" or "@" (or a tab or
// carriage return before one) as a formula. The export writes such a text with
// an apostrophe in front, the usual mend, which spreadsheets show as text; the
// import takes exactly that apostrophe off again.
//
// A text that itself starts with apostrophes before such a character gets one
// more, so the import's single removal gives it back unchanged.

const guarded = /^'*[=+\-@\t\r]/;
const marked = /^'+[=+\-@\t\r]/;

// A number as the app shows it: a minus, digits, grouping and decimal marks, a currency symbol.
const numberText = /^-?[\d.,\s\u00a0\p{Sc}]+$/u;

/** The cell text the export writes for a text value. */
export function guardCsvText(text: string): string {
  return guarded.test(text) ? `'${text}` : text;
}

/** The cell text the export writes for a value of a number column: a number as it is ("-2"), anything else as text. */
export function guardCsvNumber(text: string): string {
  return numberText.test(text) ? text : guardCsvText(text);
}

/** The import's reading of a cell: the export's apostrophe taken off, anything else as it was. */
export function unguardCsvText(cell: string): string {
  return marked.test(cell) ? cell.substring(1) : cell;
}
