// A flat text button for dialog and title-bar actions, its colour held
// readable against the page background.
import type { CSSProperties, ReactElement } from 'react';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { runButtonAction, type QzButtonAction } from './qz_button_action';
import { QzTextButtonStyleType, textButtonForeground } from './qz_button_styles';
import { QzText, QzTextType } from './qz_text';

export { QzTextButtonStyleType } from './qz_button_styles';

export interface QzTextButtonProps {
  text: string;
  textType?: QzTextType;
  styleType?: QzTextButtonStyleType;
  alignment?: CSSProperties['justifyContent'];
  enabled?: boolean;
  onPressed?: QzButtonAction;
  id?: string;
}

/**
 * The label gets no colour of its own here, so the colour set on the button is the one meant to
 * reach it.
 */
export function QzTextButton(props: QzTextButtonProps): ReactElement {
  const theme = useTheme();
  const enabled = props.enabled ?? true;
  // The colour already reflects `enabled`, so it is set for the disabled class too; otherwise
  // MUI's own disabled colour would win there.
  const foreground = textButtonForeground(theme.palette.scheme, props.styleType ?? QzTextButtonStyleType.primary, enabled);
  return (
    <Button
      id={props.id}
      variant="text"
      disabled={!enabled}
      onClick={() => {
        // The handler checks `enabled` itself, so the action does not depend on the button element
        // alone to block a click.
        if (enabled) runButtonAction(props.onPressed);
      }}
      sx={{ color: foreground, justifyContent: props.alignment ?? 'center', '&.Mui-disabled': { color: foreground } }}
    >
      <QzText text={props.text} textType={props.textType ?? QzTextType.button} />
    </Button>
  );
}
