// The data grid's header labels, cells and rows as the data source describes
// them: pictures padded by 8, texts in the label role cut after their lines.
import { Box } from '@mui/material';
import { QzRenderMode } from '../shell/appearance';
import { QzGridCellKind, QzGridImage, type QzGridCellView, type QzGridRowView, type QzGridText } from '../storage/qz_grid_columns';
import { qzBoxPlacement } from './qz_box_alignment';
import { QzMemoryImage } from './qz_memory_image';
import { QzText, QzTextType } from './qz_text';

function ClampedLabel({ text, maxLines, textAlign }: { text: string; maxLines: number; textAlign: 'left' | 'center' | 'right' }) {
  return <QzText text={text} textType={QzTextType.labelMedium} maxLines={maxLines} overflow="ellipsis" textAlign={textAlign} renderMode={QzRenderMode.solid} />;
}

/** A column's header label. */
export function QzGridHeaderView({ header }: { header: QzGridText }) {
  const place = qzBoxPlacement(header.alignment);
  return (
    <Box sx={{ display: 'flex', height: '100%', justifyContent: place.justifyContent, alignItems: place.alignItems }}>
      <ClampedLabel text={header.text} maxLines={header.maxLines} textAlign={place.textAlign} />
    </Box>
  );
}

/** One cell; a picture that does not decode shows the error picture in its place. */
export function QzGridCellViewBox({ cell, imageHeight = 84 }: { cell: QzGridCellView; imageHeight?: number }) {
  if (cell.kind === QzGridCellKind.image) {
    return (
      <Box sx={{ p: 1, display: 'flex', justifyContent: 'center' }}>
        {cell.value instanceof QzGridImage ? <QzMemoryImage bytes={cell.value.bytes} height={imageHeight} alt="Image" /> : null}
      </Box>
    );
  }
  const place = qzBoxPlacement(cell.alignment);
  return (
    <Box sx={{ display: 'flex', height: '100%', justifyContent: place.justifyContent, alignItems: place.alignItems }}>
      <ClampedLabel text={cell.displayText} maxLines={cell.maxLines} textAlign={place.textAlign} />
    </Box>
  );
}

/** A row of cells, each in its own grid cell role. */
export function QzGridRowViewBox({ row, columnWidths }: { row: QzGridRowView; columnWidths?: readonly number[] }) {
  return (
    <Box role="row" sx={{ display: 'flex', alignItems: 'stretch', borderBottom: 1, borderColor: 'divider' }}>
      {row.cells.map((cell, i) => (
        <Box
          key={`${cell.columnName}-${i}`}
          role="gridcell"
          sx={{ width: columnWidths?.[i], flex: columnWidths ? undefined : 1, minWidth: 50, px: 1, py: 0.5, boxSizing: 'border-box' }}
        >
          <QzGridCellViewBox cell={cell} />
        </Box>
      ))}
    </Box>
  );
}
