// The app's one dialog layer: engine requests (through the presenter) and the
// kit's own dialogs and sheets open entries here; the dialog host draws them.
import type { ReactNode } from 'react';
import { QzDialogLayer, type QzDialogEntry } from './qz_dialog_layer';
import { QzDialogKind } from './qz_dialog_view_presenter';
import { QzLocalModalRoutes, type QzModalPopGuard } from './qz_modal_routes';

export const appDialogLayer = new QzDialogLayer(new QzLocalModalRoutes(typeof window === 'undefined' ? undefined : window));

/** A kit view drawn by the host: the render function gets its own entry to close it with. */
export interface QzViewEntryData<T> {
  render: (entry: QzDialogEntry<QzViewEntryData<T>, T>) => ReactNode;
}

/** Opens a modal route drawn by `render`; resolves with what the entry is closed with. */
export function openViewDialog<T>(
  name: string,
  render: (entry: QzDialogEntry<QzViewEntryData<T>, T>) => ReactNode,
  onBack?: (entry: QzDialogEntry<QzViewEntryData<T>, T>) => ReturnType<QzModalPopGuard>,
  options: { modal?: boolean; kind?: QzDialogKind } = {},
): QzDialogEntry<QzViewEntryData<T>, T> {
  return appDialogLayer.open<QzViewEntryData<T>, T>({
    kind: options.kind ?? QzDialogKind.view,
    name,
    data: { render },
    modal: options.modal ?? true,
    onBack,
  });
}
