// The development gallery's rating bars: the editor's whole stars, half stars, and read-only rows.
import { useState, type ReactElement } from 'react';
import StarHalfIcon from '@mui/icons-material/StarHalf';
import { GalleryPanel, GalleryRow } from '../controls/qz_gallery_support';
import { QzText, QzTextType } from '../controls/qz_text';
import type { AppTestGallerySectionProps } from '../controls/app_test_gallery_section_props';
import { QzRatingBar } from './qz_rating_bar';
import { qzRatingText } from '../controls/qz_rating_bar_rules';

/**
 * An editable bar beside a text with the value it last reported. `rating` is passed on unchanged
 * at each render, so the bar keeps what the user set: starting from 2.5, a change to 4 redraws the
 * text with 4 while the bar receives 2.5 again and stays at 4.
 */
function Reported({
  label,
  rating,
  itemCount,
  allowHalfRating,
  renderMode,
}: { label: string; rating: number; itemCount: number; allowHalfRating: boolean } & AppTestGallerySectionProps): ReactElement {
  // Starts with the given rating so the text is right before the first callback.
  const [reported, setReported] = useState(rating);
  return (
    <GalleryRow>
      <QzRatingBar
        label={label}
        initialRating={rating}
        itemCount={itemCount}
        allowHalfRating={allowHalfRating}
        halfFilledIcon={StarHalfIcon}
        onRatingChanged={setReported}
        size={24}
      />
      <QzText text={`${label}: ${qzRatingText(reported, itemCount)}`} textType={QzTextType.bodyMedium} renderMode={renderMode} />
    </GalleryRow>
  );
}

/**
 * The editable rows go through `Reported` because they have a value to echo; the read-only rows
 * report nothing and use the bar directly. These also leave the star count and size to the bar's
 * defaults, 5 and 16, where `Reported` draws at 24.
 */
export default function QzRatingBarGallery({ renderMode }: AppTestGallerySectionProps) {
  return (
    <>
      <GalleryPanel title="Editable" renderMode={renderMode}>
        <Reported label="Whole stars" rating={3} itemCount={5} allowHalfRating={false} renderMode={renderMode} />
        <Reported label="Half stars" rating={2.5} itemCount={5} allowHalfRating renderMode={renderMode} />
        <Reported label="Ten stars" rating={0} itemCount={10} allowHalfRating={false} renderMode={renderMode} />
      </GalleryPanel>
      <GalleryPanel title="Read-only" renderMode={renderMode}>
        <QzRatingBar label="Service rating" initialRating={3.7} allowHalfRating halfFilledIcon={StarHalfIcon} readOnly />
        <QzRatingBar label="Card rating" initialRating={4} readOnly />
      </GalleryPanel>
    </>
  );
}
