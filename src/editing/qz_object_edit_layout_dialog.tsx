// The edit-layout manager: choose the record editor's layout, make a new one
// from the default arrangement, edit, rename, delete and preview layouts.
// The record editor's layout menu opens it.
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Box, MenuItem, Select, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import EditIcon from '@mui/icons-material/Edit';
import ImageIcon from '@mui/icons-material/Image';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import LabelIcon from '@mui/icons-material/Label';
import LabelOutlinedIcon from '@mui/icons-material/LabelOutlined';
import LockIcon from '@mui/icons-material/Lock';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import ViewAgendaIcon from '@mui/icons-material/ViewAgenda';
import ViewListIcon from '@mui/icons-material/ViewList';
import { qzCardColumnIcon } from '../controls/qz_card_column_icons';
import { QzButtonToolbarSingle } from '../controls/qz_button_toolbar';
import { QzCardListTile } from '../controls/qz_card_list_tile';
import { QzCardVariant } from '../controls/qz_card_style';
import { QzButtonSemantic, QzElevatedButtonVariant } from '../controls/qz_elevated_button';
import { QzHelperWidgets } from '../controls/qz_helper_widgets';
import { QzIcon } from '../controls/qz_icon';
import { QzModalDialog, QzModalDialogCloseButtonType } from '../controls/qz_modal_dialog';
import { QzModalDialogContentFrame, useModalDialogContent } from '../controls/qz_modal_dialog_content_base';
import { QzRecordSlidable } from '../controls/qz_record_slidable';
import { QzScrollablePositionedList } from '../controls/qz_scrollable_positioned_list';
import { QzSlidableAutoCloseArea } from '../controls/qz_slidable';
import { QzChoiceWidget } from '../form_fields/qz_choice_controls';
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import { QzSlideActionID, type QzSlideActionObject } from '../foundation/interaction/qz_slide_action';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import type { DataObjectEditLayout } from '../models/data_object_edit_layout';
import { QzObjectGroupsListReorderMethod, type QzObjectGroup, type QzObjectGroupItem } from '../models/qz_object_groups';
import type { QzDataSourceBase } from '../storage/qz_data_source_base';
import { QzRenderMode } from '../shell/appearance';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { useViewContext } from '../shell/react/use_view_context';
import { QzDragHandleButton, QzSortableRows } from '../view_editors/qz_sortable_rows';
import { QzObjectEditLayoutDialogPageViews, QzObjectEditLayoutModel, QzObjectItemVisibleAction } from './qz_object_edit_layout_model';

/**
 * The preview shows a layout and no record, so each field row carries this same text in place of a
 * value.
 */
const previewSubtitle = 'Some value - please note this is not necessarily representative of the actual field type!';

/**
 * A round icon button that reports its state through aria-pressed, its colour and its icon. It
 * keeps no state: `onFlip` has to change the model, and the next render brings the new `on`. With
 * `on` fixed to false and the same icon passed twice it serves as a plain button, as for editing a
 * group's title.
 */
function ToggleButton({
  label,
  on,
  onIcon,
  offIcon,
  onFlip,
}: {
  label: string;
  on: boolean;
  onIcon: typeof LabelIcon;
  offIcon: typeof LabelIcon;
  onFlip: () => void;
}) {
  const theme = useTheme();
  return (
    <Box
      component="button"
      type="button"
      aria-label={label}
      aria-pressed={on}
      onClick={onFlip}
      sx={{
        border: 0,
        background: 'none',
        p: '6px',
        borderRadius: '50%',
        cursor: 'pointer',
        color: on ? theme.palette.primary.main : theme.palette.onSurfaceVariant,
        '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}` },
      }}
    >
      <QzIcon icon={on ? onIcon : offIcon} />
    </Box>
  );
}

/**
 * A select that shows only an icon while closed, so `label` is needed as its accessible name. The
 * callers pass just visible or notVisible as `value`; notUsed is a command in the menu and not a
 * state to be shown as selected.
 */
function VisibilityMenu({
  label,
  value,
  entries,
  onChoose,
}: {
  label: string;
  value: QzObjectItemVisibleAction;
  /**
   * The pairs appear in the menu in this order. The action is also the React key, so one action
   * may occur only once.
   */
  entries: [QzObjectItemVisibleAction, string][];
  onChoose: (action: QzObjectItemVisibleAction) => void;
}) {
  return (
    <Select
      size="small"
      value={value}
      inputProps={{ 'aria-label': label }}
      onChange={(event) => onChoose(event.target.value)}
      sx={{ minWidth: 64, '& .MuiSelect-select': { py: '4px' } }}
      renderValue={(selected) => <QzIcon icon={selected === QzObjectItemVisibleAction.visible ? ViewAgendaIcon : VisibilityOffIcon} />}
    >
      {entries.map(([action, text]) => (
        <MenuItem key={action} value={action}>
          {text}
        </MenuItem>
      ))}
    </Select>
  );
}

/**
 * One row of the edit page: a group's header when `item` is null, otherwise an item. The row holds
 * no state of its own. Its controls call the model, and the change becomes visible when the model
 * notifies and the dialog content renders again.
 */
function EditRow({
  model,
  group,
  item,
  handle,
  renderMode,
}: {
  model: QzObjectEditLayoutModel;
  group: QzObjectGroup;
  /**
   * Null makes this the header row of `group`. Otherwise `group` is the one the item is listed
   * under, which decides whether the item counts as unused.
   */
  item: QzObjectGroupItem | null;
  /**
   * Item rows show the handle in both reorder modes. A header shows it only in group mode, and in
   * item mode an empty box of 36 pixels keeps its buttons aligned.
   */
  handle: ReactNode;
  renderMode: QzRenderMode;
}) {
  const theme = useTheme();
  // In any mode but solid the header colour is drawn at half strength, so what lies behind the
  // dialog shows through.
  const glass = renderMode !== QzRenderMode.solid;
  if (!item) {
    // The internal group is fixed: its header has no visibility menu, no title buttons and no
    // handle, just two icons that say so.
    const internal = group.internalGroup;
    return (
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.5,
          py: 1,
          borderRadius: '12px',
          bgcolor: alpha(theme.palette.tertiaryContainer, glass ? 0.5 : 1),
          color: theme.palette.onTertiaryContainer,
        }}
      >
        {internal ? (
          <QzIcon icon={VisibilityOffIcon} label="Not shown" />
        ) : (
          <VisibilityMenu
            label={`Show group ${group.title}`}
            value={group.visible ? QzObjectItemVisibleAction.visible : QzObjectItemVisibleAction.notVisible}
            entries={[
              [QzObjectItemVisibleAction.visible, 'Show'],
              [QzObjectItemVisibleAction.notVisible, "Don't show"],
              [QzObjectItemVisibleAction.notUsed, "Delete group and move items to 'Not Used' group"],
            ]}
            onChoose={(action) => {
              // For a group, notUsed means deletion and has to be tested first. In the other
              // branch it would compare unequal to visible and merely hide the group.
              if (action === QzObjectItemVisibleAction.notUsed) void model.deleteGroup(group);
              else model.setGroupVisible(group, action === QzObjectItemVisibleAction.visible);
            }}
          />
        )}
        <Typography variant="titleMedium" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          {group.title}
        </Typography>
        {internal ? (
          <QzIcon icon={LockIcon} label="Fixed group" />
        ) : (
          <>
            <ToggleButton
              label={`Edit title of ${group.title}`}
              on={false}
              onIcon={EditIcon}
              offIcon={EditIcon}
              onFlip={() => void model.editGroupTitle(group)}
            />
            <ToggleButton
              label={`Show title of ${group.title}`}
              on={group.showTitle}
              onIcon={LabelIcon}
              offIcon={LabelOutlinedIcon}
              onFlip={() => model.toggleGroupShowTitle(group)}
            />
            {model.reorderMethod === QzObjectGroupsListReorderMethod.group ? handle : <Box sx={{ width: 36 }} />}
          </>
        )}
      </Box>
    );
  }
  // Required items stand out in the error colour, which the label below the list explains. For the
  // others undefined leaves the inherited colour in place.
  const color = item.isRequired ? theme.palette.error.main : undefined;
  // Null either when the item has no icon or when its glyph has no matching picture. In both cases
  // the icon and its toggle are left out together, so there is no switch without something to
  // switch.
  const Icon = item.icon ? (qzCardColumnIcon(item.icon.glyph ?? '') ?? null) : null;
  // Items of the internal group are the unused ones. They get a plain icon instead of the
  // visibility menu, which leaves the handle as the only control here for moving them.
  const unused = group.internalGroup;
  // An optional item's menu has three entries, a required item's only Show, so a required field
  // can be neither hidden nor dropped through the menu.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: '4px',
        my: '2px',
        borderRadius: '12px',
        border: `1px solid ${theme.palette.outlineVariant}`,
        color,
      }}
    >
      {unused ? (
        <QzIcon icon={VisibilityOffIcon} label="Not used" />
      ) : (
        <VisibilityMenu
          label={`Show ${item.title}`}
          value={item.visible ? QzObjectItemVisibleAction.visible : QzObjectItemVisibleAction.notVisible}
          entries={
            item.isRequired
              ? [[QzObjectItemVisibleAction.visible, 'Show']]
              : [
                  [QzObjectItemVisibleAction.visible, 'Show'],
                  [QzObjectItemVisibleAction.notVisible, "Don't show"],
                  [QzObjectItemVisibleAction.notUsed, "Move item to 'Not Used' group"],
                ]
          }
          onChoose={(action) => model.setItemAction(item, action)}
        />
      )}
      {Icon && <QzIcon icon={Icon} color={color} />}
      <Typography variant="titleSmall" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', color }}>
        {item.title}
      </Typography>
      {Icon && (
        <ToggleButton
          label={`Show icon of ${item.title}`}
          on={item.showIcon}
          onIcon={ImageIcon}
          offIcon={ImageOutlinedIcon}
          onFlip={() => model.toggleItemShowIcon(item)}
        />
      )}
      <ToggleButton
        label={`Show title of ${item.title}`}
        on={item.showTitle}
        onIcon={LabelIcon}
        offIcon={LabelOutlinedIcon}
        onFlip={() => model.toggleItemShowTitle(item)}
      />
      {handle}
    </Box>
  );
}

/**
 * The dialog's body. It creates one model, listens to it and draws the page that
 * model.currentPageView names: the list of layouts, the edit page or the preview. Page changes go
 * through the model too, so a button handler never sets view state here; it calls the model and
 * the next render follows.
 */
function QzObjectEditLayoutDialogContent({ parameters }: { parameters: Record<string, unknown> }): ReactElement {
  const theme = useTheme();
  const context = useViewContext();
  // The model has to exist before the content hook below runs, yet it must be able to close the
  // dialog. The ref bridges this: it is read when a callback fires, by which time a render has
  // filled it.
  const contentRef = useRef<ReturnType<typeof useModalDialogContent> | null>(null);
  // The initialiser runs on the first render only, so the model and the edits in it survive later
  // renders. New values in `parameters` therefore do not reach a model that already exists.
  const [model] = useState(
    () =>
      new QzObjectEditLayoutModel({
        dataSource: parameters.dataSource as QzDataSourceBase,
        onSelect: parameters.onSelect as ((id: string | null) => void) | undefined,
        context: () => context,
        // A close request before the ref is filled does nothing.
        closeDialog: () => contentRef.current?.closeDialog(),
      }),
  );
  // Without this subscription the model would change but the page would stay as it was.
  useNotifierVersion(model);
  // The list of layouts is a notifier of its own, so it is watched separately. A change in it
  // redraws the page even when the model itself stays silent.
  const list = model.editLayouts;
  useNotifierVersion(list);
  const content = useModalDialogContent(parameters, {
    onInitialize: () => contentRef.current?.setTitle(model.title),
    // The same question the Cancel button asks, so unsaved edits are treated alike whether the
    // user cancels or closes the dialog.
    onCanClose: () => model.cancelEditLayout(),
  });
  // Refreshed on every render, so the callbacks above work with the latest content object and not
  // the first one.
  contentRef.current = content;
  const { setTitle } = content;
  const title = model.title;
  // The title follows the model, so it is set again whenever its text changes. Depending on
  // `setTitle` and not on the whole content object keeps a new content object alone from
  // triggering it.
  useEffect(() => setTitle(title), [setTitle, title]);
  const renderMode = content.renderMode;
  const glass = renderMode !== QzRenderMode.solid;

  // Stays null for a page view that no branch below handles, which leaves the frame empty.
  let page: ReactNode = null;
  if (model.currentPageView === QzObjectEditLayoutDialogPageViews.list) {
    const layouts = list.objects;
    // Counted in rows of the list and not in layouts: it is compared with the row index, where 1
    // is the default layout and 2 the first stored one.
    const current = model.currentRow;
    const currentColor = alpha(theme.palette.secondaryContainer, glass ? 0.5 : 1);
    // Editing is taken over by the model through onAction, while rename and delete only report
    // back when done. After a rename the notification redraws the tiles, whose text comes from
    // getObjectName. After a delete the model gets the id and the status, so it can tell how the
    // action ended.
    const actions = (layout: DataObjectEditLayout): QzSlideActionObject<DataObjectEditLayout>[] => [
      { actionID: QzSlideActionID.edit, onAction: () => model.loadAndEditLayout(layout.id) },
      { actionID: QzSlideActionID.rename, onActionDone: () => model.notifyListeners() },
      { actionID: QzSlideActionID.delete, onActionDone: (_id, object, status) => model.afterDelete(object.id, status) },
    ];
    // Two fixed rows come before the stored layouts, hence the + 2 in the count. With three
    // layouts there are five rows: 0 adds a layout, 1 is the default, and 2 to 4 are the layouts.
    page = (
      <QzSlidableAutoCloseArea>
        <Box sx={{ height: '100%', p: 2, boxSizing: 'border-box' }}>
          <QzScrollablePositionedList
            aria-label="Edit layouts"
            itemCount={layouts.length + 2}
            initialIndex={model.listTopIndex}
            estimatedItemExtent={64}
            onVisibleRangeChanged={(first) => {
              // Kept in the model because the list is unmounted while another page shows. On
              // return initialIndex reads it back, so the user finds the same place again.
              model.listTopIndex = first;
            }}
            itemBuilder={(index) => {
              // At most one row equals `current`, so a single tile carries the check mark and the
              // filled look.
              const mark = index === current ? <QzIcon icon={CheckIcon} label="Current layout" /> : undefined;
              // Shared by the three kinds of row so that they look alike. `key` becomes the tile's
              // id: a fixed word for the first two rows, the record's id for a layout.
              const tile = (key: string, text: string, onTap: () => unknown, trailing: ReactNode) => (
                <QzCardListTile
                  id={key}
                  title={text}
                  trailing={trailing}
                  tileColor={index === current ? currentColor : undefined}
                  variant={index === current ? QzCardVariant.filled : QzCardVariant.elevated}
                  renderMode={renderMode}
                  onTap={onTap}
                />
              );
              // Null in place of an id starts a new layout. This row always shows the plus icon
              // and does not use `mark`.
              if (index === 0)
                return <Box sx={{ pb: '6px' }}>{tile('addNewLayout', 'Add New Layout', () => model.loadAndEditLayout(null), <QzIcon icon={AddIcon} />)}</Box>;
              // Here null stands for the default layout, which has no record and so no id. The
              // same null can reach the caller's `onSelect`, whose parameter allows it.
              if (index === 1) return <Box sx={{ pb: '6px' }}>{tile('defaultLayout', 'Default Layout', () => model.selectLayout(null), mark)}</Box>;
              // Takes off the two fixed rows: row 2 is layouts[0].
              const layout = layouts[index - 2];
              // An index past the end of the list or a layout without an id draws nothing, since
              // selecting and sliding both need the id.
              if (!layout?.id) return null;
              // A const, so the tap callback still holds the id that was just checked.
              const id = layout.id;
              return (
                <Box sx={{ pb: '6px' }}>
                  <QzRecordSlidable
                    list={list}
                    objectID={id}
                    dataSource={model.dataSource}
                    actionObjects={actions(layout)}
                    aria-label={`Edit layout ${layout.getObjectName()}`}
                  >
                    {tile(id, layout.getObjectName(), () => model.selectLayout(id), mark)}
                  </QzRecordSlidable>
                </Box>
              );
            }}
          />
        </Box>
      </QzSlidableAutoCloseArea>
    );
  } else if (model.currentPageView === QzObjectEditLayoutDialogPageViews.edit) {
    // One flat list in which a group's header is a row with a null item. Every row has an id of
    // its own, which the sortable list works with.
    const rows = model.editRows;
    // Decides both what can be dragged and which button comes first. In item mode the headers are
    // fixed and Preview is offered; in group mode no row is fixed and Add Group takes its place.
    const itemsMode = model.reorderMethod === QzObjectGroupsListReorderMethod.item;
    // Only the middle box scrolls. Its minHeight of 0 lets it shrink below its content, which
    // keeps the reorder choice and the buttons in view however many rows there are. Save has no
    // handler until editLayoutChanged is true.
    page = (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, p: 2, gap: 1, boxSizing: 'border-box' }}>
        <QzChoiceWidget<QzObjectGroupsListReorderMethod>
          title="Reorder Mode"
          renderMode={renderMode}
          selectedValue={model.reorderMethod}
          onChanged={(value) => model.setReorderMethod(value)}
          items={[
            { value: QzObjectGroupsListReorderMethod.group, label: 'Groups', icon: <ViewAgendaIcon /> },
            { value: QzObjectGroupsListReorderMethod.item, label: 'Items', icon: <ViewListIcon /> },
          ]}
        />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <QzSortableRows
            ids={rows.map((row) => row.id)}
            label="Layout rows"
            gap={2}
            isFixed={(id) => (itemsMode ? rows.some((row) => row.id === id && row.item === null) : false)}
            onReorder={(from, to) => {
              // The model carries out the move and answers with an outcome. A warning in it is
              // displayed without waiting for the user to dismiss it.
              const outcome = model.onEditLayoutItemReorder(from, to);
              if (outcome.warning) void QzMessageDialog.displayWarning(context, outcome.warning);
            }}
            renderRow={(id, index, handle) => {
              // The row is found by index and then checked against the id. Should the two be out
              // of step, nothing is drawn, so a handle never ends up beside the controls of a
              // different row.
              const row = rows[index];
              if (!row || row.id !== id) return null;
              const label = row.item ? row.item.title : row.group.title;
              // The handle is named after its row, for instance "Move Title" for an item titled
              // Title, so that a screen reader can tell the handles apart.
              const dragHandle = <QzDragHandleButton handle={handle} ariaLabel={`Move ${label}`} />;
              // Each header but the first gets extra space above it, which sets the groups apart.
              return (
                <Box sx={{ mt: row.item === null && index > 0 ? 1.5 : 0 }}>
                  <EditRow model={model} group={row.group} item={row.item} handle={dragHandle} renderMode={renderMode} />
                </Box>
              );
            }}
          />
        </Box>
        {QzHelperWidgets.buildRequiredColumnsLabel()}
        <QzButtonToolbarSingle
          renderMode={renderMode}
          stretchToFill
          buttons={[
            ...(itemsMode
              ? [
                  {
                    id: 'preview',
                    text: 'Preview',
                    variant: QzElevatedButtonVariant.outlined,
                    semantic: QzButtonSemantic.tertiary,
                    // Changes the page without saving, so a layout can be looked at before the
                    // user decides to keep it.
                    onPressed: () => model.gotoPage(QzObjectEditLayoutDialogPageViews.preview),
                  },
                ]
              : [
                  {
                    id: 'addGroup',
                    text: 'Add Group',
                    variant: QzElevatedButtonVariant.tonal,
                    semantic: QzButtonSemantic.secondary,
                    onPressed: () => model.addGroup(),
                  },
                ]),
            {
              id: 'save',
              text: 'Save',
              variant: QzElevatedButtonVariant.filled,
              semantic: QzButtonSemantic.primary,
              onPressed: model.editLayoutChanged ? () => model.saveEditLayout() : undefined,
            },
            {
              id: 'cancel',
              text: 'Cancel',
              variant: QzElevatedButtonVariant.filled,
              semantic: QzButtonSemantic.destructive,
              onPressed: async () => {
                // Waits for the model's answer. Only when it agrees does the dialog go back to the
                // list; otherwise the edit page stays. The dialog remains open in both cases.
                if (await model.cancelEditLayout()) model.gotoPage(QzObjectEditLayoutDialogPageViews.list);
              },
            },
          ]}
        />
      </Box>
    );
  } else if (model.currentPageView === QzObjectEditLayoutDialogPageViews.preview) {
    // The model supplies a separate set of rows for the preview. As in the edit page, a row with
    // no item stands for a group's header.
    const rows = model.previewRows;
    page = (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, p: 2, gap: 1, boxSizing: 'border-box' }}>
        {/* Its rows hold nothing to focus, so the list itself takes the focus for keyboard scrolling. */}
        <Box
          component="ul"
          aria-label="Layout preview"
          tabIndex={0}
          sx={(t) => ({
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            listStyle: 'none',
            m: 0,
            p: 0,
            borderRadius: '12px',
            '&:focus-visible': { outline: `2px solid ${t.palette.primary.main}` },
          })}
        >
          {rows.map((row) => {
            // Null or undefined when the item has no icon or its glyph is unknown; the tile then
            // has nothing in front of its text.
            const Icon = row.item?.icon ? qzCardColumnIcon(row.item.icon.glyph ?? '') : null;
            // A field whose title is switched off passes undefined as its title, which leaves just
            // the sample text.
            return (
              <Box component="li" key={row.id} sx={{ mb: '6px' }}>
                {row.item ? (
                  <QzCardListTile
                    id={row.id}
                    title={row.item.showTitle ? row.item.title : undefined}
                    subtitle={previewSubtitle}
                    leading={Icon ? <QzIcon icon={Icon} /> : undefined}
                    variant={QzCardVariant.filled}
                    renderMode={renderMode}
                  />
                ) : (
                  <QzCardListTile
                    id={row.id}
                    title={row.group.title}
                    tileColor={alpha(theme.palette.tertiaryContainer, glass ? 0.5 : 1)}
                    variant={QzCardVariant.filled}
                    renderMode={renderMode}
                  />
                )}
              </Box>
            );
          })}
        </Box>
        <QzButtonToolbarSingle
          renderMode={renderMode}
          stretchToFill
          buttons={[
            {
              id: 'close',
              text: 'Close',
              variant: QzElevatedButtonVariant.filled,
              semantic: QzButtonSemantic.destructive,
              // Returns to the edit page, the one the preview was opened from, and does not close
              // the dialog.
              onPressed: () => model.gotoPage(QzObjectEditLayoutDialogPageViews.edit),
            },
          ]}
        />
      </Box>
    );
  }
  // All pages share this frame, centred and at most 900 pixels wide.
  return (
    <QzModalDialogContentFrame content={content}>
      <Box sx={{ height: '100%', maxWidth: 900, mx: 'auto' }}>{page}</Box>
    </QzModalDialogContentFrame>
  );
}

/**
 * The way in for callers. It holds no state: each opened dialog mounts its own content and with it
 * a new model.
 */
export class QzObjectEditLayoutDialog {
  /** Completes when the dialog closes; `onSelect` hears the layout the user chose. */
  static async showModal(context: QzViewContext | null | undefined, dataSource: QzDataSourceBase, onSelect: (id: string | null) => void): Promise<void> {
    // The content reads `dataSource` and `onSelect` back by these names and casts them, since the
    // parameters arrive as an untyped record. A key renamed on one side alone would still compile
    // and arrive as undefined.
    await QzModalDialog.showModal(
      QzModalDialogCloseButtonType.close,
      (parameters) => <QzObjectEditLayoutDialogContent parameters={parameters} />,
      { dataSource, onSelect },
      context,
      'Edit Layout Dialog',
      { showWindowMaximiseRestoreButtons: false, wrapInLiquidGlass: false },
    );
  }
}
