// The two UI scale controls: the compact "Text Size" box of the collection page's
// panel and the "UI Scale Factor" card of the theme page with its sheet. Both
// store the factor at once; the root view rescales every text and metric.
import { useState } from 'react';
import { Box, ButtonBase, Chip } from '@mui/material';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import FontDownloadIcon from '@mui/icons-material/FontDownload';
import FormatSizeIcon from '@mui/icons-material/FormatSize';
import { appDialogLayer } from '../controls/qz_app_dialog_layer';
import { QzBottomSheetDialog } from '../controls/qz_bottom_sheet_dialog';
import { QzCardListTile } from '../controls/qz_card_list_tile';
import { QzCardVariant } from '../controls/qz_card_style';
import { QzButtonLayout, QzButtonSemantic, QzElevatedButton, QzElevatedButtonVariant } from '../controls/qz_elevated_button';
import { QzGroupBoxVariant } from '../controls/qz_display_enums';
import { QzGroupBox } from '../controls/qz_group_box';
import { QzIcon } from '../controls/qz_icon';
import { QzText, QzTextType } from '../controls/qz_text';
import { useQzUILayoutData } from '../controls/qz_ui_layout';
import { AppGlobalObjects } from '../shell/app_global_objects';
import { QzRenderMode } from '../shell/appearance';
import { useUIScaleFactor } from '../shell/react/app_settings_change_notification';
import { QzThemeAPI } from '../theme/qz_theme_api';
import { role } from './app_settings_page_base';
import { compactScaleRows, scaleBadgeText, scaleHelpText, sheetOptionLabel, sheetScaleOptions } from './qz_ui_scale_logic';

/**
 * In the transparent and mixed modes the box lets whatever lies behind it show through. In the
 * other modes it takes the theme's own card colour, or the surfaceContainer role when the theme
 * has no qz part or no card colour in it.
 */
function boxBackground(theme: Theme, renderMode: QzRenderMode): string {
  if (renderMode === QzRenderMode.transparent || renderMode === QzRenderMode.mixed) return 'transparent';
  return theme.qz?.cardColor ?? role(theme, 'surfaceContainer');
}

/**
 * The two rows come from compactScaleRows. A press moves the mark first, then stores the factor,
 * then tells the caller through onChanged, in that order.
 */
export function QzCompactUIScaleSelectorChoice({ renderMode, onChanged }: { renderMode: QzRenderMode; onChanged: () => void }) {
  const settings = AppGlobalObjects.instance.appSettings;
  const theme = useTheme();
  const layout = useQzUILayoutData();
  // The stored factor is read into this state on mount only. From then on the mark follows the
  // presses made in this box.
  const [current, setCurrent] = useState(settings.uiScaleFactor);
  // This is the same test as in boxBackground, and the two must stay alike: it makes the
  // unselected buttons see-through exactly where the box behind them is.
  const glass = renderMode === QzRenderMode.transparent || renderMode === QzRenderMode.mixed;
  // The render mode may supply no text colour of its own, in which case the help text falls back
  // to a role colour of the theme.
  const textColor = QzThemeAPI.getRenderModeTextColor(theme, renderMode, { opacity: 0.7 }) ?? role(theme, 'onSurfaceVariant', 'onSurface');
  return (
    <Box sx={{ bgcolor: boxBackground(theme, renderMode), borderRadius: '12px' }}>
      <QzGroupBox
        title="Text Size"
        variant={QzGroupBoxVariant.outlined}
        renderMode={renderMode}
        icon={
          <QzIcon icon={FormatSizeIcon} size={24} color={QzThemeAPI.getRenderModeIconColor(theme, renderMode, { semanticColor: theme.palette.primary.main })} />
        }
        child={
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
            <QzText text={scaleHelpText} textType={QzTextType.bodyMedium} textColor={textColor} />
            <Box sx={{ height: layout.spacing }} />
            <Box role="radiogroup" aria-label="Text Size" sx={{ display: 'flex', flexDirection: 'column', gap: `${layout.spacingSmall}px` }}>
              {compactScaleRows.map((row, r) => (
                <Box key={r} sx={{ display: 'flex', gap: `${layout.spacingSmall}px` }}>
                  {row.map((option) => {
                    // The match is exact, so a factor that is not among the six marks no button.
                    // The sheet's 0.8 (Small) and 1.2 (Large) are such values, while its 1.0 and
                    // 1.5 mark 100% and 150% here.
                    const selected = current === option.scale;
                    // Each label previews its own size, 14 times the scale: 14 × 0.7 = 9.8 and 14
                    // × 1.3 = 18.2. The radio role and aria-checked tell a screen reader which
                    // size is chosen, which the fill and the thicker border show only to the eye.
                    return (
                      <ButtonBase
                        key={option.label}
                        role="radio"
                        aria-checked={selected}
                        aria-label={`Text size ${option.label}`}
                        onClick={() => {
                          // Pressing the marked size again neither writes the setting nor calls
                          // onChanged.
                          if (option.scale === current) return;
                          // The mark moves before the write has finished, so the press is answered
                          // at once.
                          setCurrent(option.scale);
                          // The catch stands before the then on purpose: it turns a failed write
                          // into a normal result, so onChanged runs after a failure as well as
                          // after a success. With the two swapped, a failed write would skip
                          // onChanged. The mark stays on the pressed size in both cases.
                          void settings
                            .setUIScaleFactor(option.scale)
                            .catch(() => undefined)
                            .then(onChanged);
                        }}
                        sx={{
                          flex: 1,
                          borderRadius: '8px',
                          px: '8px',
                          py: '10px',
                          bgcolor: selected
                            ? (theme.palette.primaryContainer ?? theme.palette.primary.main)
                            : glass
                              ? 'transparent'
                              : role(theme, 'surfaceContainerHighest'),
                          border: selected ? `2px solid ${theme.palette.primary.main}` : `1px solid ${alpha(role(theme, 'outline'), 0.5)}`,
                          '&.Mui-focusVisible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 2 },
                        }}
                      >
                        <QzText
                          text={option.label}
                          textType={QzTextType.labelLarge}
                          fontSize={option.labelFontSize}
                          fontWeight={selected ? 600 : 500}
                          textColor={selected ? (theme.palette.onPrimaryContainer ?? theme.palette.primary.contrastText) : role(theme, 'onSurface')}
                        />
                      </ButtonBase>
                    );
                  })}
                </Box>
              ))}
            </Box>
          </Box>
        }
      />
    </Box>
  );
}

/**
 * The body of the sheet that QzUIScaleFactorCardTile opens. It works as the compact box does, but
 * with the four named sizes of sheetScaleOptions, drawn as chips that wrap to further lines when
 * the width runs out.
 */
function UIScaleContent({ onChanged }: { onChanged: () => void }) {
  const settings = AppGlobalObjects.instance.appSettings;
  const theme = useTheme();
  const layout = useQzUILayoutData();
  // Read on mount, like the state of the compact box, and changed afterwards only by the chips
  // below.
  const [current, setCurrent] = useState(settings.uiScaleFactor);
  // The chip labels are multiples of this size. With the fallback of 14, Small is drawn at 14 ×
  // 0.8 = 11.2 and Largest at 14 × 1.5 = 21.
  const base = theme.qz?.textStyles.labelLarge.fontSize ?? 14;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <Box sx={{ px: `${layout.spacing}px`, pb: `${layout.spacing}px` }}>
        <QzText text={scaleHelpText} textType={QzTextType.subTitleLarge} textAlign="center" textColor={role(theme, 'onSurfaceVariant', 'onSurface')} />
      </Box>
      <Box
        role="radiogroup"
        aria-label="UI Scale Factor"
        sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: `${layout.spacing}px`, pb: `${layout.spacing}px` }}
      >
        {sheetScaleOptions.map((option) => {
          // Exact again: after 0.85 or 1.3 was chosen in the compact box, no chip is marked when
          // the sheet opens.
          const selected = current === option.scale;
          // The icon grows with the label, from 24 × 0.8 = 19.2 up to 24 × 1.5 = 36. With
          // scaleWithUI off, its size depends on the chip's own scale, so the four stay comparable
          // whatever factor is in force.
          return (
            <Chip
              key={option.name}
              role="radio"
              aria-checked={selected}
              clickable
              onClick={() => {
                // The marked chip remains clickable, so this check is what keeps a second press
                // from writing and notifying again.
                if (selected) return;
                setCurrent(option.scale);
                // As in the compact box, a failed write is swallowed and onChanged still runs,
                // once the write has settled.
                void settings
                  .setUIScaleFactor(option.scale)
                  .catch(() => undefined)
                  .then(onChanged);
              }}
              label={
                <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
                  <QzIcon icon={FontDownloadIcon} size={24 * option.scale} scaleWithUI={false} />
                  <QzText text={sheetOptionLabel(option)} textType={QzTextType.labelLarge} fontSize={base * option.scale} />
                </Box>
              }
              sx={{
                height: 'auto',
                px: `${layout.spacing}px`,
                py: `${layout.spacing / 2}px`,
                bgcolor: selected ? (theme.palette.primaryContainer ?? theme.palette.primary.main) : undefined,
                color: selected ? (theme.palette.onPrimaryContainer ?? theme.palette.primary.contrastText) : undefined,
                '&.Mui-focusVisible': { outline: `2px solid ${theme.palette.primary.main}` },
              }}
            />
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * The card holds no choice of its own: it shows the factor in a badge and opens the sheet, whose
 * chips do the storing. The same onChanged is handed on to the sheet's content.
 */
export function QzUIScaleFactorCardTile({ renderMode, onChanged }: { renderMode: QzRenderMode; onChanged: () => void }) {
  const settings = AppGlobalObjects.instance.appSettings;
  // The badge text rounds this to a whole percent. The rounding matters because 1.15 × 100 gives
  // 114.99999999999999 in floating point, which must read as 115%.
  const scale = useUIScaleFactor(settings);
  const theme = useTheme();
  const layout = useQzUILayoutData();
  const open = () => {
    // Remembers the dialog entries open before the sheet is shown. This has to come before the
    // show call, since a set taken later could already hold the sheet and close would then not
    // find it.
    const before = new Set(appDialogLayer.entries);
    // Runs when Close is pressed and looks for the first entry that was not there before: with [A]
    // remembered and [A, sheet] open, it skips A and asks the sheet to go back. If no new entry is
    // left, nothing happens.
    const close = () => void appDialogLayer.entries.find((e) => !before.has(e))?.requestBack();
    // The button builder receives the sheet's render mode and passes it to the Close button, so
    // the button matches the sheet and not the card that opened it.
    void QzBottomSheetDialog.show(
      (_context, sheetMode) => [
        <QzElevatedButton
          key="close"
          text="Close"
          icon={<CloseIcon />}
          variant={QzElevatedButtonVariant.filled}
          semantic={QzButtonSemantic.destructive}
          layout={QzButtonLayout.horizontal}
          renderMode={sheetMode}
          onPressed={close}
        />,
      ],
      true,
      () => <UIScaleContent onChanged={onChanged} />,
      null,
      { title: 'UI Scale Factor', contentPadding: '0' },
    );
  };
  return (
    <QzCardListTile
      variant={QzCardVariant.elevated}
      renderMode={renderMode}
      leading={<QzIcon icon={FormatSizeIcon} size={24} color={theme.palette.primary.main} />}
      title="UI Scale Factor"
      onTap={open}
      showNavigationArrow
      subtitleView={
        <Box sx={{ pt: `${layout.spacing / 2}px`, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <QzText text="Adjust the size of text and UI elements throughout the app" textType={QzTextType.subTitleMedium} />
          <Box sx={{ height: layout.spacing / 2 }} />
          <Box
            data-testid="ui-scale-badge"
            sx={{
              borderRadius: '8px',
              px: `${layout.spacing / 2}px`,
              py: `${layout.spacing / 4}px`,
              bgcolor: theme.palette.primaryContainer ?? theme.palette.primary.main,
            }}
          >
            <QzText
              text={scaleBadgeText(scale)}
              textType={QzTextType.labelSmall}
              fontWeight={500}
              textColor={theme.palette.onPrimaryContainer ?? theme.palette.primary.contrastText}
            />
          </Box>
        </Box>
      }
    />
  );
}
