// The settings row that switches the glass look on and off.
import { useState, type ReactElement } from 'react';
import BlurOnIcon from '@mui/icons-material/BlurOn';
import { useTheme } from '@mui/material/styles';
import { AppGlobalObjects } from '../shell/app_global_objects';
import type { AppSettings } from '../shell/app_settings';
import { QzRenderMode } from '../shell/appearance';
import { QzSwitchListTile } from '../form_fields/qz_switch';
import { QzIcon } from './qz_icon';
import { QzText, QzTextType } from './qz_text';
import { useQzUILayoutData } from './qz_ui_layout';

/**
 * Just the two members the tile touches, so a caller can pass a small object in place of the whole
 * settings model.
 */
export type QzGlassSetting = Pick<AppSettings, 'useLiquidGlassEffect' | 'setUseLiquidGlassEffect'>;

export interface QzLiquidGlassCardTileProps {
  onChanged?: (value: boolean) => void;
  renderMode?: QzRenderMode;
  /** The settings model; the app's own unless given. */
  settings?: QzGlassSetting;
}

const title = 'Liquid Glass Effect';
const subtitle =
  "Apply a frosted glass effect to cards and panels. The appearance automatically adapts to your theme's brightness and color for optimal readability.";

/**
 * Draws a switch row whose value is a local copy of the setting, so the switch can move before the
 * model has finished storing the change.
 */
export function QzLiquidGlassCardTile(props: QzLiquidGlassCardTileProps): ReactElement {
  const theme = useTheme();
  const layout = useQzUILayoutData();
  const settings = props.settings ?? AppGlobalObjects.instance.appSettings;
  // The setting is read into state on the first render only; after that the switch moves through
  // `change` alone.
  const [value, setValue] = useState(settings.useLiquidGlassEffect);
  // Shows the new value at once, waits for the model, then shows whatever the model holds.
  const change = async (next: boolean) => {
    setValue(next);
    try {
      await settings.setUseLiquidGlassEffect(next);
    } catch {
      // The settings model has told the user and put the old value back.
      setValue(settings.useLiquidGlassEffect);
      // Leaving here keeps `onChanged` silent when the setter failed.
      return;
    }
    // Read back from the model instead of trusting `next`, so the switch and the callback both
    // report the value that is really in force.
    setValue(settings.useLiquidGlassEffect);
    props.onChanged?.(settings.useLiquidGlassEffect);
  };
  const renderMode = props.renderMode ?? QzRenderMode.solid;
  return (
    <QzSwitchListTile
      value={value}
      onChanged={(next) => void change(next)}
      renderMode={renderMode}
      density="comfortable"
      variant="elevated"
      enabled
      leading={<QzIcon icon={BlurOnIcon} size={24} color={theme.palette.primary.main} />}
      titleWidget={
        <div>
          <QzText text={title} textType={QzTextType.titleMedium} renderMode={renderMode} />
          <div style={{ height: layout.spacing }} />
          <QzText
            text={subtitle}
            textType={QzTextType.subTitleMedium}
            textColor={theme.palette.onSurfaceVariant || theme.palette.onSurface}
            maxLines={3}
            overflow="ellipsis"
          />
        </div>
      }
    />
  );
}
