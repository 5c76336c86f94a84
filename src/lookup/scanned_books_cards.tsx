// The books of a lookup dialog as cards: cover, title and author, and an
// optional mark at the end. A tap hands the book to the dialog.
import type { ReactElement, ReactNode } from 'react';
import { Box, ButtonBase, Card, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { Book } from '../models/book';
import { QzMemoryImage } from '../controls/qz_memory_image';
import { BookCoverWidget } from '../controls/book_cover_widget';

export interface ScannedBooksCardsProps {
  /**
   * The cards keep the order of this array. Each book's id is its React key, so ids must be unique
   * within the list.
   */
  books: readonly Book[];
  /**
   * Without a handler every card's button is disabled, and the list is for display only.
   */
  onTap?: (book: Book) => void;
  /**
   * Called for each book on every render, with its result placed inside the card's button after
   * the texts. Clicks on it bubble to the button unless the mark stops them.
   */
  trailing?: (book: Book) => ReactNode;
  /** The card width the rows are laid out for. */
  cardWidth?: number;
}

/**
 * The grid fits as many columns as it can at cardWidth or wider and shares out the rest. With the
 * default 340, a content width of 800 px gives two columns. Where less than 340 px is available,
 * min(100%, ...) shrinks the column to the container, so a card doesn't overflow a narrow dialog.
 */
export function ScannedBooksCards({ books, onTap, trailing, cardWidth = 340 }: ScannedBooksCardsProps): ReactElement {
  const theme = useTheme();
  return (
    <Box role="list" aria-label="Books" sx={{ display: 'grid', gridTemplateColumns: `repeat(auto-fill, minmax(min(100%, ${cardWidth}px), 1fr))`, gap: 1, p: 1 }}>
      {books.map((book) => {
        // A missing title becomes empty text here, because the label, the cover's alternative text
        // and the generated cover all take this string.
        const title = book.title ?? '';
        const author = book.Author ?? '';
        return (
          <Card key={book.id} role="listitem" variant="outlined" sx={{ backgroundColor: theme.palette.surfaceContainerLow }}>
            <ButtonBase
              aria-label={title}
              disabled={!onTap}
              onClick={() => onTap?.(book)}
              sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', alignItems: 'center', gap: 1.5, p: 1, textAlign: 'start' }}
            >
              <Box sx={{ width: 48, height: 72, flex: 'none' }}>
                {book.attachment ? (
                  <QzMemoryImage bytes={book.attachment} width={48} height={72} alt={`Cover of ${title}`} borderRadius={4} />
                ) : (
                  <BookCoverWidget title={title} fullName={author} width={48} height={72} />
                )}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography variant="titleSmall" noWrap>
                  {title}
                </Typography>
                <Typography variant="bodySmall" noWrap sx={{ color: theme.palette.onSurfaceVariant }}>
                  {author}
                </Typography>
              </Box>
              {trailing?.(book)}
            </ButtonBase>
          </Card>
        );
      })}
    </Box>
  );
}
