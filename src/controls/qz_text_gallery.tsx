// Gallery section: the text roles, colours, containers, sizing and icons.
import type { ReactElement } from 'react';
import { useTheme } from '@mui/material/styles';
import AutoStoriesIcon from '@mui/icons-material/AutoStories';
import BlurOnIcon from '@mui/icons-material/BlurOn';
import { QzTextType, QzTextTypeValues } from '../foundation/interaction/qz_text_type';
import type { AppTestGallerySectionProps } from './app_test_gallery_section_props';
import { GalleryPanel, GalleryRow, galleryRenderModes } from './qz_gallery_support';
import { QzIcon } from './qz_icon';
import { QzText, QzTextContainerStyle, QzTextSemanticColor, QzTextSizingMethod, QzTextWithIcons } from './qz_text';

/**
 * 13 characters repeated 160 times, less the trailing space, make 2079 characters: far more than
 * three lines hold at usual widths, so the line limit below has something to cut.
 */
const longText = 'A long label '.repeat(160).trim();

/**
 * Roles and semantic colours are listed from their enums, so a new one appears here without an
 * edit. `custom` is filtered out because it maps to an empty style and would show nothing of its
 * own.
 */
export default function QzTextGallery(_props: AppTestGallerySectionProps): ReactElement {
  // Needed only for the shadow colour of the blur icon; the texts read the theme themselves.
  const theme = useTheme();
  // Role, sizing and icon panels use the first render mode, while the colour panel repeats for
  // each mode and passes it to the texts as well, because the text colour depends on it. In the
  // sizing panel the 180 px box forces the headline to shrink, the long text meets its three-line
  // limit, the empty text checks that nothing breaks, and the last text stays on one line with an
  // ellipsis.
  return (
    <div>
      <GalleryPanel title="Text roles" renderMode={galleryRenderModes[0]}>
        {QzTextTypeValues.filter((t) => t !== QzTextType.custom).map((type) => (
          <QzText key={type} text={type} textType={type} maxLines={1} overflow="ellipsis" />
        ))}
      </GalleryPanel>
      {galleryRenderModes.map((mode) => (
        <GalleryPanel key={mode} title={`Colours on ${mode}`} renderMode={mode}>
          <GalleryRow>
            {Object.values(QzTextSemanticColor).map((semantic) => (
              <QzText key={semantic} text={semantic} textType={QzTextType.labelLarge} semanticColor={semantic} renderMode={mode} />
            ))}
          </GalleryRow>
          <QzText text={`Outlined on ${mode}`} textType={QzTextType.bodyMedium} containerStyle={QzTextContainerStyle.outlined} renderMode={mode} />
        </GalleryPanel>
      ))}
      <GalleryPanel title="Sizing and bad input" renderMode={galleryRenderModes[0]}>
        <div style={{ width: 180 }}>
          <QzText
            text="Shrinks to fit this narrow box"
            textType={QzTextType.headlineSmall}
            sizingMethod={QzTextSizingMethod.autoTextSize}
            maxLines={1}
            wrap={false}
          />
        </div>
        <QzText text={longText} textType={QzTextType.bodyMedium} sizingMethod={QzTextSizingMethod.wrappedAutoHeight} maxLines={3} overflow="ellipsis" />
        <QzText text="" textType={QzTextType.bodyMedium} />
        <QzText text="No wrap: a single line that is cut off at the end of the box" textType={QzTextType.bodyLarge} wrap={false} overflow="ellipsis" />
      </GalleryPanel>
      <GalleryPanel title="Icons" renderMode={galleryRenderModes[0]}>
        <GalleryRow>
          {[16, 20, 24, 28, 32].map((size) => (
            <QzIcon key={size} icon={AutoStoriesIcon} size={size} label={`Book icon ${size}`} />
          ))}
          <QzIcon
            icon={BlurOnIcon}
            color="inherit"
            shadows={[{ color: theme.palette.shadow, offsetX: 0, offsetY: 2, blurRadius: 4 }]}
            label="Blur icon with shadow"
          />
        </GalleryRow>
        <QzTextWithIcons icon={<QzIcon icon={AutoStoriesIcon} />} text={<QzText text="Text with an icon" textType={QzTextType.bodyLarge} />} />
      </GalleryPanel>
    </div>
  );
}
