// The sort toggles of one column: case handling and direction, and the mark of
// the chosen quick sort. The custom sort editor's rows and the sorts drawer's
// quick-sort rows use them.
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import TextFieldsIcon from '@mui/icons-material/TextFields';
import TitleIcon from '@mui/icons-material/Title';
import { QzIcon } from '../controls/qz_icon';
import { QzTooltip } from '../controls/qz_tooltip';
import { SortOrder, type QzDataColumn } from '../models/qz_data_column';
import { QzRenderMode } from '../shell/appearance';

/**
 * Draws two round buttons from the column's current sort flags, plus an optional check mark. A
 * click changes its flag either through the caller's toggle callback or directly on the column
 * object, and afterwards calls onChanged. The component holds no state of its own, so the new icon
 * and label appear when the caller renders it again.
 */
export interface QzColumnSortTrailingWidgetProps {
  column: QzDataColumn;
  onChanged: () => void;
  renderMode: QzRenderMode;
  showCheckMark: boolean;
  /**
   * Reserves the 28-pixel mark area even while showCheckMark is false, so buttons line up between
   * rows with and without the mark. With both flags false the area is left out.
   */
  keepCheckMarkSpace: boolean;
  /** Flips the case flag; the column's own flag when absent. */
  onToggleCase?: () => void;
  /**
   * When given, it replaces the direct write to column.sortOrder, so the callback is then
   * responsible for the change itself.
   */
  onToggleOrder?: () => void;
}

export function QzColumnSortTrailingWidget({
  column,
  onChanged,
  showCheckMark,
  keepCheckMarkSpace,
  onToggleCase,
  onToggleOrder,
}: QzColumnSortTrailingWidgetProps) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const insensitive = column.sortCaseInsensitive;
  // Any order other than Ascending is shown as descending, and the next default toggle sets it to
  // Ascending.
  const ascending = column.sortOrder === SortOrder.Ascending;
  // The off state keeps a transparent border of the same 1.5 pixels, so switching on does not move
  // the icon. The direction button passes true throughout, since both of its states are a real
  // choice.
  const circle = (on: boolean) => ({
    width: 40,
    height: 40,
    borderRadius: '50%',
    border: on ? `1.5px solid ${primary}` : '1.5px solid transparent',
    bgcolor: on ? theme.palette.surface : 'transparent',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    p: 0,
    '&:focus-visible': { outline: `2px solid ${primary}`, outlineOffset: '2px' },
  });
  // Both labels name the state in force, not what a click will do. They serve as the tooltip and,
  // after the column title, as the button's accessible name.
  const caseLabel = insensitive ? 'Case insensitive sorting' : 'Case sensitive sorting';
  const orderLabel = ascending ? 'Ascending order' : 'Descending order';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
      {/* Shown on hover, focus and a long press: the letters alone do not say what they switch. */}
      <QzTooltip title={caseLabel}>
        <span style={{ display: 'inline-flex' }}>
          <Box
            component="button"
            type="button"
            aria-label={`${column.title}: ${caseLabel}`}
            onClick={() => {
              // Either the callback or the column is changed, not both; doing both could flip the
              // flag twice and leave it where it was.
              if (onToggleCase) onToggleCase();
              else column.sortCaseInsensitive = !column.sortCaseInsensitive;
              // Runs after the flag has changed, so a caller that reads the column here sees the
              // new value.
              onChanged();
            }}
            sx={circle(insensitive)}
          >
            <QzIcon icon={insensitive ? TextFieldsIcon : TitleIcon} size={24} color={insensitive ? primary : theme.palette.onSurfaceVariant} />
          </Box>
        </span>
      </QzTooltip>
      <QzTooltip title={orderLabel}>
        <span style={{ display: 'inline-flex' }}>
          <Box
            component="button"
            type="button"
            aria-label={`${column.title}: ${orderLabel}`}
            onClick={() => {
              // The default flip uses the direction captured at render: an ascending column
              // becomes Descending, anything else becomes Ascending.
              if (onToggleOrder) onToggleOrder();
              else column.sortOrder = ascending ? SortOrder.Descending : SortOrder.Ascending;
              onChanged();
            }}
            sx={circle(true)}
          >
            {/* A downward arrow reads as "from small to large" down the list. */}
            <Box sx={{ display: 'inline-flex', mt: '-2px' }}>
              <QzIcon icon={ascending ? ArrowDownwardIcon : ArrowUpwardIcon} size={28} color={primary} />
            </Box>
          </Box>
        </span>
      </QzTooltip>
      {(showCheckMark || keepCheckMarkSpace) && (
        <Box sx={{ width: 28, display: 'inline-flex', justifyContent: 'center', ml: '4px' }}>
          {showCheckMark && <QzIcon icon={CheckCircleIcon} color={primary} label="Selected" />}
        </Box>
      )}
    </Box>
  );
}
