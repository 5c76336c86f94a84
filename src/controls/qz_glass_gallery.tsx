// Gallery section: glass panes, framed containers and the input decoration.
import type { ReactElement } from 'react';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useTheme } from '@mui/material/styles';
import type { AppTestGallerySectionProps } from './app_test_gallery_section_props';
import { QzContainer } from './qz_container';
import { QzDecorationUtils } from './qz_decoration_utils';
import { GalleryPanel, GalleryRow, galleryRenderModes } from './qz_gallery_support';
import { QzLiquidGlassContainer, QzLiquidGlassIntensity, QzLiquidGlassStyle } from './qz_liquid_glass_container';
import { QzText, QzTextType } from './qz_text';

/**
 * Shows the glass surfaces, the framed containers and the input fills side by side, one panel for
 * each group. The render mode passed in decides how the three surrounding panels are drawn. The
 * samples inside set their own style, intensity, mode or fill, so they stay comparable whichever
 * mode the gallery is in. Colours come from the current theme, so the tinted samples follow a
 * theme change.
 */
export default function QzGlassGallery({ renderMode }: AppTestGallerySectionProps): ReactElement {
  const theme = useTheme();
  // Each call makes new padded content, and the minimum width of 140 keeps a short label such as
  // 'None' from shrinking its pane to the size of the word.
  const pane = (label: string) => (
    <div style={{ padding: 16, minWidth: 140 }}>
      <QzText text={label} textType={QzTextType.bodyMedium} />
    </div>
  );
  // In the input samples an undefined fill has no text of its own, so the key, placeholder and
  // accessible name all fall back to 'none', as in 'Field with fill none'. The decoration still
  // receives the undefined itself, which keeps "no fill given" apart from the explicit
  // 'transparent' beside it.
  return (
    <div>
      <GalleryPanel title="Glass panes" renderMode={renderMode}>
        <GalleryRow>
          <QzLiquidGlassContainer style={QzLiquidGlassStyle.apple}>{pane('Apple')}</QzLiquidGlassContainer>
          <QzLiquidGlassContainer style={QzLiquidGlassStyle.apple} color={theme.palette.primary.main}>
            {pane('Apple, glowing')}
          </QzLiquidGlassContainer>
          <QzLiquidGlassContainer style={QzLiquidGlassStyle.apple} intensity={QzLiquidGlassIntensity.neutral}>
            {pane('Apple, neutral')}
          </QzLiquidGlassContainer>
          <QzLiquidGlassContainer style={QzLiquidGlassStyle.standard} intensity={QzLiquidGlassIntensity.intense}>
            {pane('Standard, intense')}
          </QzLiquidGlassContainer>
          <QzLiquidGlassContainer style={QzLiquidGlassStyle.none}>{pane('None')}</QzLiquidGlassContainer>
        </GalleryRow>
      </GalleryPanel>
      <GalleryPanel title="Containers" renderMode={renderMode}>
        <GalleryRow>
          {galleryRenderModes.map((mode) => (
            <QzContainer key={mode} renderMode={mode}>
              <QzText text={`Container ${mode}`} textType={QzTextType.bodyMedium} renderMode={mode} />
            </QzContainer>
          ))}
        </GalleryRow>
      </GalleryPanel>
      <GalleryPanel title="Input decoration" renderMode={renderMode}>
        <GalleryRow>
          {[undefined, 'transparent', theme.palette.primary.main].map((fill) => (
            <OutlinedInput
              key={fill ?? 'none'}
              placeholder={`Fill ${fill ?? 'none'}`}
              inputProps={{ 'aria-label': `Field with fill ${fill ?? 'none'}` }}
              sx={QzDecorationUtils.outlinedInputSx(QzDecorationUtils.buildPagewickInputDecoration(theme, { fillColor: fill }))}
            />
          ))}
        </GalleryRow>
      </GalleryPanel>
    </div>
  );
}
