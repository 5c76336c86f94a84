// The one view of a settings row: a switch card, or a card whose description
// holds drop-downs and switches, each drawn from its row in the settings table
// and redrawn only when its own setting changes.
import { Fragment, type ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import { QzIcon } from '../controls/qz_icon';
import { QzText, QzTextType } from '../controls/qz_text';
import { AppGlobalObjects } from '../shell/app_global_objects';
import type { AppSettingName } from '../shell/app_settings';
import type { QzRenderMode } from '../shell/appearance';
import { useSetting } from '../shell/react/app_settings_change_notification';
import {
  Gap,
  InlineDropdown,
  role,
  SettingDropDown,
  SettingsCard,
  SettingsDescription,
  SettingsIcon,
  SettingsSwitchCard,
  type AppSettingsPageLayout,
} from './app_settings_page_base';
import { storeSettingControl, type SettingControl, type SettingDropDown as SettingDropDownRow, type SettingRow, type SettingSwitch } from './app_settings_rows';

/**
 * Which of the optional props count depends on row.kind: subtitle is used for a switch row only,
 * controlIcons for a card only. In both kinds leading wins over icon.
 */
export interface SettingRowViewProps {
  row: SettingRow;
  layout: AppSettingsPageLayout;
  renderMode: QzRenderMode;
  /** The row's icon, drawn as the pages draw a card's icon. */
  icon?: SvgIconComponent;
  /** In place of the icon. */
  leading?: ReactNode;
  /** The icons of the switches inside a card, by their setting. */
  controlIcons?: Partial<Record<AppSettingName, SvgIconComponent>>;
  /** A switch row's subtitle in place of its description, drawn from its value. */
  subtitle?: (value: boolean) => ReactNode;
}

/**
 * Subscribes the calling component to one setting and also returns the store to write to. The type
 * parameter ties the value's type to the setting's name. As a hook it cannot be called in a loop
 * or a condition, which is why each control of a card is a component of its own.
 */
function useControlValue<K extends AppSettingName>(control: { readonly setting: K }) {
  const settings = AppGlobalObjects.instance.appSettings;
  return { settings, value: useSetting(settings, control.setting) };
}

/**
 * Keeps no copy of the choice: a chosen value goes to the settings, and the change comes back
 * through useControlValue as the new value.
 */
function DropDownControl({ control, renderMode }: { control: SettingDropDownRow; renderMode: QzRenderMode }) {
  const { settings, value } = useControlValue(control);
  return (
    <SettingDropDown
      label={control.label}
      choices={control.choices}
      value={value}
      renderMode={renderMode}
      onChosen={(chosen) => storeSettingControl(settings, control, chosen)}
    />
  );
}

/**
 * The compact switch inside a card, as opposed to SwitchRow, which is a card by itself. Without an
 * icon for its setting, leading is undefined and the title stands alone.
 */
function CardSwitchControl({ control, renderMode, icon }: { control: SettingSwitch; renderMode: QzRenderMode; icon: SvgIconComponent | undefined }) {
  const { settings, value } = useControlValue(control);
  const theme = useTheme();
  return (
    <SettingsSwitchCard
      renderMode={renderMode}
      density="compact"
      variant="filled"
      leading={icon && <QzIcon icon={icon} size={19.2} color={theme.palette.secondary.main} />}
      title={control.title}
      subtitle={<QzText text={control.description} textType={QzTextType.labelMedium} textColor={role(theme, 'onSurfaceVariant', 'onSurface')} />}
      value={value}
      onChanged={(next) => storeSettingControl(settings, control, next)}
    />
  );
}

/**
 * Picks the component by the control's kind and calls no hooks itself, so the early return is
 * allowed. The subscription happens in the component it picks.
 */
function Control({
  control,
  layout,
  renderMode,
  controlIcons,
}: {
  control: SettingControl;
  layout: AppSettingsPageLayout;
  renderMode: QzRenderMode;
  controlIcons: SettingRowViewProps['controlIcons'];
}) {
  // Icons are looked up by setting name and only for switches; an entry for a drop-down's setting
  // has no effect.
  if (control.kind === 'switch') return <CardSwitchControl control={control} renderMode={renderMode} icon={controlIcons?.[control.setting]} />;
  const dropDown = <DropDownControl control={control} renderMode={renderMode} />;
  // Only an undefined caption gives the bare drop-down; an empty string would still wrap it in
  // InlineDropdown with an empty label.
  return control.caption === undefined ? (
    dropDown
  ) : (
    <InlineDropdown layout={layout} label={control.caption}>
      {dropDown}
    </InlineDropdown>
  );
}

/**
 * A given subtitle function is called with the current value at each render, so its text can
 * follow the switch; the row's description and maxLines are then unused. A leading of null falls
 * back to the icon, just as undefined does.
 */
function SwitchRow({ row, layout, renderMode, icon, leading, subtitle }: SettingRowViewProps & { row: SettingSwitch }) {
  const { settings, value } = useControlValue(row);
  return (
    <SettingsSwitchCard
      renderMode={renderMode}
      leading={leading ?? (icon && <SettingsIcon icon={icon} />)}
      title={row.title}
      subtitle={subtitle ? subtitle(value) : <SettingsDescription layout={layout} padTop={false} maxLines={row.maxLines} text={row.description} />}
      value={value}
      onChanged={(next) => storeSettingControl(settings, row, next)}
    />
  );
}

/** One row of a settings page. */
export function SettingRowView(props: SettingRowViewProps) {
  const { row, layout, renderMode, icon, leading, controlIcons } = props;
  // The row is passed again after the spread because only the local variable has been narrowed to
  // a switch; props.row still has the wider type.
  if (row.kind === 'switch') return <SwitchRow {...props} row={row} />;
  // Controls are keyed by their setting, so a setting may appear only once in a card. In a spaced
  // row the gap comes before each control, the first included: three controls at a spacing of 10
  // add 30 in all.
  return (
    <SettingsCard
      layout={layout}
      renderMode={renderMode}
      leading={leading ?? (icon && <SettingsIcon icon={icon} />)}
      title={row.title}
      subtitle={
        <SettingsDescription layout={layout} text={row.description} maxLines={row.maxLines}>
          {row.controls.map((control) => (
            <Fragment key={control.setting}>
              {row.spaced && <Gap size={layout.spacing} />}
              <Control control={control} layout={layout} renderMode={renderMode} controlIcons={controlIcons} />
            </Fragment>
          ))}
        </SettingsDescription>
      }
    />
  );
}
