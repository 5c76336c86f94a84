// The modal record editor: a full-screen route over the app's background with
// its title bar, the edit-layout choice, the fields list and the field page.
// Every component opens it through `DataObjectEdit.showModal`.
import { useEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import { Box, Dialog, IconButton } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import DataObjectIcon from '@mui/icons-material/DataObject';
import EditIcon from '@mui/icons-material/Edit';
import StarIcon from '@mui/icons-material/Star';
import TableRowsIcon from '@mui/icons-material/TableRows';
import { openViewDialog } from '../controls/qz_app_dialog_layer';
import type { QzDialogEntry } from '../controls/qz_dialog_layer';
import { QzDialogBackground } from '../controls/qz_dialog_background';
import { QzGlassPane } from '../controls/qz_glass_pane';
import { QzIcon } from '../controls/qz_icon';
import { QzPopupMenuButtonWithFullWidth, type QzPopupMenuButtonHandle } from '../controls/qz_popup_menu_button';
import { qzPopupMenuDivider, type QzPopupMenuButtonItem } from '../controls/qz_popup_menu_button_item';
import { QzTextType } from '../controls/qz_text';
import { QzTextButton, QzTextButtonStyleType } from '../controls/qz_text_button';
import { QzTitleBar } from '../controls/qz_title_bar';
import { useQzUILayoutData } from '../controls/qz_ui_layout';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import type { DataObjectBase } from '../models/data_object_base';
import { AppGlobalObjects } from '../shell/app_global_objects';
import { BoxSide, QzRenderMode } from '../shell/appearance';
import { QzPageLock, QzPageLockMode } from '../shell/app_page_layout';
import { QzEdgePanel, type QzEdgePanelHandle } from '../controls/qz_edge_panel';
import { QzBasicViewHandle } from '../shell/qz_menu_system/qz_basic_view_handle';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { useViewContext } from '../shell/react/use_view_context';
import type { DataObjectsList } from '../storage/data_objects_list';
import type { QzDataSourceBase } from '../storage/qz_data_source_base';
import {
  DataObjectEditMode,
  DataObjectEditorState,
  DataObjectEditPage,
  defaultEditLayoutID,
  type DataObjectEditActionsMap,
  type DataObjectFieldEditApply,
} from './data_object_editor_state';
import { DataObjectEditorFieldPage } from './data_object_editor_field_page';
import { DataObjectEditorFieldsList } from './data_object_editor_fields_list';
import { QzEventAPI } from '../foundation/qz_event_api';

/**
 * Passed to openViewDialog as the route name, used as the key under which the view handle is
 * registered and later unregistered, and shown as the dialog's aria-label until the view reports
 * its own title.
 */
export const dataObjectEditRouteName = 'Data Object Edit';
const listManagementValue = 'List Management';
const helpTopicID = 'data_object_edit_help_topic_id';

/** Opens the edit-layout manager; it calls back with the layout the user picked. */
export type DataObjectEditLayoutManager = (dataSource: QzDataSourceBase, onSelect: (id: string) => void) => Promise<void>;

/**
 * Module-wide and read on each render of EditLayoutMenu, so a manager registered after the
 * editor's module has loaded still gets its menu entry at the next render; registering undefined
 * takes the entry away again.
 */
let editLayoutManager: DataObjectEditLayoutManager | undefined;

/** The edit-layout manager registers here; without it the layout menu has no "List Management". */
export function registerEditLayoutManager(manager: DataObjectEditLayoutManager | undefined): void {
  editLayoutManager = manager;
}

/**
 * Has the same members as the interface of this name in data_object_edit_entry.ts, which lets
 * showModal serve as a DataObjectEditOpener; change the two together.
 */
export interface DataObjectEditOptions {
  /** Called by Apply in the multi modes with the actions and their values; awaited before the editor closes. */
  onFieldEditApply?: DataObjectFieldEditApply;
  /** View mode offers "Close" instead of "Edit". */
  readOnly?: boolean;
  /** Single field edit: the column offered and its preset action. */
  singleEditFieldActionsMap?: DataObjectEditActionsMap;
}

interface EditorProps extends DataObjectEditOptions {
  dataObject: DataObjectBase;
  dataObjectsList: DataObjectsList | null;
  dataSource: QzDataSourceBase;
  editMode: DataObjectEditMode;
  renderMode: QzRenderMode;
  /**
   * Ends the dialog with the editor's result. EditorRoute builds it from the dialog entry, which
   * is why its own props leave it out.
   */
  close: (result: boolean) => void;
  /**
   * Given the state once the view has mounted and undefined when it unmounts, so that the back
   * handler, which lives outside the React tree, can reach the state.
   */
  onState: (state: DataObjectEditorState | undefined) => void;
  /** Told the title the editor shows, which names its dialog. */
  onTitle?: (title: string) => void;
}

/** Resolves once the element has stopped moving (the panel's slide has ended), or after a second at most. */
function afterElementSettles(element: () => HTMLElement | null): Promise<void> {
  // Compares the element's top edge in successive animation frames and resolves at the first frame
  // that repeats the previous position: tops of -200, -80, 0, 0 resolve in the fourth frame.
  return new Promise((resolve) => {
    let last = Number.NaN;
    let frames = 0;
    const step = () => {
      const top = element()?.getBoundingClientRect().top ?? Number.NaN;
      // NaN stands for "no position yet" and equals nothing, itself included, so neither the first
      // frame nor a missing element counts as settled. Those cases run on until the counter gives
      // up in the 61st frame.
      if ((top === last && !Number.isNaN(top)) || ++frames > 60) {
        resolve();
        return;
      }
      last = top;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

interface EditLayoutMenuProps {
  state: DataObjectEditorState;
  renderMode: QzRenderMode;
  panel: RefObject<QzEdgePanelHandle | null>;
}

// The content of the editor's top edge panel: it opens its menu as soon as the panel has slid in,
// and any choice or cancel closes the panel again.
function EditLayoutMenu({ state, renderMode, panel }: EditLayoutMenuProps): ReactElement {
  const layout = useQzUILayoutData();
  const list = state.editLayoutsList;
  useNotifierVersion(list);
  const menu = useRef<QzPopupMenuButtonHandle<string>>(null);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Cleared on unmount, so a panel that is closed while still sliding does not open its menu
    // when the wait ends afterwards.
    let live = true;
    void afterElementSettles(() => box.current).then(() => {
      if (live) menu.current?.showPopupMenu();
    });
    return () => {
      live = false;
    };
  }, []);
  // Comes after the hooks, because React needs the same hooks in the same order on every render.
  // Without a list the box and the menu are never mounted, so the wait above runs to its frame
  // limit and then finds no menu to open.
  if (!list) return <Box />;
  // Both a layout choice and the manager entry await this before going on: first the panel closes,
  // then pending events get a turn.
  const closePanel = async () => {
    await panel.current?.closePanel();
    await QzEventAPI.yieldToEvents();
  };
  // The default layout comes first and does not depend on the list, so the fallback of
  // selectedValue below matches an entry even when no other layout exists.
  const items: QzPopupMenuButtonItem<string>[] = [
    { label: { text: defaultEditLayoutID }, leading: <QzIcon icon={StarIcon} />, value: defaultEditLayoutID },
    ...list.objects.map((object) => ({ label: { text: object.getObjectName() }, leading: <QzIcon icon={TableRowsIcon} />, value: object.id ?? '' })),
  ];
  if (editLayoutManager) {
    const manager = editLayoutManager;
    items.push(qzPopupMenuDivider(), {
      label: { text: listManagementValue },
      leading: <QzIcon icon={EditIcon} />,
      value: listManagementValue,
      selectable: false,
      onTap: async () => {
        await closePanel();
        // The callback only notes the id; it is applied after the manager's promise resolves, so
        // the layout is not rebuilt while the manager is still at work. If the manager calls back
        // more than once, the last id wins.
        let picked: string | undefined;
        await manager(state.dataSource, (id) => {
          picked = id;
        });
        // Still undefined when the manager finished without calling back: the current layout then
        // stays as it is.
        if (picked !== undefined) {
          QzDebugging.debugOutput(`Selected LayoutID from List Management => ${picked}`);
          state.updateEditLayouts(picked);
        }
      },
    });
  }
  return (
    <Box ref={box} sx={{ width: '100%', py: `${layout.spacingSmall}px`, px: `${layout.contentPadding.left}px`, boxSizing: 'border-box' }}>
      <Box sx={{ maxWidth: layout.maxContentWidth, mx: 'auto' }}>
        <QzPopupMenuButtonWithFullWidth
          ref={menu}
          title="Edit Layouts"
          items={items}
          renderMode={renderMode}
          showDropDownArrow
          selectedValue={state.currentEditLayoutID ?? defaultEditLayoutID}
          onCanceled={() => void panel.current?.closePanel()}
          onSelected={async (value) => {
            // The panel is closed and the editor unlocked before the list is rebuilt.
            await closePanel();
            state.updateEditLayouts(value);
            return true;
          }}
        />
      </Box>
    </Box>
  );
}

async function openDataViewer(dataObject: DataObjectBase): Promise<void> {
  // The viewer's module is loaded by the first press instead of together with the editor; later
  // presses reuse the loaded module.
  const { QzDataObjectViewerDialog } = await import('./qz_data_object_viewer_dialog');
  await QzDataObjectViewerDialog.showModal(null, dataObject);
}

/**
 * Builds the bar for the current edit mode purely from the state. It does not listen to the state
 * itself: DataObjectEditView does, and redraws the bar with it, which is how Save and Apply become
 * enabled or disabled.
 */
function EditorTitleBar({ state, renderMode }: { state: DataObjectEditorState; renderMode: QzRenderMode }): ReactElement {
  const theme = useTheme();
  const layout = useQzUILayoutData();
  // The base height grows with the theme's scale: at a factor of 1.25 a small view gets 56 * 1.25
  // = 70 and a larger one 64 * 1.25 = 80. A theme without a factor counts as 1.
  const height = (layout.viewSizeClass === 'small' ? 56 : 64) * (theme.qz?.uiScaleFactor ?? 1);
  const transparent = renderMode === QzRenderMode.transparent;
  const button = (text: string, onPressed: () => void, enabled = true, style = QzTextButtonStyleType.primary) => (
    <QzTextButton key={text} text={text} textType={QzTextType.appButton} styleType={style} enabled={enabled} onPressed={onPressed} />
  );
  // Shared by the bars of all modes. Only the transparent look sets a background, the paper colour
  // at 30%, so that the glass behind stays visible.
  const common = {
    title: state.pageTitle,
    titleAlignment: 'center' as const,
    height,
    renderMode,
    showHelp: true,
    helpTopicID,
    backgroundColor: transparent ? alpha(theme.palette.background.paper, 0.3) : undefined,
  };
  // A stored record can be viewed in its stored form.
  const dataViewer =
    state.dataObject.id !== null && state.dataObjectsList?.containsObject(state.dataObject.id) ? (
      <IconButton key="dataViewer" aria-label="Data Inspector" onClick={() => void openDataViewer(state.dataObject)} sx={{ color: theme.palette.primary.main }}>
        <DataObjectIcon />
      </IconButton>
    ) : null;
  // There is no default branch: under strict null checks, a mode added to the enum without a case
  // here fails to compile, because the function must return an element.
  switch (state.editMode) {
    case DataObjectEditMode.edit:
      return (
        <QzTitleBar
          {...common}
          showCancel
          onCancel={() => void state.onCancel()}
          trailing={[dataViewer, button('Save', () => void state.onSave(), state.valuesChanged && !state.busy)]}
        />
      );
    // Both multi modes commit through onMultiEditApply, not onSave, and Apply waits for at least
    // one chosen action, where Save waits for a changed value.
    case DataObjectEditMode.multiFieldEdit:
    case DataObjectEditMode.singleFieldEdit:
      return (
        <QzTitleBar
          {...common}
          showCancel
          onCancel={() => void state.onCancel()}
          trailing={[button('Apply', () => void state.onMultiEditApply(), state.anyMultiEditActions && !state.busy)]}
        />
      );
    // Back and Close leave by the same path, without saving. Edit keeps the editor open and
    // switches the same state object to edit mode, so the next render takes the first case above.
    case DataObjectEditMode.view:
      return (
        <QzTitleBar
          {...common}
          leading={[
            <IconButton key="back" aria-label="Back" onClick={() => state.closeWithoutSaving()} sx={{ color: theme.palette.primary.main }}>
              <ArrowBackIosNewIcon />
            </IconButton>,
          ]}
          trailing={[
            dataViewer,
            state.readOnly
              ? button('Close', () => state.closeWithoutSaving(), true, QzTextButtonStyleType.secondary)
              : button('Edit', () => state.switchToEdit()),
          ]}
        />
      );
  }
}

function DataObjectEditView(props: EditorProps): ReactElement {
  const context = useViewContext();
  // The initializer runs once per mount, so the state and the edits in it survive re-renders;
  // props that change later do not reach it.
  const [state] = useState(
    () =>
      new DataObjectEditorState({
        dataObject: props.dataObject,
        dataObjectsList: props.dataObjectsList,
        dataSource: props.dataSource,
        editMode: props.editMode,
        onFieldEditApply: props.onFieldEditApply,
        readOnly: props.readOnly,
        singleEditFieldActionsMap: props.singleEditFieldActionsMap,
        close: props.close,
        context,
      }),
  );
  useNotifierVersion(state);
  const { onState, onTitle } = props;
  const modeTitle = state.modeTitle;
  // Runs again whenever the mode's title changes, so the dialog's label follows a switch from
  // viewing to editing.
  useEffect(() => onTitle?.(modeTitle), [onTitle, modeTitle]);
  // Ties the state to the mounted view: start and stop form a pair, as do registering and
  // unregistering the handle. Both dependencies keep their identity while the editor is open, so
  // re-renders do not restart it.
  useEffect(() => {
    state.start();
    onState(state);
    const handle = new QzBasicViewHandle(dataObjectEditRouteName);
    // The cleanup unregisters by name, so it may only do so after a registration of its own;
    // otherwise it could remove another handle of the same name. A failed registration is logged
    // and the editor opens all the same.
    let registered = false;
    try {
      AppGlobalObjects.instance.registerViewHandle(handle);
      registered = true;
    } catch (error) {
      QzDebugging.logError('Registering the record editor view handle failed', { error });
    }
    return () => {
      state.stop();
      // From here on a Back request finds no state and does nothing.
      onState(undefined);
      if (registered) AppGlobalObjects.instance.unregisterViewHandle(dataObjectEditRouteName);
    };
  }, [state, onState]);
  // A ref, so that it outlives re-renders without causing one: a changed context runs the effect
  // below again, and the warning must not appear twice. Effects run in the order they are
  // declared, so state.start() has already been called when hasNoFields is read.
  const reported = useRef(false);
  useEffect(() => {
    if (!state.hasNoFields || reported.current) return;
    reported.current = true;
    // Nothing can be shown (a multi edit of a field this layout does not offer): say so and close.
    void QzMessageDialog.displayWarning(context, 'There is no field to edit here.').then(() => state.closeWithoutSaving());
  }, [state, context]);

  // Set by the edge panel's opened and closed callbacks; listening to it redraws the title bar as
  // inert or active. The closed callback has to arrive, as nothing else here unlocks the bar.
  const [pageLock] = useState(() => new QzPageLock());
  useNotifierVersion(pageLock);
  const edgePanel = useRef<QzEdgePanelHandle>(null);
  const renderMode = props.renderMode;
  // Placed directly in the multi modes and inside the edge panel otherwise, so the multi modes
  // offer no layout menu.
  const fieldsList = <DataObjectEditorFieldsList state={state} renderMode={renderMode} />;
  // Needs the page and a column, since the field page cannot work without a column; if either is
  // missing, the list is shown. The field page replaces the title bar too, and it is keyed by
  // column name, so another column mounts a fresh page instead of inheriting the previous one's
  // React state.
  const fieldPage = state.currentPage === DataObjectEditPage.fieldEdit && state.currentColumn;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, pointerEvents: state.busy ? 'none' : undefined }}>
      {!fieldPage && (
        // While the edge panel is open every touch on the editor is absorbed; only the panel and its menu answer.
        <Box inert={pageLock.locked} sx={{ pointerEvents: pageLock.locked ? 'none' : undefined }}>
          <EditorTitleBar state={state} renderMode={renderMode} />
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {fieldPage ? (
          <DataObjectEditorFieldPage
            key={state.currentColumn?.name}
            state={state}
            column={state.currentColumn as NonNullable<typeof state.currentColumn>}
            renderMode={renderMode}
          />
        ) : (
          <Box sx={{ flex: 1, minHeight: 0 }}>
            {state.isMultiMode ? (
              fieldsList
            ) : (
              <QzEdgePanel
                ref={edgePanel}
                side={BoxSide.top}
                panelLabel="Edit layout panel"
                child={fieldsList}
                panelBuilder={(mode) => <EditLayoutMenu state={state} renderMode={mode} panel={edgePanel} />}
                onPanelOpened={() => pageLock.lock(QzPageLockMode.all)}
                onPanelClosed={() => pageLock.lock(QzPageLockMode.none)}
              />
            )}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * The shell around the view: it owns the dialog, its look and its label, and turns the view's
 * close call into the result that showModal awaits.
 */
function EditorRoute({ entry, ...props }: Omit<EditorProps, 'close'> & { entry: QzDialogEntry<unknown, boolean> }): ReactElement {
  const theme = useTheme();
  const glass = props.renderMode === QzRenderMode.transparent;
  // Named by what it shows ("Book Info", "Edit Book"), not by its route.
  const [title, setTitle] = useState(dataObjectEditRouteName);
  return (
    <Dialog
      open
      fullScreen
      onClose={(_event, reason) => {
        // The open prop is constant, so a close request from the Dialog has no effect of its own.
        // Escape is passed on as a back request; a backdrop click is ignored.
        if (reason === 'escapeKeyDown') void entry.requestBack();
      }}
      slotProps={{
        paper: {
          'aria-label': title,
          elevation: 0,
          sx: { backgroundColor: glass ? 'transparent' : theme.palette.background.default, backgroundImage: 'none', transition: 'background-color 200ms' },
        },
      }}
    >
      <QzDialogBackground>
        {glass && <QzGlassPane strength="intense" radius={0} fill />}
        <Box
          sx={{ position: 'relative', height: '100%', pt: 'env(safe-area-inset-top, 0px)', boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}
        >
          <DataObjectEditView {...props} onTitle={setTitle} close={(result) => entry.close(result)} />
        </Box>
      </QzDialogBackground>
    </Dialog>
  );
}

/**
 * Reads the glass setting, falling back to the solid look when the app's globals or settings
 * cannot be read. It is asked once per opening, so an open editor keeps its look when the setting
 * changes.
 */
function glassSetting(): boolean {
  try {
    return AppGlobalObjects.instance.appSettings.useLiquidGlassEffect;
  } catch {
    return false;
  }
}

export class DataObjectEdit {
  /**
   * Opens the editor; true when it closed after a save (edit) or an apply
   * (multi modes), false when it closed any other way.
   */
  static async showModal(
    context: QzViewContext | null | undefined,
    dataObject: DataObjectBase,
    dataObjectsList: DataObjectsList | null,
    dataSource: QzDataSourceBase,
    editMode: DataObjectEditMode,
    options: DataObjectEditOptions = {},
  ): Promise<boolean> {
    // Accepted only to keep the signature of DataObjectEditOpener; the dialog is opened through
    // the app's dialog layer.
    void context;
    const renderMode = glassSetting() ? QzRenderMode.transparent : QzRenderMode.solid;
    // Links the back handler to the state. The handler is created before the view exists, so it
    // has to look the state up when Back is pressed rather than capture it now.
    const holder: { state?: DataObjectEditorState } = {};
    const onState = (state: DataObjectEditorState | undefined) => {
      holder.state = state;
    };
    const entry = openViewDialog<boolean>(
      dataObjectEditRouteName,
      (opened) => (
        <EditorRoute
          entry={opened}
          dataObject={dataObject}
          dataObjectsList={dataObjectsList}
          dataSource={dataSource}
          editMode={editMode}
          renderMode={renderMode}
          onState={onState}
          {...options}
        />
      ),
      // Back asks as Cancel does; the editor closes itself when it may.
      async () => {
        await holder.state?.onCancel();
        return false;
      },
    );
    const result = await entry.result;
    // Compares strictly, so a dialog that ended without a result also counts as not saved.
    return result === true;
  }
}
