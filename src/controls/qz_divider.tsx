// A horizontal divider line of a given height and thickness.
import type { ReactElement } from 'react';
import { useTheme } from '@mui/material/styles';

export interface QzDividerProps {
  color?: string;
  /**
   * Full height taken up, line included: 16 with a thickness of 1 leaves 7.5 free above and below,
   * as the line is centred.
   */
  height?: number;
  /**
   * Height of the drawn line alone.
   */
  thickness?: number;
}

export function QzDivider({ color, height = 16, thickness = 1 }: QzDividerProps): ReactElement {
  const theme = useTheme();
  return (
    <div role="separator" style={{ height, display: 'flex', alignItems: 'center', width: '100%', flex: 'none' }}>
      <div style={{ height: thickness, width: '100%', backgroundColor: color ?? theme.palette.outline }} />
    </div>
  );
}
