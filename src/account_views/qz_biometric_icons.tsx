// The icon of each biometric kind, for the login button and the offer to switch
// biometric login on.
import type { ReactElement } from 'react';
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import FaceIcon from '@mui/icons-material/Face';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import { biometricTypeIcons, biometricTypeLabels, enableBiometricsMessage, type QzBiometricType } from '../account/qz_biometrics';

/**
 * Keyed by the icon names that biometricTypeIcons uses. QzBiometricIcon indexes it with that type,
 * so a name added there without a component here is a type error.
 */
const icons = { face: FaceIcon, fingerprint: FingerprintIcon, eye: VisibilityIcon, verifiedUser: VerifiedUserIcon, lockOpen: LockOpenIcon };

/**
 * Takes the icon's name, not the biometric kind; callers translate first through
 * biometricTypeIcons, as the offer below does. Without a color the icon keeps its default one.
 */
export function QzBiometricIcon({ icon, size, color }: { icon: (typeof biometricTypeIcons)[QzBiometricType]; size: number; color?: string }): ReactElement {
  const Icon = icons[icon];
  return <Icon sx={{ fontSize: size, color }} />;
}

/** The offer's message: why, where to change it later, and one row per kind the device offers. */
export function QzBiometricOfferMessage({ kinds }: { kinds: readonly QzBiometricType[] }): ReactElement {
  const theme = useTheme();
  // The message is trimmed at its ends, while pre-line keeps the line breaks inside it. Rows
  // appear in the order of kinds and are keyed by kind, so the list must not repeat one. An empty
  // list still shows the heading, with nothing under it.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-line' }}>
        {enableBiometricsMessage.trim()}
      </Typography>
      <Typography variant="bodyMedium" sx={{ fontWeight: 700, pt: 1 }}>
        Available biometric options:
      </Typography>
      {kinds.map((kind) => (
        <Box key={kind} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <QzBiometricIcon icon={biometricTypeIcons[kind]} size={24} color={theme.palette.primary.main} />
          <Typography variant="bodyMedium">{biometricTypeLabels[kind]}</Typography>
        </Box>
      ))}
    </Box>
  );
}
