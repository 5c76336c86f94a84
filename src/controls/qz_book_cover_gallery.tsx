// Gallery: generated covers of books without a picture, a long title cut
// short, a cover that does not decode, and the generated cover as a PNG.
import { useEffect, useState, type ReactNode } from 'react';
import { Box, Stack, Typography } from '@mui/material';
import type { AppTestGallerySectionProps } from './app_test_gallery_section_props';
import { GalleryPanel } from './qz_gallery_support';
import { QzBookCover } from './book_cover_widget';
import { BookCoverImage } from './book_cover_image';
import { galleryBook, galleryBrokenImageBytes } from './qz_gallery_samples';
import { QzMemoryImage } from './qz_memory_image';

/**
 * As wide as the 120 px covers it holds, so captions wrap beneath their own cover.
 */
function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Stack spacing={0.5} sx={{ width: 120 }}>
      {children}
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
    </Stack>
  );
}

/**
 * The first four covers go through `QzBookCover`, as a book's cover does in the app. The last one
 * is made as PNG bytes and shown as an ordinary picture.
 */
export default function QzBookCoverGallery({ renderMode }: AppTestGallerySectionProps) {
  const [png, setPng] = useState<Uint8Array | null>(null);
  // While both this and `png` are null the panel says "Drawing..."; a failure puts its message in
  // the same place.
  const [pngError, setPngError] = useState<string | null>(null);
  // Runs once per mount, as it depends on no props.
  useEffect(() => {
    let live = true;
    // 720 by 960 keeps the 3:4 shape and is six times the 120 by 160 it is shown at.
    new BookCoverImage('Herbert, Frank', 'Dune')
      .toImageProvider({ width: 720, height: 960 })
      .then((bytes) => live && setPng(bytes))
      .catch((error: unknown) => live && setPngError(error instanceof Error ? error.message : String(error)));
    // The drawing itself is not stopped; its late result or error is just ignored once the section
    // is gone.
    return () => {
      live = false;
    };
  }, []);

  const plain = galleryBook('cover-plain', 'Dune', 'Frank Herbert');
  // Both title and author are null, to show what the cover falls back to.
  const untitled = galleryBook('cover-none', null, null);
  // Title and author are both far too long for a cover this small, which puts the painter's text
  // fitting to the test.
  const long = galleryBook(
    'cover-long',
    'The Curious and Altogether Unlikely History of the Lighthouse Keepers of the Northern Isles, Their Lamps, Their Logs and Their Cats',
    'Bartholomew Alexander Wolfgang Montgomery-Featherstonehaugh the Younger, Esquire',
  );
  const broken = galleryBook('cover-broken', 'Broken Cover', 'A. Writer');
  // Gives the book a picture that cannot be decoded, so its cover takes the picture path and not
  // the placeholder's.
  broken.attachment = galleryBrokenImageBytes;

  return (
    <GalleryPanel title="Covers" renderMode={renderMode}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
        <Labelled label="No cover">
          <QzBookCover source={plain.buildBookCover(160, 120)} />
        </Labelled>
        <Labelled label="No title or author">
          <QzBookCover source={untitled.buildBookCover(160, 120)} />
        </Labelled>
        <Labelled label="A long title">
          <QzBookCover source={long.buildBookCover(160, 120)} />
        </Labelled>
        <Labelled label="A cover that does not decode">
          <QzBookCover source={broken.buildBookCover(160, 120)} alt="Cover of Broken Cover" />
        </Labelled>
        <Labelled label="Generated as a picture">
          {png ? (
            <QzMemoryImage bytes={png} height={160} width={120} alt="Generated cover picture" borderRadius={8} />
          ) : (
            <Typography variant="body2">{pngError ?? 'Drawing...'}</Typography>
          )}
        </Labelled>
      </Box>
    </GalleryPanel>
  );
}
