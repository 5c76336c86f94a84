// The content of the synchronisation report: the counts of both sides as a small
// table with totals, then the result text.
import type { ReactElement } from 'react';
import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import CloudIcon from '@mui/icons-material/Cloud';
import ComputerIcon from '@mui/icons-material/Computer';
import FunctionsIcon from '@mui/icons-material/Functions';
import { useElementSize } from '../controls/use_element_size';
import type { QzBatchResultsMessage, QzBatchResultsRow } from '../account/qz_synchronization_report';

/**
 * Looked up by the row's visible label, so a label reworded in the report loses its icon without a
 * compile error.
 */
const rowIcons: Record<string, typeof CloudIcon> = { Local: ComputerIcon, Remote: CloudIcon, Totals: FunctionsIcon };

export function QzBatchResultsMessageView({ message }: { message: QzBatchResultsMessage }): ReactElement {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  // The outer box is measured, not the table. It takes the full width of its parent while a table
  // that is too wide scrolls inside it, and the measured width then decides which rows tableRows
  // returns.
  const [measure, size] = useElementSize<HTMLDivElement>();
  const rows = message.tableRows(size.width);
  // The layout is recognised from the first row's label instead of comparing widths again, so the
  // decision stays in tableRows. The length test guards rows[0]; with no rows the table is left
  // out and just the message is shown.
  const wide = rows.length > 0 && rows[0].label === '';
  const tint = alpha(theme.palette.primaryContainer, dark ? 0.4 : 0.6);
  // Given to data rows at odd indexes. The index counts all rows, so with a header at 0 the data
  // row at 1 is shaded, the one at 2 is plain and the one at 3 is shaded again. Rows of other
  // roles take the tint.
  const shade = alpha(theme.palette.surfaceContainerHighest, dark ? 0.3 : 0.5);
  // The wide table shades its first data row, the narrow one every other, starting with the first.
  const background = (row: QzBatchResultsRow, index: number) => (row.role === 'data' ? (index % 2 === 1 ? shade : undefined) : tint);
  // Digits of equal width make the right-aligned counts line up from row to row.
  const cell = { px: 1.5, py: 1, borderBottom: 'none', fontVariantNumeric: 'tabular-nums' } as const;
  // Relative weights from which the first column's percentage is worked out. Wide with 3 count
  // columns gives 100 * 2 / (2 + 1 * 3) = 40%; narrow with 2 gives 100 * 3 / (3 + 2 * 2), about
  // 42.9%. The other columns get no width of their own and share what is left.
  const labelColumns = wide ? 2 : 3;
  const countColumns = wide ? 1 : 2;
  return (
    <Box ref={measure} sx={{ width: '100%' }}>
      <Box sx={{ height: 8 }} />
      {rows.length > 0 && (
        <Box
          sx={{
            overflowX: 'auto',
            borderRadius: '12px',
            backgroundColor: theme.palette.surface,
            border: `${dark ? 1 : 1.5}px solid ${dark ? theme.palette.outline : alpha(theme.palette.outline, 0.7)}`,
          }}
        >
          <Box component="table" aria-label="Synchronization results" sx={{ width: '100%', borderCollapse: 'collapse', color: theme.palette.onSurface }}>
            <colgroup>
              <col style={{ width: `${(100 * labelColumns) / (labelColumns + countColumns * rows[0].cells.length)}%` }} />
              {rows[0].cells.map((c) => (
                <col key={c} />
              ))}
            </colgroup>
            <tbody>
              {rows.map((row, index) => {
                const bold = row.role !== 'data';
                // The narrow table has no icons, which leaves its label column more room for text.
                const Icon = wide ? rowIcons[row.label] : undefined;
                // The cell elements swap with the role so that screen readers can name each count:
                // the header row has th cells with column scope, the other rows a th label with
                // row scope. Rows are keyed by label, so labels must differ within one table.
                return (
                  <Box component="tr" key={row.label || 'header'} sx={{ backgroundColor: background(row, index) }}>
                    <Box
                      component={row.role === 'header' ? 'td' : 'th'}
                      scope={row.role === 'header' ? undefined : 'row'}
                      sx={{ ...cell, textAlign: 'left', fontWeight: bold ? 700 : 400 }}
                    >
                      <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
                        {Icon && <Icon aria-hidden fontSize="small" sx={{ color: theme.palette.primary.main }} />}
                        {row.label}
                      </Box>
                    </Box>
                    {row.cells.map((value, column) => (
                      <Box
                        component={row.role === 'header' ? 'th' : 'td'}
                        scope={row.role === 'header' ? 'col' : undefined}
                        key={column}
                        sx={{ ...cell, textAlign: 'right', fontWeight: bold ? 700 : 400 }}
                      >
                        {value}
                      </Box>
                    ))}
                  </Box>
                );
              })}
            </tbody>
          </Box>
        </Box>
      )}
      <Box sx={{ height: 16 }} />
      <Typography variant="bodyMedium" component="p" sx={{ color: theme.palette.primary.main, textAlign: 'left', whiteSpace: 'pre-line' }}>
        {message.message}
      </Typography>
      <Box sx={{ height: 8 }} />
    </Box>
  );
}
