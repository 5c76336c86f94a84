// A panel that swaps a compact view for a full one with a round toggle.
import { useState, type ReactElement, type ReactNode } from 'react';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { useTheme } from '@mui/material/styles';
import { QzRenderMode } from '../shell/appearance';
import { withOpacity } from '../theme/qz_theme_api_colors';
import { isGlassMode } from './qz_button_styles';
import { QzIconButton, QzIconButtonVariant } from './qz_icon_button';
import { useQzUILayoutData } from './qz_ui_layout';

/**
 * Callers supply both views but cannot set which one is open: the panel keeps that state itself
 * and starts collapsed.
 */
export interface QzExpandablePanelProps {
  collapsedChild: ReactNode;
  expandedChild: ReactNode;
  /**
   * Called with the new state on each press of the toggle, not on the first render.
   */
  onToggle?: (expanded: boolean) => void;
  renderMode?: QzRenderMode;
}

/**
 * One toggle element is built per render and placed in one of two layouts. Only the current child
 * is mounted, so local state inside the other is lost when the panel switches.
 */
export function QzExpandablePanel(props: QzExpandablePanelProps): ReactElement {
  const theme = useTheme();
  const layout = useQzUILayoutData();
  const [expanded, setExpanded] = useState(false);
  const p = theme.palette;
  const glass = isGlassMode(props.renderMode);
  // The next value is worked out once, so the state and the callback agree. Calling `onToggle`
  // here, outside a state updater, matters because React may run updaters twice in strict mode.
  const toggle = () => {
    const next = !expanded;
    setExpanded(next);
    props.onToggle?.(next);
  };
  // The wrapping span paints the circle and the glass border, so the icon button inside stays in
  // solid mode. `||` makes an empty colour string fall back too, not just a missing one.
  const button = (
    <span
      style={{
        display: 'inline-flex',
        borderRadius: '50%',
        backgroundColor: glass ? withOpacity(p.primary.main, 0.15) : p.primaryContainer || p.primary.main,
        border: glass ? `1px solid ${withOpacity(p.primary.main, 0.5)}` : undefined,
      }}
    >
      <QzIconButton
        icon={expanded ? ExpandLessIcon : ExpandMoreIcon}
        size={20}
        renderMode={QzRenderMode.solid}
        variant={QzIconButtonVariant.standard}
        color={glass ? p.primary.main : p.onPrimaryContainer || p.onPrimary}
        ariaLabel={expanded ? 'Collapse' : 'Expand'}
        onPressed={toggle}
      />
    </span>
  );
  // Collapsed, the toggle floats over the compact view at mid-height and takes no room from it.
  if (!expanded) {
    return (
      <div style={{ position: 'relative', width: '100%' }}>
        {props.collapsedChild}
        <div style={{ position: 'absolute', right: layout.spacing, top: '50%', transform: 'translateY(-50%)' }}>{button}</div>
      </div>
    );
  }
  // Expanded, the toggle gets its own row at the right; the child stretches back to full width
  // against the column's right alignment.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
      {button}
      <div style={{ height: layout.spacingSmall }} />
      <div style={{ alignSelf: 'stretch' }}>{props.expandedChild}</div>
    </div>
  );
}
