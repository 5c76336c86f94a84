// Plain MUI stand-ins for the control kit's buttons until the kit lands.
import type { ReactNode } from 'react';
import { Button, Stack } from '@mui/material';

export type StandInVariant = 'filled' | 'tonal' | 'outlined';
export type StandInSemantic = 'primary' | 'secondary' | 'destructive';

export function StandInButton({ label, icon, variant = 'filled', semantic = 'primary', onClick, disabled }: {
  label: string;
  icon?: ReactNode;
  variant?: StandInVariant;
  semantic?: StandInSemantic;
  onClick: () => void;
  disabled?: boolean;
}) {
  const color = semantic === 'destructive' ? 'error' : semantic;
  return (
    <Button
      variant={variant === 'outlined' ? 'outlined' : 'contained'}
      color={color}
      disableElevation={variant === 'tonal'}
      startIcon={icon}
      onClick={onClick}
      disabled={disabled}
      sx={{ minHeight: 44, textTransform: 'none', fontSize: '1rem', opacity: variant === 'tonal' ? 0.9 : 1 }}
    >
      {label}
    </Button>
  );
}

/** A row of buttons that stacks them as soon as they would wrap. */
export function StandInButtonToolbar({ children, spacing }: { children: ReactNode; spacing: number }) {
  return (
    <Stack direction={{ xs: 'column', sm: 'row' }} spacing={`${spacing}px`} sx={{ width: '100%', '& > *': { flex: 1 } }}>
      {children}
    </Stack>
  );
}
