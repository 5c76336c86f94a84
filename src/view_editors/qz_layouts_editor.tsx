// The layouts editor of one view kind: the list page (apply the default or a
// named layout, add one, and edit, rename or delete one by swiping) and the
// edit page with the column chooser. The layouts drawers host it; the export
// dialog opens it as a dialog of its own through `QzLayoutsEditor.showModal`.
import { useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import StarIcon from '@mui/icons-material/Star';
import ViewColumnIcon from '@mui/icons-material/ViewColumn';
import { QzCardListTile } from '../controls/qz_card_list_tile';
import { QzCardVariant } from '../controls/qz_card_style';
import { QzCircleAvatar } from '../controls/qz_circle_avatar';
import { QzIcon } from '../controls/qz_icon';
import { QzRecordSlidable } from '../controls/qz_record_slidable';
import { QzScrollablePositionedList } from '../controls/qz_scrollable_positioned_list';
import { QzSlidableAutoCloseArea } from '../controls/qz_slidable';
import { showFullScreenDialog, qzDialogRenderMode } from '../controls/qz_full_screen_dialog';
import { QzHelpIconButton } from '../controls/qz_help_icon_button';
import { QzSlideActionID, type QzSlideActionObject } from '../foundation/interaction/qz_slide_action';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import type { DataObjectLayout } from '../models/data_object_layout';
import type { BooksDataSource } from '../storage/books_data_source';
import { QzRenderMode } from '../shell/appearance';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { useViewContext } from '../shell/react/use_view_context';
import { QzColumnsSelect } from './qz_columns_select';
import { exportGroupChoiceHooks, QzLayoutsEditorModel, type QzLayoutsEditorModelOptions, type QzLayoutsEditorTexts } from './qz_layouts_editor_model';
import { QzLayoutsPage, type QzLayoutsEditorState } from './qz_layouts_editor_state';
import { ViewEditorHeaderAction } from './qz_view_editor_header_action';
import { ViewEditorDrawerHeader } from './qz_view_editor_parts';

/**
 * The optional `onBack` and `onLayoutSelected` replace the closing of the route: the model calls
 * `popRoute` only when the matching one is absent. The callbacks, texts, `dataSource` and
 * `editorState` are read once, when the model is made, while `renderMode` and `helpTopicID` are
 * read at every render.
 */
export interface QzLayoutsEditorProps extends QzLayoutsEditorTexts {
  dataSource: BooksDataSource;
  editorState: QzLayoutsEditorState;
  helpTopicID?: string;
  onBack?: () => void;
  onLayoutSelected?: (id: string | null) => void | Promise<void>;
  /** Closes the route the editor is shown in. */
  popRoute: (result: boolean) => void;
  renderMode: QzRenderMode;
}

export function QzLayoutsEditor(props: QzLayoutsEditorProps) {
  const { renderMode, helpTopicID } = props;
  const theme = useTheme();
  const context = useViewContext();
  // The initializer runs on the first render only, so the model keeps the first props and the
  // first `context` for as long as the editor is mounted. A host that wants another `editorState`
  // or other callbacks to take effect must mount a new editor, for instance with a different key.
  const [model] = useState(() => new QzLayoutsEditorModel({ ...props, context: () => context } satisfies QzLayoutsEditorModelOptions));
  useNotifierVersion(model);
  const state = model.editorState;
  const list = state.layoutsList;
  // The rows come from the model's `sortedLayouts`, so a redraw caused by the list alone keeps the
  // old order. The model sorts again after a rename, a delete or a save.
  useNotifierVersion(list);
  // The count itself is never read; raising it forces a render, which the list header needs
  // because its setting lives outside this component's state.
  const [, repaint] = useState(0);
  const glass = renderMode === QzRenderMode.transparent;

  let body: ReactNode;
  if (model.page === QzLayoutsPage.edit) {
    // The key binds the chooser to one layout, with 'new' standing for a null id. A change of the
    // edited id therefore mounts a fresh chooser instead of carrying one layout's ticks into
    // another.
    body = (
      <Box sx={{ height: '100%', pt: 2, boxSizing: 'border-box' }}>
        <QzColumnsSelect
          key={model.editingLayoutID ?? 'new'}
          renderMode={renderMode}
          showListviewOptions={state.showListviewOptions}
          visibleFieldKey="visible"
          visualIndexFieldKey="visualIndex"
          onGetColumns={() => model.getSelectedLayoutColumns()}
          onCanCloseSetter={(check) => {
            // `handleBackNavigation` asks this check before it leaves the edit page. The model
            // sets it back to null after an agreed Back and after a successful save, so no check
            // of a closed chooser lingers in the state, which outlives the editor.
            state.onCanClose = check;
          }}
          onResetSetter={(reset) => {
            model.resetColumns = reset;
          }}
          onSave={async (layouts) => {
            // The boolean result isn't needed here. On success the model itself switches to the
            // list page, which unmounts the chooser; on false the page stays as it is and the
            // user's choice of columns is kept.
            await model.saveColumnLayout(layouts);
          }}
        />
      </Box>
    );
  } else {
    // The getter builds a new array at each call, so it is read once per render; the item count
    // and the row builder then work from the same rows.
    const items = model.items;
    // The builder runs on every render of the list page and gets a callback that redraws the
    // editor. The state types its result as unknown, hence the cast; a missing builder or an empty
    // result leaves out the header strip.
    const header = state.onBuildListHeader?.(() => repaint((n) => n + 1)) as ReactNode;
    // `selectedIndex` counts list rows, not layouts: 1 is the default row. With layouts A and B
    // and B applied, the position 1 in the sorted array becomes row 3. An applied id that matches
    // no layout gives -1, and then no row is marked.
    const defaultSelected = model.selectedIndex === 1;
    // Edit is handled by the model, which opens the edit page. Rename and delete only add a
    // follow-up that sorts the rows again; `afterDelete` also needs the status, because it returns
    // to the default only when the applied layout was deleted successfully.
    const actions = (layout: DataObjectLayout): QzSlideActionObject<DataObjectLayout>[] => [
      { actionID: QzSlideActionID.edit, onAction: () => model.editLayout(layout) },
      { actionID: QzSlideActionID.rename, onActionDone: () => model.afterRename() },
      { actionID: QzSlideActionID.delete, onActionDone: (_id, object, status) => model.afterDelete(object, status) },
    ];
    // Two fixed rows precede the stored layouts, so three layouts give five rows, 0 to 4. Any
    // change to the fixed rows must also change the item count, the `index - 2` below and the
    // offsets in the model's `selectedIndex` and `items`.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        {header && <Box sx={{ borderBottom: `1px solid ${theme.palette.outlineVariant}`, px: 2, py: 1 }}>{header}</Box>}
        <QzSlidableAutoCloseArea>
          <Box sx={{ flex: 1, minHeight: 0, px: 2, pt: 1 }}>
            <QzScrollablePositionedList
              aria-label={model.pageTitle}
              itemCount={items.length + 2}
              initialIndex={state.scrollIndex}
              estimatedItemExtent={72}
              onVisibleRangeChanged={(first) => {
                // Stored without a redraw, since it only matters as `initialIndex` when the list
                // is mounted again, after the edit page or at the next opening. The value includes
                // the two fixed rows.
                state.scrollIndex = first;
              }}
              itemBuilder={(index) => {
                // This row is a command, not a choice: `selectedIndex` never yields 0, so it
                // carries no selected state.
                if (index === 0) {
                  return (
                    <Box sx={{ pb: '8px' }}>
                      <QzCardListTile
                        id="addNewLayout"
                        title={model.texts.addNewText}
                        leading={
                          <QzCircleAvatar
                            size={32}
                            backgroundColor={theme.palette.primaryContainer}
                            child={<QzIcon icon={AddIcon} color={theme.palette.onPrimaryContainer} />}
                          />
                        }
                        trailing={<QzIcon icon={ArrowForwardIcon} />}
                        variant={QzCardVariant.outlined}
                        tileColor={glass ? 'transparent' : undefined}
                        renderMode={renderMode}
                        onTap={() => model.tapAddNew()}
                      />
                    </Box>
                  );
                }
                // The default has no stored layout, so choosing it passes null as the id. When
                // selected, its colour is half transparent in the transparent mode and opaque
                // otherwise; when unselected, undefined leaves the colour to the tile.
                if (index === 1) {
                  return (
                    <Box sx={{ pb: '8px' }}>
                      <QzCardListTile
                        id="defaultLayout"
                        title={model.texts.defaultText}
                        subtitle={model.defaultDescription}
                        leading={
                          <QzCircleAvatar
                            size={32}
                            backgroundColor={theme.palette.tertiaryContainer}
                            child={<QzIcon icon={StarIcon} color={theme.palette.onTertiaryContainer} />}
                          />
                        }
                        trailing={defaultSelected ? <QzIcon icon={CheckCircleIcon} label="Selected" /> : undefined}
                        variant={QzCardVariant.filled}
                        tileColor={defaultSelected ? alpha(theme.palette.primaryContainer, glass ? 0.5 : 1) : glass ? 'transparent' : undefined}
                        renderMode={renderMode}
                        onTap={() => model.selectLayout(null)}
                      />
                    </Box>
                  );
                }
                const item = items[index - 2];
                // An index beyond the layouts yields undefined, and drawing nothing avoids reading
                // `id` from it.
                if (!item) return null;
                return (
                  <Box sx={{ pb: '8px' }}>
                    <QzRecordSlidable
                      list={list}
                      objectID={item.id}
                      dataSource={model.dataSource}
                      actionObjects={actions(item.layout)}
                      aria-label={`Layout ${item.title}`}
                    >
                      <QzCardListTile
                        id={item.id}
                        title={item.title}
                        subtitle={item.subtitle}
                        leading={
                          <QzCircleAvatar
                            size={32}
                            backgroundColor={theme.palette.secondaryContainer}
                            child={<QzIcon icon={ViewColumnIcon} color={theme.palette.onSecondaryContainer} />}
                          />
                        }
                        trailing={item.selected ? <QzIcon icon={CheckCircleIcon} label="Selected" /> : undefined}
                        variant={item.selected ? QzCardVariant.filled : QzCardVariant.elevated}
                        tileColor={item.selected ? alpha(theme.palette.secondaryContainer, glass ? 0.5 : 1) : glass ? 'transparent' : undefined}
                        renderMode={renderMode}
                        onTap={() => model.selectLayout(item.id)}
                      />
                    </QzRecordSlidable>
                  </Box>
                );
              }}
            />
          </Box>
        </QzSlidableAutoCloseArea>
      </Box>
    );
  }
  // Back passes through the model on both pages: from the edit page it returns to the list, and
  // from the list it leaves the editor. `resetColumns` is looked up at the tap, so the chooser may
  // register it after this header was drawn. The zero minimum height lets the body shrink and
  // scroll below the header.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <ViewEditorDrawerHeader
        title={model.pageTitle}
        renderMode={renderMode}
        onBack={() => model.handleBackNavigation()}
        action={model.page === QzLayoutsPage.edit ? ViewEditorHeaderAction.reset : ViewEditorHeaderAction.none}
        onAction={() => model.resetColumns?.()}
      >
        {helpTopicID && <QzHelpIconButton />}
      </ViewEditorDrawerHeader>
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </Box>
  );
}

/** The export dialog's use: the column groups full screen; the chosen group's id, or null for the default group and for Back. */
QzLayoutsEditor.showModal = async function showModal(
  _context: QzViewContext | null | undefined,
  dataSource: BooksDataSource,
  editorState: QzLayoutsEditorState,
): Promise<string | null> {
  const renderMode = qzDialogRenderMode(QzRenderMode.transparent);
  const result = await showFullScreenDialog<string | null>('QzLayoutsEditorDialog', 'Export Columns', (controls) => {
    // One yield first, so the editor's own tap has finished before the dialog goes.
    const done = (id: string | null) => void Promise.resolve().then(() => controls.close(id));
    // Back at the dialog level gives the same null as the editor's own Back button on the list
    // page.
    controls.setBackGuard(async () => {
      done(null);
      return true;
    });
    // The hooks supply both `onBack` and `onLayoutSelected`, so the model reports through `done`
    // and doesn't reach `popRoute`, which the props still require. They are spread last and would
    // win over props of the same name above.
    return (
      <QzLayoutsEditor
        addNewText="Add New Group"
        defaultText="Default Group"
        itemName="Group"
        title="Export Columns"
        filterFieldNames={['isExportable']}
        dataSource={dataSource}
        editorState={editorState}
        renderMode={renderMode}
        popRoute={() => done(null)}
        {...exportGroupChoiceHooks(done)}
      />
    );
  });
  // A dialog that ends without a value also counts as null, so callers can't tell a dismissal from
  // the default group.
  return result ?? null;
};
