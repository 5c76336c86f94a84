// A page's footer button: the kit's elevated button filling its row.
import { QzButtonLayout, QzButtonSemantic, QzElevatedButton, QzElevatedButtonVariant } from './qz_elevated_button';
import type { QzIconData } from './qz_icon';
import { QzRenderMode } from '../shell/appearance';

/**
 * Maps the page's props onto the kit button's: `label` goes in as `text`, `onClick` as
 * `onPressed`, and `disabled` is inverted into `enabled`. Layout and width are fixed here, so
 * callers cannot vary them.
 */
export function AppPageButton({
  label,
  iconData,
  variant = QzElevatedButtonVariant.filled,
  semantic = QzButtonSemantic.primary,
  onClick,
  disabled,
  renderMode = QzRenderMode.solid,
}: {
  label: string;
  iconData?: QzIconData;
  variant?: QzElevatedButtonVariant;
  semantic?: QzButtonSemantic;
  onClick: () => void;
  /**
   * Leaving this out gives an enabled button, since `!undefined` is true.
   */
  disabled?: boolean;
  renderMode?: QzRenderMode;
}) {
  return (
    <QzElevatedButton
      text={label}
      iconData={iconData}
      variant={variant}
      semantic={semantic}
      layout={QzButtonLayout.horizontal}
      renderMode={renderMode}
      onPressed={onClick}
      enabled={!disabled}
      uniformButtonWidth={Infinity}
    />
  );
}
