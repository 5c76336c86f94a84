// The legend under record editors that mark required fields.
import type { ReactElement } from 'react';
import { useTheme } from '@mui/material/styles';
import { red } from '@mui/material/colors';

function RequiredColumnsLabel(): ReactElement {
  const theme = useTheme();
  const uiScaleFactor = theme.qz.uiScaleFactor;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: 10 }} />
      <p style={{ margin: 0, fontSize: 14 * uiScaleFactor, color: theme.palette.primary.main, textAlign: 'center' }}>
        {'Required fields have a '}
        <span style={{ color: red[500], fontWeight: 700 }}>RED</span>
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
