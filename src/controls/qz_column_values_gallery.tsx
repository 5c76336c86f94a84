// Gallery: a card with a value of every column kind, one rich-text line of
// inline values, and the data grid's cells for a few books.
import { useEffect, useState } from 'react';
import { Box, Card, CardContent, Divider, Stack, Typography } from '@mui/material';
import type { AppTestGallerySectionProps } from './app_test_gallery_section_props';
import { GalleryPanel } from './qz_gallery_support';
import { QzBase64 } from '../models/qz_base64';
import type { Book } from '../models/book';
import { buildGridRowView, buildGridRows, visibleGridColumns } from '../storage/data_source_grid';
import { QzGridColumns } from '../storage/qz_grid_columns';
import { BookCoverImage } from './book_cover_image';
import { columnValueDisplayWidget, columnValueRichTextWidget } from './qz_column_value_views';
import { galleryBook, galleryBrokenImageBytes, galleryColumns, galleryExtraValues, galleryFullBook } from './qz_gallery_samples';
import { QzGridHeaderView, QzGridRowViewBox } from './qz_grid_cell_views';

/**
 * Gives null until the picture is ready, and keeps null if it cannot be made, so callers must be
 * able to draw without a cover.
 */
function useGeneratedCover(title: string, author: string): Uint8Array | null {
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it on unmount or when the title or
    // author changes, so a picture that arrives late is dropped instead of replacing the newer
    // one.
    let live = true;
    // The rejection handler swallows a failure on purpose of the null contract: the state is left
    // as it was and no unhandled rejection is raised.
    void new BookCoverImage(author, title).toImageProvider({ width: 120, height: 160 }).then(
      (png) => live && setBytes(png),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [title, author]);
  return bytes;
}

function valueOf(book: Book, name: string): unknown {
  // Tests for the key and not the value, so a sample entry that is null still wins over a book
  // field of the same name.
  if (name in galleryExtraValues) return galleryExtraValues[name];
  // A field the book does not know becomes null, so the views get one kind of missing value.
  return book.getFieldValues()[name] ?? null;
}

function ColumnValuesCard({ cover }: { cover: Uint8Array | null }) {
  // The function is passed, not called, so React builds one book per mount and keeps it across
  // renders.
  const [book] = useState(galleryFullBook);
  // Written on every render, before the columns and values are read below; otherwise the card
  // would still show the old attachment in the render that brings the cover.
  book.attachment = cover;
  const columns = galleryColumns(book);
  return (
    <Card variant="outlined" aria-label="Values of a book">
      <CardContent>
        <Stack divider={<Divider flexItem />} spacing={1}>
          {columns.map((column) => (
            <Box
              key={column.name}
              data-column={column.name}
              sx={{ display: 'grid', gridTemplateColumns: 'minmax(96px, 35%) 1fr', gap: 1, alignItems: 'center' }}
            >
              <Typography variant="body2" color="text.secondary">
                {`${column.title}:`}
              </Typography>
              <Box sx={{ minWidth: 0 }}>
                {columnValueDisplayWidget(column, valueOf(book, column.name), null, 320, {
                  imageMaxHeight: 96,
                  maxLines: column.name === 'description' ? 3 : 2,
                  useExpandableTextWidget: true,
                  setTextFieldToNullIfEmpty: true,
                }) ?? (
                  <Typography variant="body2" color="text.disabled">
                    (empty)
                  </Typography>
                )}
              </Box>
            </Box>
          ))}
        </Stack>
        <Divider sx={{ my: 1.5 }} />
        <Typography variant="body2" aria-label="Rich text line">
          {columns
            .filter((c) => ['title', 'myRating', 'purchasePrice'].includes(c.name))
            .map((c) => (
              <span key={c.name}>
                {columnValueRichTextWidget(c, valueOf(book, c.name))}
                {' · '}
              </span>
            ))}
          {cover && columnValueRichTextWidget(columns.find((c) => c.name === 'image') ?? columns[0], QzBase64.encode(cover))}
        </Typography>
      </CardContent>
    </Card>
  );
}

function GridCells({ cover }: { cover: Uint8Array | null }) {
  // Three rows for three image cases: a generated cover, a book given no attachment here, and
  // bytes that do not decode. The full book must stay first, because the cover is assigned by
  // index below.
  const [books] = useState(() => {
    const full = galleryFullBook();
    const broken = galleryBook('grid-broken', 'A cover that does not decode', 'Unknown');
    broken.attachment = galleryBrokenImageBytes;
    broken.tags = ['one', 'two', 'three'];
    return [full, galleryBook('grid-plain', 'Persuasion', 'Jane Austen'), broken];
  });
  // Must come before buildGridRows so that the rows are built from the current cover.
  books[0].attachment = cover;
  // Serves as both filter and order. Names are matched exactly, including the capital in `Author`,
  // and a name without a matching column simply does not appear.
  const shown = ['image', 'title', 'Author', 'tags'];
  const columns = books[0].getClassDataColumns().filter((c) => shown.includes(c.name));
  columns.forEach((c) => {
    c.visible = true;
    // The position in the list becomes the column's place: image 0, title 1, Author 2, tags 3,
    // whatever order the class declares them in.
    c.visualIndex = shown.indexOf(c.name);
  });
  // Needs the flags and indexes set just above. The header, the rows and the widths all take their
  // columns from this one list, which keeps them aligned.
  const visible = visibleGridColumns(columns, true);
  const rows = buildGridRows(books, visible);
  // Caps wide columns so the sample stays small: a maximum of 400 becomes 140, while 90 stays 90.
  // Header and rows read the widths by the same index.
  const widths = visible.map((c) => Math.min(QzGridColumns.maximumWidth(c), 140));
  return (
    <Box role="grid" aria-label="Grid cells" sx={{ overflowX: 'auto', border: 1, borderColor: 'divider' }}>
      <Box role="row" sx={{ display: 'flex', bgcolor: 'action.hover' }}>
        {visible.map((c, i) => (
          <Box key={c.name} role="columnheader" sx={{ width: widths[i], minWidth: 50, px: 1, py: 0.5, boxSizing: 'border-box' }}>
            <QzGridHeaderView header={QzGridColumns.describe(c).header} />
          </Box>
        ))}
      </Box>
      {rows.map((row, r) => (
        <QzGridRowViewBox key={books[r].id} row={buildGridRowView(visible, row, QzGridColumns.buildCellWidget)} columnWidths={widths} />
      ))}
    </Box>
  );
}

export default function QzColumnValuesGallery({ renderMode }: AppTestGallerySectionProps) {
  // Made once here and handed to both panels, so they share the same bytes. The first render
  // passes null, and both panels are drawn again when the picture arrives.
  const cover = useGeneratedCover('The Left Hand of Darkness', 'Le Guin, Ursula K.');
  return (
    <>
      <GalleryPanel title="Values in a card" renderMode={renderMode}>
        <Box sx={{ maxWidth: 640 }}>
          <ColumnValuesCard cover={cover} />
        </Box>
      </GalleryPanel>
      <GalleryPanel title="Grid cells" renderMode={renderMode}>
        <GridCells cover={cover} />
      </GalleryPanel>
    </>
  );
}
