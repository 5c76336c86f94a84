// The legend under record editors that mark required fields.
import type { ReactElement } from 'react';
import { useTheme } from '@mui/material/styles';

function RequiredColumnsLabel(): ReactElement {
  const theme = useTheme();
  const uiScaleFactor = theme.qz.uiScaleFactor;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: 10 }} />
      <p style={{ margin: 0, fontSize: 14 * uiScaleFactor, color: theme.palette.primary.main, textAlign: 'center' }}>
        {'Required fields have a '}
        {/* The theme's red: the palette's own red reads too faintly on the surfaces in both modes. */}
        <span style={{ color: theme.palette.error.main, fontWeight: 700 }}>RED</span>
        {' label'}
      </p>
      <div style={{ height: 15 }} />
    </div>
  );
}

export class QzHelperWidgets {
  static buildRequiredColumnsLabel(): ReactElement {
    return <RequiredColumnsLabel />;
  }
}
