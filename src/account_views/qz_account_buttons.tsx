// The button row under the account forms: filled buttons with their icons
// beside their texts, stretched in the form's spacing, with no divider above.
import CancelIcon from '@mui/icons-material/Cancel';
import { QzButtonToolbarSingle, type QzResponsiveLayoutBehavior } from '../controls/qz_button_toolbar';
import { QzButtonLayout, QzButtonSemantic, QzElevatedButtonVariant, type QzElevatedButtonProps } from '../controls/qz_elevated_button';
import { useQzUILayoutData } from '../controls/qz_ui_layout';
import type { QzRenderMode } from '../shell/appearance';

export function QzAccountButtonToolbar({
  renderMode,
  responsiveBehavior,
  buttons,
}: {
  renderMode: QzRenderMode;
  responsiveBehavior: QzResponsiveLayoutBehavior;
  buttons: QzElevatedButtonProps[];
}) {
  const layout = useQzUILayoutData();
  return (
    <QzButtonToolbarSingle
      renderMode={renderMode}
      responsiveBehavior={responsiveBehavior}
      showDivider={false}
      spacing={layout.spacing}
      stretchToFill
      buttons={buttons}
    />
  );
}

/**
 * The single place that gives account buttons their look. The type leaves out variant, semantic
 * and layout, so callers choose just the semantic, through the first argument.
 */
export function accountButton(semantic: QzButtonSemantic, button: Omit<QzElevatedButtonProps, 'variant' | 'semantic' | 'layout'>): QzElevatedButtonProps {
  // The fixed values come after the spread and therefore win, even if an object carrying its own
  // variant or layout slips past the type check.
  return { ...button, variant: QzElevatedButtonVariant.filled, semantic, layout: QzButtonLayout.horizontal };
}

/**
 * Id, text and icon are fixed and the caller supplies what happens on press. It is built through
 * accountButton, so it matches its neighbours apart from the destructive semantic.
 */
export function accountCancelButton(onPressed: () => void): QzElevatedButtonProps {
  return accountButton(QzButtonSemantic.destructive, { id: 'cancel', text: 'Cancel', iconData: CancelIcon, onPressed });
}
