// The page buttons: the kit's elevated button filling its row, and a row of them
// that stacks as soon as the buttons would wrap.
import type { ReactNode } from 'react';
import { Stack } from '@mui/material';
import { QzButtonLayout, QzButtonSemantic, QzElevatedButton, QzElevatedButtonVariant } from '../controls/qz_elevated_button';
import type { QzIconData } from '../controls/qz_icon';
import { QzRenderMode } from './appearance';

export function AppPageButton({ label, iconData, variant = QzElevatedButtonVariant.filled, semantic = QzButtonSemantic.primary, onClick, disabled, renderMode = QzRenderMode.solid }: {
  label: string;
  iconData?: QzIconData;
  variant?: QzElevatedButtonVariant;
  semantic?: QzButtonSemantic;
  onClick: () => void;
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

/** A row of buttons that stacks them as soon as they would wrap. */
export function AppPageButtonRow({ children, spacing }: { children: ReactNode; spacing: number }) {
  return (
    <Stack direction={{ xs: 'column', sm: 'row' }} spacing={`${spacing}px`} sx={{ width: '100%', '& > *': { flex: 1 } }}>
      {children}
    </Stack>
  );
}
