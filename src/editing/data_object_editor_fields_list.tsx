// The record editor's fields list: one card per shown field, group by group;
// switches and stars change in place, other cards open the field's page; in
// the multi modes each card has its action menu in front.
import { useEffect, useLayoutEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import AddCircleOutlineOutlinedIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import BlockIcon from '@mui/icons-material/Block';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import FindReplaceOutlinedIcon from '@mui/icons-material/FindReplaceOutlined';
import LockRoundedIcon from '@mui/icons-material/LockRounded';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircle';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import StarHalfIcon from '@mui/icons-material/StarHalf';
import { QzCardListTile } from '../controls/qz_card_list_tile';
import { QzCardVariant } from '../controls/qz_card_style';
import { columnValueDisplayWidget } from '../controls/qz_column_value_views';
import { QzGroupBoxVariant } from '../controls/qz_display_enums';
import { QzGroupBox } from '../controls/qz_group_box';
import { QzHelperWidgets } from '../controls/qz_helper_widgets';
import { QzIcon } from '../controls/qz_icon';
import { QzShowMenuButtonWithFullWidth } from '../controls/qz_show_menu_button';
import type { QzPopupMenuButtonItem } from '../controls/qz_popup_menu_button_item';
import { QzText, QzTextType } from '../controls/qz_text';
import { useQzUILayoutData } from '../controls/qz_ui_layout';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzDataColumnDataType, QzDataColumnEditorType, type QzDataColumn } from '../models/qz_data_column';
import { QzSwitchListTile } from '../form_fields/qz_switch';
import { QzRenderMode } from '../shell/appearance';
import { DataObjectEditFieldAction, DataObjectEditMode, isListColumn, type DataObjectEditorState } from './data_object_editor_state';
import { QzRatingBar } from './qz_rating_bar';
import { qzCardColumnIcon } from '../controls/qz_card_column_icons';

interface FieldsListProps {
  state: DataObjectEditorState;
  renderMode: QzRenderMode;
}

/**
 * Mixed counts as glass for the group panels, while FieldCard only asks whether the mode is solid.
 */
function isGlass(renderMode: QzRenderMode): boolean {
  return renderMode === QzRenderMode.transparent || renderMode === QzRenderMode.mixed;
}

/** Stars of a rating column: its maximum, 5 without one. */
function starCount(column: QzDataColumn): number {
  // The maximum is cut to a whole number, so 4.7 gives 4 stars. A value below 1, such as 0 or 0.5,
  // NaN, infinity or something that is not a number gives 5, so the bar never ends up without
  // stars.
  const max = column.getEditMaxValue();
  return typeof max === 'number' && Number.isFinite(max) && max >= 1 ? Math.trunc(max) : 5;
}

/**
 * Null, undefined, NaN and text count as 0, so a record without a rating shows empty stars. The
 * result is not limited to the star count.
 */
function ratingOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * Style of the panel around one group. Glass modes use a faint outline (20%) and a nearly
 * see-through paper colour (10%), so the background shows; other modes use a stronger outline
 * (50%) and a solid surface. The scheme colours are optional in the theme, hence the fallbacks to
 * text and paper colours.
 */
function panelSx(theme: Theme, renderMode: QzRenderMode, padding: number, margin: number) {
  const outline = theme.palette.scheme?.outline ?? theme.palette.text.primary;
  const glass = isGlass(renderMode);
  return {
    p: `${padding}px`,
    mb: `${margin}px`,
    borderRadius: '12px',
    border: `1px solid ${alpha(outline, glass ? 0.2 : 0.5)}`,
    backgroundColor: glass ? alpha(theme.palette.background.paper, 0.1) : (theme.palette.scheme?.surfaceContainer ?? theme.palette.background.paper),
  };
}

/**
 * The menu keeps no choice of its own: it reads the column's action from the editor state and
 * writes a new one back there.
 */
function ActionMenu({ state, column }: { state: DataObjectEditorState; column: QzDataColumn }): ReactElement {
  const theme = useTheme();
  // Both an absent action map and a column without an entry read as "No Action".
  const action = state.editFieldActions?.get(column) ?? DataObjectEditFieldAction.none;
  const changed = state.fieldChanged(column);
  const secondary = theme.palette.secondary.main;
  // Red marks an action that still waits for a value. With "Add To List" chosen and fieldChanged
  // false its icon is red; once fieldChanged is true it turns to the secondary colour. Only the
  // two list actions use this colour.
  const highlight = action === DataObjectEditFieldAction.none || changed ? secondary : theme.palette.error.main;
  const list = isListColumn(column);
  const entry = (
    label: string,
    icon: ReactNode,
    value: DataObjectEditFieldAction,
    textType?: QzTextType,
  ): QzPopupMenuButtonItem<DataObjectEditFieldAction> => ({
    label: { text: label, textType },
    leading: icon,
    value,
  });
  // List columns get five entries; other columns get three, without adding to or removing from a
  // list. The "No Action" icon turns red once the column has a changed value, because a value
  // under "No Action" is not handed on when the edit is applied.
  const items: QzPopupMenuButtonItem<DataObjectEditFieldAction>[] = [
    entry('No Action', <QzIcon icon={BlockIcon} color={changed ? theme.palette.error.main : undefined} />, DataObjectEditFieldAction.none),
    ...(list
      ? [
          entry(
            'Add To List',
            <QzIcon icon={AddCircleOutlineOutlinedIcon} color={action === DataObjectEditFieldAction.addToList ? highlight : secondary} />,
            DataObjectEditFieldAction.addToList,
          ),
        ]
      : []),
    entry('Clear Value(s)', <QzIcon icon={DeleteOutlinedIcon} color={secondary} />, DataObjectEditFieldAction.clearValues),
    ...(list
      ? [
          entry(
            'Remove From List',
            <QzIcon icon={RemoveCircleIcon} color={action === DataObjectEditFieldAction.removeFromList ? highlight : secondary} />,
            DataObjectEditFieldAction.removeFromList,
            QzTextType.labelMedium,
          ),
        ]
      : []),
    entry('Replace Value(s)', <QzIcon icon={FindReplaceOutlinedIcon} color={secondary} />, DataObjectEditFieldAction.replaceValues),
  ];
  return (
    <Box sx={{ width: 60, flex: 'none' }} aria-label={`Action for ${column.title}`} role="group">
      <QzShowMenuButtonWithFullWidth
        items={items}
        selectedValue={action}
        onSelected={(value) => {
          // The chosen action comes back as selectedValue on the next render, so the state has to
          // cause a redraw for the menu to show it.
          state.setFieldAction(column, value);
          return true;
        }}
      />
    </Box>
  );
}

/**
 * Picks one of three cards by data type: a switch for bool, stars for rating, and for the rest a
 * card that shows the value and opens the field's page. Switch and stars write to the working copy
 * at once through setFieldValue.
 */
function FieldCard({ state, column, renderMode }: { state: DataObjectEditorState; column: QzDataColumn; renderMode: QzRenderMode }): ReactElement {
  const theme = useTheme();
  const { listTilePadding } = useQzUILayoutData();
  // Read from the working copy, not from the record, so unsaved changes show on the card.
  const value = state.editValues[column.name];
  const changeable = state.editMode !== DataObjectEditMode.view;
  const readOnly = column.editReadOnly;
  // The state can hold required columns in view mode too, so the mode is checked here to keep the
  // red marking to editing. The lookup compares object identity: the column has to be the state's
  // own copy, as the ones from groupColumns are.
  const required = state.editMode === DataObjectEditMode.edit && state.requiredColumns.includes(column);
  const colour = required ? theme.palette.error.main : undefined;
  const Icon = qzCardColumnIcon(column.icon?.glyph) ?? undefined;
  // A column without a known icon gets an empty box of the same 24 pixels, so the titles stay in
  // line.
  const leading = Icon ? <QzIcon icon={Icon} size={24} color={colour} /> : <span style={{ width: 24, height: 24, flex: 'none' }} aria-hidden />;
  const titleView = <QzText text={column.title} textType={QzTextType.titleMedium} fontWeight={700} textColor={colour} renderMode={renderMode} />;
  const variant = renderMode === QzRenderMode.solid ? QzCardVariant.outlined : QzCardVariant.elevated;
  // Shown for columns that are read-only themselves; view mode alone does not bring it up.
  const lock = <QzIcon icon={LockRoundedIcon} size={24} label="Read-only" />;

  if (column.dataType === QzDataColumnDataType.bool) {
    // Only a real true switches it on; null or an absent value shows as off.
    const on = value === true;
    // When this is false the tile also gets no change handler, so a tap has nothing to call.
    const enabled = changeable && !readOnly;
    return (
      <QzSwitchListTile
        value={on}
        renderMode={renderMode}
        leading={leading}
        titleWidget={titleView}
        density="comfortable"
        contentPadding={listTilePadding}
        variant={variant === QzCardVariant.outlined ? 'outlined' : 'elevated'}
        enabled={enabled}
        onChanged={enabled ? (next) => state.setFieldValue(column, next) : undefined}
      />
    );
  }
  if (column.dataType === QzDataColumnDataType.rating) {
    // An editable bar sits at the end of the card and stores each new rating. Otherwise the bar
    // moves below the title, read-only and with half stars, so a stored 3.5 can be shown.
    const editable = changeable && !readOnly;
    const stars = starCount(column);
    const rating = ratingOf(value);
    return (
      <QzCardListTile
        renderMode={renderMode}
        variant={variant}
        leading={leading}
        titleView={titleView}
        subtitleView={
          editable ? undefined : (
            <QzRatingBar
              label={column.title}
              initialRating={rating}
              itemCount={stars}
              allowHalfRating
              halfFilledIcon={StarHalfIcon}
              emptyIcon={StarBorderIcon}
              filledIcon={StarIcon}
              readOnly
            />
          )
        }
        trailing={
          editable ? (
            <QzRatingBar
              label={column.title}
              initialRating={rating}
              itemCount={stars}
              emptyIcon={StarBorderIcon}
              filledIcon={StarIcon}
              onRatingChanged={(next) => state.setFieldValue(column, next)}
            />
          ) : readOnly ? (
            lock
          ) : undefined
        }
      />
    );
  }
  // View mode and read-only columns leave the card without a tap handler.
  const canOpen = changeable && !readOnly;
  // The arrow also needs an editor type other than none, while the tap handler below depends on
  // canOpen alone.
  const arrow = column.editEditorType !== QzDataColumnEditorType.none && canOpen;
  // An absent value is passed as null. The helper may return null as well, in which case the card
  // has no subtitle.
  const display = columnValueDisplayWidget(column, value ?? null, null, null, {
    imageMaxHeight: 240,
    useExpandableTextWidget: true,
    setTextFieldToNullIfEmpty: true,
  });
  return (
    <QzCardListTile
      id={column.name}
      renderMode={renderMode}
      variant={variant}
      leading={leading}
      titleView={titleView}
      subtitleView={display ?? undefined}
      showNavigationArrow={arrow}
      trailing={readOnly ? lock : undefined}
      onTap={canOpen ? () => state.openField(column) : undefined}
    />
  );
}

/**
 * Draws the groups from the editor state, which also holds what has to outlive this component: the
 * scroll offset, the scroll-to-top count and the column to focus. The effects below apply these in
 * order: first the offset, before the browser paints, then a requested scroll to the top, then the
 * focus.
 */
export function DataObjectEditorFieldsList({ state, renderMode }: FieldsListProps): ReactElement {
  const theme = useTheme();
  const layout = useQzUILayoutData();
  const scrollRef = useRef<HTMLDivElement>(null);
  const multi = state.isMultiMode;

  // The list keeps its place across rebuilds and page changes.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the list does not first flash at the top
    // and then jump.
    const element = scrollRef.current;
    if (element) element.scrollTop = state.fieldsListScrollOffset;
  }, [state]);
  useEffect(() => {
    const element = scrollRef.current;
    // A count instead of a flag lets a second request run the effect again, since the number
    // differs each time it goes up. While it is 0 nothing scrolls and the restored offset stands.
    if (element && state.scrollToTopCount > 0) element.scrollTop = 0;
  }, [state.scrollToTopCount]);
  useEffect(() => {
    const name = state.focusColumnName;
    if (name === null) return;
    // Cleared before the row is looked up, so the request is used once, even if no row with that
    // name is shown.
    state.focusColumnName = null;
    // Column names are escaped because a quote or backslash in one would otherwise break the
    // selector. It matches the data-column attribute set on each row below.
    const row = scrollRef.current?.querySelector(`[data-column="${CSS.escape(name)}"]`);
    // Takes the first match in document order; in the multi modes the action menu comes before the
    // card. Without preventScroll the browser could scroll the row into view and undo the restored
    // offset.
    row?.querySelector<HTMLElement>('button, [tabindex="0"], input')?.focus({ preventScroll: true });
  }, [state]);

  const padding = layout.contentPadding;
  // CSS order: top, right, bottom, left. The multi-mode header and the scroll area share it, so
  // their edges line up.
  const pad = `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      {multi && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: `${layout.spacingSmall}px`,
            p: pad,
            pb: `${layout.spacingTiny}px`,
            maxWidth: layout.maxContentWidth,
            width: '100%',
            mx: 'auto',
            boxSizing: 'border-box',
          }}
        >
          <Box sx={{ width: 70, textAlign: 'center' }}>
            <QzText text="Action" textType={QzTextType.labelMedium} textAlign="center" renderMode={renderMode} />
          </Box>
          <Box sx={{ flex: 1 }}>
            <QzText text="Field" textType={QzTextType.labelMedium} renderMode={renderMode} />
          </Box>
        </Box>
      )}
      <Box
        ref={scrollRef}
        role="region"
        aria-label="Fields"
        // A scroll area the keyboard can reach, also when no field in view takes the focus.
        tabIndex={0}
        onScroll={(event) => {
          // Kept on the state because this component may be unmounted while a field page is open.
          // Setting scrollTop in the effects above also fires this event, so the stored offset
          // follows what the browser really applied, for example when a shorter list limits it.
          state.fieldsListScrollOffset = event.currentTarget.scrollTop;
          QzDebugging.debugOutput(`Fields List Page Offset = ${state.fieldsListScrollOffset}`);
        }}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: pad }}
      >
        <Box sx={{ maxWidth: layout.maxContentWidth, mx: 'auto' }}>
          {state.groupColumns.map(({ group, columns }) => (
            <Box key={group.id} sx={panelSx(theme, renderMode, layout.spacingTiny, layout.spacing)}>
              <QzGroupBox
                variant={QzGroupBoxVariant.filled}
                renderMode={renderMode}
                padding={{ top: 0, right: 0, bottom: 0, left: 0 }}
                title={group.showTitle ? group.title : undefined}
                child={
                  <Box role="list" aria-label={group.title || undefined} sx={{ display: 'flex', flexDirection: 'column', gap: `${layout.spacing}px` }}>
                    {columns.map((column) => (
                      <Box
                        key={column.name}
                        role="listitem"
                        data-column={column.name}
                        sx={{ display: 'flex', alignItems: 'center', gap: `${layout.spacingSmall}px` }}
                      >
                        {multi && <ActionMenu state={state} column={column} />}
                        <Box sx={{ flex: 1, minWidth: 0 }}>
                          <FieldCard state={state} column={column} renderMode={renderMode} />
                        </Box>
                      </Box>
                    ))}
                  </Box>
                }
              />
            </Box>
          ))}
        </Box>
      </Box>
      {state.editMode === DataObjectEditMode.edit && state.requiredColumns.length > 0 && (
        <Box sx={{ px: 2, py: 1 }}>{QzHelperWidgets.buildRequiredColumnsLabel()}</Box>
      )}
    </Box>
  );
}
