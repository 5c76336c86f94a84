// The transfer area of a running synchronisation: downloaded and uploaded
// amounts with their speeds, side by side.
import type { ReactElement } from 'react';
import { Box, Paper, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import CloudDownloadIcon from '@mui/icons-material/CloudDownload';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import { isGlassMode } from '../controls/qz_button_styles';
import { QzLiquidGlassContainer, QzLiquidGlassIntensity, QzLiquidGlassStyle } from '../controls/qz_liquid_glass_container';
import type { QzRestClientAPITransferStats } from '../foundation/rest_client/qz_rest_client_api_transfer_stats';
import { QzRenderMode } from '../shell/appearance';
import { QzThemeAPI } from '../theme/qz_theme_api';
import { networkStatusHalves, type QzNetworkStatusHalf } from './qz_network_status_panel_logic';

export interface QzNetworkStatusPanelProps {
  renderMode: QzRenderMode;
  /**
   * The panel subscribes to nothing: new amounts and speeds appear when the parent renders it
   * again with other stats.
   */
  transferStats: QzRestClientAPITransferStats;
}

/**
 * Draws one direction from texts that networkStatusHalves has already formatted, so no figures are
 * calculated here.
 */
function Half({ half, renderMode }: { half: QzNetworkStatusHalf; renderMode: QzRenderMode }) {
  const theme = useTheme();
  const p = theme.palette;
  const Icon = half.direction === 'download' ? CloudDownloadIcon : CloudUploadIcon;
  // The direction's theme colour is passed as a wish; the render mode has the last word on the
  // colour used.
  const iconColor = QzThemeAPI.getRenderModeIconColor(theme, renderMode, { semanticColor: half.direction === 'download' ? p.primary.main : p.secondary.main });
  // The opacity applies to the colour of the render mode. When that mode has none, the fallback
  // from the theme is used as it is, without the opacity.
  const text = (opacity: number, fallback: string) => QzThemeAPI.getRenderModeTextColor(theme, renderMode, { opacity }) ?? fallback;
  // The group label ties icon, amount and speed together for screen readers. Equal flex with
  // minWidth 0 keeps both halves the same width when one text is longer, and tabular digits stop
  // the figures from jittering as they count up.
  return (
    <Box
      role="group"
      aria-label={half.title}
      sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
    >
      <Icon aria-hidden sx={{ fontSize: 32, color: iconColor }} />
      <Typography variant="titleSmall" component="p" sx={{ mt: '8px', fontWeight: 700, color: text(0.95, p.onSurface) }}>
        {half.title}
      </Typography>
      <Typography variant="bodyLarge" component="p" sx={{ mt: '4px', color: text(0.9, p.onSurface), fontVariantNumeric: 'tabular-nums' }}>
        {half.amount}
      </Typography>
      <Typography variant="bodySmall" component="p" sx={{ color: text(0.7, p.onSurfaceVariant), fontVariantNumeric: 'tabular-nums' }}>
        {half.speed}
      </Typography>
    </Box>
  );
}

export function QzNetworkStatusPanel({ renderMode, transferStats }: QzNetworkStatusPanelProps): ReactElement {
  const theme = useTheme();
  // Taken by position: networkStatusHalves returns the download first, which puts it on the left.
  const [down, up] = networkStatusHalves(transferStats);
  // Built once and placed in either frame below, so both looks have the same content. The status
  // role makes it a live region, whose changes screen readers announce without interrupting. The
  // divider has flex none so that it keeps its 1px beside the growing halves.
  const row = (
    <Box role="status" aria-label="Network status" sx={{ display: 'flex', alignItems: 'center', px: '16px', py: '12px', gap: '8px' }}>
      <Half half={down} renderMode={renderMode} />
      <Box aria-hidden sx={{ width: '1px', height: '60px', flex: 'none', backgroundColor: QzThemeAPI.getRenderModeDividerColor(theme, renderMode) }} />
      <Half half={up} renderMode={renderMode} />
    </Box>
  );
  // In glass mode the container replaces the Paper, whose opaque surface colour would hide what
  // lies behind it.
  if (isGlassMode(renderMode)) {
    return (
      <QzLiquidGlassContainer borderRadius={12} intensity={QzLiquidGlassIntensity.subtle} style={QzLiquidGlassStyle.apple}>
        {row}
      </QzLiquidGlassContainer>
    );
  }
  return (
    <Paper elevation={2} sx={{ backgroundColor: theme.palette.surface, borderRadius: '12px' }}>
      {row}
    </Paper>
  );
}
