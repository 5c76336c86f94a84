// The import's CSV reader: "," between cells, LF between lines (the caller turns
// CR LF and CR into LF first), the double quote around a cell that holds either
// or a quote (doubled inside). Every cell is text. Broken quoting never fails
// the read; it is read as text and reported with its line, so the user learns
// why a row came out strange instead of losing the rest of the file to it.

export enum CsvQuotingProblemKind {
  /** A cell opens a quote that no later quote closes. */
  unclosed = 'unclosed',
  /** A quoted cell goes on after its closing quote. */
  textAfterClosingQuote = 'textAfterClosingQuote',
}

export interface CsvQuotingProblem {
  kind: CsvQuotingProblemKind;
  /** The file line (from 1) where it happened. */
  line: number;
  /** The index of the row it happened in. */
  row: number;
}

export interface CsvReadResult {
  rows: string[][];
  /** For each row, the file line (from 1) it starts on. */
  lines: number[];
  problems: CsvQuotingProblem[];
}

const quote = 0x22;
const comma = 0x2c;
const lineFeed = 0x0a;

/**
 * A file that ends with a line feed has no empty row after it; a blank line
 * inside gives a row of one empty cell.
 */
export function readCsv(text: string): CsvReadResult {
  const rows: string[][] = [];
  const lines: number[] = [];
  const problems: CsvQuotingProblem[] = [];
  const length = text.length;
  let i = 0;
  let line = 1;
  const report = (kind: CsvQuotingProblemKind, at: number) => {
    const last = problems.at(-1);
    if (last?.kind === kind && last.line === at) return;
    problems.push({ kind, line: at, row: rows.length });
  };
  while (i < length) {
    const cells: string[] = [];
    lines.push(line);
    for (;;) {
      let cell: string | undefined;
      if (text.charCodeAt(i) === quote) {
        let value = '';
        let from = i + 1;
        let closedAt = -1;
        for (;;) {
          const next = text.indexOf('"', from);
          if (next < 0) break;
          if (text.charCodeAt(next + 1) === quote) {
            value += text.substring(from, next + 1);
            from = next + 2;
            continue;
          }
          value += text.substring(from, next);
          closedAt = next;
          break;
        }
        let end = closedAt + 1;
        while (closedAt >= 0 && end < length && text.charCodeAt(end) !== comma && text.charCodeAt(end) !== lineFeed) end++;
        const spanned = closedAt >= 0 ? countLineFeeds(text, i, closedAt) : 0;
        // A quote that closes lines later with text straight after it is the opening quote of a later cell:
        // the first quote never closed, and taking the pair would swallow every line between them.
        if (closedAt >= 0 && (end === closedAt + 1 || spanned === 0)) {
          if (end > closedAt + 1) {
            report(CsvQuotingProblemKind.textAfterClosingQuote, line);
            value += text.substring(closedAt + 1, end);
          }
          line += spanned;
          cell = value;
          i = end;
        } else {
          // No quote closes it: the opening quote is a plain character, and the cell ends where an unquoted one would.
          report(CsvQuotingProblemKind.unclosed, line);
        }
      }
      if (cell === undefined) {
        let end = i;
        while (end < length && text.charCodeAt(end) !== comma && text.charCodeAt(end) !== lineFeed) end++;
        cell = text.substring(i, end);
        i = end;
      }
      cells.push(cell);
      if (i < length && text.charCodeAt(i) === comma) {
        i++;
        continue;
      }
      if (i < length) {
        i++;
        line++;
      }
      break;
    }
    rows.push(cells);
  }
  return { rows, lines, problems };
}

function countLineFeeds(text: string, from: number, to: number): number {
  let count = 0;
  for (let at = text.indexOf('\n', from); at >= 0 && at < to; at = text.indexOf('\n', at + 1)) count++;
  return count;
}
