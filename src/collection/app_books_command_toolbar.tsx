// The stretched, wrapping rows of command buttons the collection page shows in
// its panels; disabled commands stay visible so the user sees what exists.
import type { QzRenderMode } from '../shell/appearance';
import { QzButtonToolbar, QzButtonToolbarButtonLayout, QzDisabledButtonBehavior, QzResponsiveLayoutBehavior } from '../controls/qz_button_toolbar';
import type { QzElevatedButtonProps } from '../controls/qz_elevated_button';

const layoutPreferences = [QzButtonToolbarButtonLayout.horizontal, QzButtonToolbarButtonLayout.vertical, QzButtonToolbarButtonLayout.iconOnly] as const;

export interface AppBooksCommandToolbarProps {
  groups: QzElevatedButtonProps[][];
  spacing: number;
  renderMode: QzRenderMode;
  ariaLabel: string;
}

export function AppBooksCommandToolbar({ groups, spacing, renderMode, ariaLabel }: AppBooksCommandToolbarProps) {
  return (
    <QzButtonToolbar
      groups={groups}
      alignment="start"
      buttonLayoutPreferences={layoutPreferences}
      disabledButtonBehavior={QzDisabledButtonBehavior.show}
      responsiveBehavior={QzResponsiveLayoutBehavior.alwaysWrap}
      showDivider={false}
      spacing={spacing}
      stretchToFill
      renderMode={renderMode}
      ariaLabel={ariaLabel}
    />
  );
}
