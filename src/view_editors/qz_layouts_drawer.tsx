// The layouts drawer of one view kind: the layouts editor in the end drawer
// frame, which it closes on a tap outside (after the chooser's check).
import { useState } from 'react';
import { Box, FormControlLabel, Switch } from '@mui/material';
import { QzModalDialogCounter } from '../foundation/interaction/qz_modal_dialog_counter';
import { AppGlobalObjects } from '../shell/app_global_objects';
import { NavigationService } from '../shell/navigation_service';
import { openDrawerRoute, QzDrawer } from '../controls/qz_drawer';
import { QzDrawerDismissibleType, QzDrawerSide } from '../shell/qz_drawer_controller';
import type { BooksDataSource } from '../storage/books_data_source';
import { QzLayoutsEditor } from './qz_layouts_editor';
import { layoutsDrawerKinds, layoutsEditorStateOf, QzLayoutsDrawerModel, QzLayoutsViewKind } from './qz_layouts_drawers';
import type { QzLayoutsEditorState } from './qz_layouts_editor_state';

export interface QzLayoutsDrawerProps {
  dataSource: BooksDataSource;
  /**
   * The state kept per page and view kind; it outlives this component, so the page the editor was
   * on carries over to the next opening.
   */
  editorState: QzLayoutsEditorState;
  helpTopicID: string;
  /**
   * The bare kind name: "Masonry List" gives the drawer the label "Masonry List Layouts".
   */
  title: string;
}

export function QzLayoutsDrawer({ dataSource, editorState, helpTopicID, title }: QzLayoutsDrawerProps) {
  // A mutable holder that stays the same object across renders. The model is created before the
  // frame has handed over its close function, so until then closing does nothing.
  const [closer] = useState(() => ({ close: async () => undefined as void }));
  // Created once per mounted drawer, so its popped and handlingTapOutside flags survive
  // re-renders. The arrow looks up closer.close at call time; passing the function itself would
  // pin the initial no-op.
  const [model] = useState(
    () =>
      new QzLayoutsDrawerModel(
        editorState,
        () => void closer.close(),
        () => QzModalDialogCounter.instance.isModalDialogShowing,
      ),
  );
  return (
    <QzDrawer
      label={`${title} Layouts`}
      side={QzDrawerSide.right}
      dismissibleType={QzDrawerDismissibleType.none}
      onTapOutside={() => void model.handleTapOutside()}
      contentBuilder={(_setOnCanClose, renderMode, close) => {
        // Refreshed at each content build, so the model calls the latest close function.
        closer.close = close;
        return (
          <QzLayoutsEditor
            addNewText="Add New Layout"
            defaultText="Default Layout"
            itemName="Layout"
            title={title}
            filterFieldNames={['isShowable']}
            helpTopicID={helpTopicID}
            dataSource={dataSource}
            editorState={editorState}
            renderMode={renderMode}
            popRoute={() => model.navigatorPop()}
          />
        );
      }}
    />
  );
}

/** The grid's setting above its layouts. */
function GridRowNumbersSwitch({ onChange }: { onChange: () => void }) {
  const settings = AppGlobalObjects.instance.appSettings;
  return (
    <Box>
      <FormControlLabel
        control={
          <Switch
            checked={settings.showGridRowNumbers}
            onChange={(_event, value) => {
              // onChange waits for the setter's promise, and is skipped if that rejects.
              void settings.setShowGridRowNumbers(value).then(onChange);
            }}
          />
        }
        label="Show grid row numbers on all layouts"
      />
    </Box>
  );
}

/** Opens the layouts drawer of the view kind over the collection page; resolves once it has closed. */
export async function openLayoutsDrawer(owner: object, dataSource: BooksDataSource, kind: QzLayoutsViewKind): Promise<void> {
  // Without a navigator this resolves at once, and no editor state is created or changed.
  const navigator = NavigationService.navigator;
  if (!navigator) return;
  const state = layoutsEditorStateOf(owner, dataSource, kind);
  if (kind === QzLayoutsViewKind.grid) {
    // Set again at each opening because the state is reused; the callback then works on the data
    // source passed to this call.
    state.onBuildListHeader = (onChange) => (
      <GridRowNumbersSwitch
        onChange={() => {
          // Columns first, then rows; the editor's own onChange comes last, when both calls have
          // returned.
          dataSource.setVisibleColumns();
          dataSource.buildDataGridRows();
          onChange();
        }}
      />
    );
  }
  const drawer = layoutsDrawerKinds[kind];
  await openDrawerRoute(
    navigator,
    drawer.routeName,
    <QzLayoutsDrawer dataSource={dataSource} editorState={state} helpTopicID={drawer.helpTopicID} title={drawer.title} />,
  );
}
