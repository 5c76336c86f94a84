// The dialog host the root view mounts once: it registers the presenter that
// draws the engine's dialogs and draws every open entry of the dialog layer.
import { Suspense, useEffect, useState } from 'react';
import type { QzMessageDialogResult } from '../foundation/interaction/qz_dialog_presenter';
import { NavigationService } from '../shell/navigation_service';
import type { QzNavigator } from '../shell/qz_navigator';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { navigatorModalRoutes } from './qz_modal_routes';
import { appDialogLayer, type QzViewEntryData } from './qz_app_dialog_layer';
import type { QzDialogEntry, QzDialogLayer, QzOpenDialog } from './qz_dialog_layer';
import {
  QzDialogKind,
  QzDialogViewPresenter,
  type QzInputFormDialogEntry,
  type QzMessageDialogEntry,
  type QzProgressDialogEntry,
} from './qz_dialog_view_presenter';
import { lazyView } from '../shell/react/qz_lazy_view';

// The dialogs' views are not part of the first page: they load once it is usable
// (`preloadDialogViews`), or with the first dialog, which then draws a moment later.
const QzMessageDialogView = lazyView(() => import('./qz_message_dialog_view').then((m) => ({ default: m.QzMessageDialogView })));
const QzInputFormDialogView = lazyView(() => import('./qz_input_form_dialog_view').then((m) => ({ default: m.QzInputFormDialogView })));
const QzProgressDialogView = lazyView(() => import('./qz_progress_dialog_view').then((m) => ({ default: m.QzProgressDialogView })));

/** Fetches the dialogs' views ahead of their first use. */
export function preloadDialogViews(): Promise<void> {
  return Promise.all([QzMessageDialogView.preload(), QzInputFormDialogView.preload(), QzProgressDialogView.preload()]).then(() => undefined);
}

function DialogEntryView({ entry }: { entry: QzOpenDialog }) {
  switch (entry.kind) {
    case QzDialogKind.message: {
      const message = entry as QzMessageDialogEntry;
      return (
        <QzMessageDialogView
          request={message.data}
          onAnswer={(answer: QzMessageDialogResult) => message.close(answer)}
          onBack={() => void message.requestBack()}
        />
      );
    }
    case QzDialogKind.inputForm: {
      const form = entry as QzInputFormDialogEntry;
      return <QzInputFormDialogView request={form.data} onClose={(result) => form.close(result)} onBack={() => void form.requestBack()} />;
    }
    case QzDialogKind.progress: {
      const progress = entry as QzProgressDialogEntry;
      return <QzProgressDialogView dialog={progress.data} version={progress.version} />;
    }
    default: {
      const view = entry as QzDialogEntry<QzViewEntryData<unknown>, unknown>;
      return <>{view.data.render(view)}</>;
    }
  }
}

const drawingHosts = new Map<QzDialogLayer, object>();

/**
 * Mount once, inside the theme (until it mounts, dialogs run headless). Its
 * modals become routes of the given navigator, or of the one the root view
 * installed with `NavigationService`.
 */
export function QzDialogHost({ layer = appDialogLayer, navigator }: { layer?: QzDialogLayer; navigator?: QzNavigator }) {
  useNotifierVersion(layer);
  const [token] = useState(() => ({}));
  const [drawing, setDrawing] = useState(false);
  useEffect(() => {
    // One host draws a layer; a second one mounted by mistake stays empty.
    if (drawingHosts.has(layer)) return;
    drawingHosts.set(layer, token);
    setDrawing(true);
    const unregister = new QzDialogViewPresenter(layer).register();
    return () => {
      unregister();
      if (drawingHosts.get(layer) === token) drawingHosts.delete(layer);
      setDrawing(false);
    };
  }, [layer, token]);
  useEffect(() => {
    const appNavigator = navigator ?? NavigationService.navigator;
    if (!appNavigator) return;
    const previous = layer.navigator;
    layer.navigator = navigatorModalRoutes(appNavigator);
    return () => {
      layer.navigator = previous;
    };
  }, [layer, navigator]);
  if (!drawing) return null;
  return (
    <>
      {layer.entries.map((entry) => (
        <Suspense key={entry.id} fallback={null}>
          <DialogEntryView entry={entry} />
        </Suspense>
      ))}
    </>
  );
}
