// The frame of the view-editor drawers: a right-side drawer that closes only
// through its model (tap outside, Back, the system back and Escape ask an editor
// with changes first), with the header over the page the model shows.
import { useEffect, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import type { QzRenderMode } from '../shell/appearance';
import { QzDrawer } from '../controls/qz_drawer';
import { QzDrawerDismissibleType, QzDrawerSide, type QzDrawerCloseCheck } from '../shell/qz_drawer_controller';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { useViewContext } from '../shell/react/use_view_context';
import type { QzViewEditorDrawerModel } from './qz_view_editor_drawer_model';
import type { ViewEditorHeaderAction } from './qz_view_editor_header_action';
import { QzColumnsSelect } from './qz_columns_select';
import { ViewEditorDrawerHeader } from './qz_view_editor_parts';

type DrawerModel = QzViewEditorDrawerModel<unknown, unknown, { page: unknown; tab: unknown }, never> & {
  readonly pageTitle: string;
  readonly headerAction: ViewEditorHeaderAction;
  runHeaderAction(): Promise<void>;
  handleTapOutside(): Promise<void>;
};

export interface QzViewEditorDrawerProps<M> {
  label: string;
  /** Builds the drawer's model once; `close` removes the drawer. */
  createModel: (close: () => void, context: () => QzViewContext | null | undefined) => M;
  /** The page the model shows, under the header. */
  page: (model: M, renderMode: QzRenderMode) => ReactNode;
}

export function QzViewEditorDrawer<M extends DrawerModel>({ label, createModel, page }: QzViewEditorDrawerProps<M>) {
  const context = useViewContext();
  const [closer] = useState(() => ({ close: async () => undefined as void }));
  const [model] = useState(() => createModel(() => void closer.close(), () => context));
  return (
    <QzDrawer
      label={label}
      side={QzDrawerSide.right}
      dismissibleType={QzDrawerDismissibleType.none}
      onTapOutside={() => void model.handleTapOutside()}
      contentBuilder={(setOnCanClose, renderMode, close) => {
        closer.close = close;
        return <DrawerContent model={model} setOnCanClose={setOnCanClose} renderMode={renderMode} page={page} />;
      }}
    />
  );
}

function DrawerContent<M extends DrawerModel>({
  model,
  setOnCanClose,
  renderMode,
  page,
}: {
  model: M;
  setOnCanClose: (check: QzDrawerCloseCheck | undefined) => void;
  renderMode: QzRenderMode;
  page: QzViewEditorDrawerProps<M>['page'];
}) {
  useNotifierVersion(model);
  useEffect(() => {
    // The back gesture, the back button and Escape take the header's Back, so an editor with changes asks first.
    setOnCanClose(() => model.onSystemBack());
    return () => setOnCanClose(undefined);
  }, [model, setOnCanClose]);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <ViewEditorDrawerHeader title={model.pageTitle} renderMode={renderMode} onBack={() => model.handleBackNavigation()} action={model.headerAction} onAction={() => model.runHeaderAction()} />
      <Box sx={{ flex: 1, minHeight: 0 }}>{page(model, renderMode)}</Box>
    </Box>
  );
}

/** The page that chooses and orders the drawer's quick columns. */
export function QzQuickColumnsSettingsPage({
  model,
  renderMode,
  visibleFieldKey,
  visualIndexFieldKey,
}: {
  model: DrawerModel;
  renderMode: QzRenderMode;
  visibleFieldKey: string;
  visualIndexFieldKey: string;
}) {
  return (
    <QzColumnsSelect
      renderMode={renderMode}
      showListviewOptions={false}
      visibleFieldKey={visibleFieldKey}
      visualIndexFieldKey={visualIndexFieldKey}
      onGetColumns={() => model.settingsColumns()}
      onCanCloseSetter={(check) => {
        model.onCanCloseSettings = check;
      }}
      onResetSetter={(reset) => {
        model.resetSettings = reset;
      }}
      onSave={async (layouts) => {
        await model.saveSettings(layouts);
      }}
    />
  );
}
