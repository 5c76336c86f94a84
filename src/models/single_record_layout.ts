// A layout kept as one record per user (the quick-filter and quick-sort column sets).
import type { QzProgressReporter } from '../foundation/interaction/qz_progress_reporter';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import type { DataObjectBase } from './data_object_base';
import type { JsonMap } from '../foundation/qz_object_api';
import { ColumnLayout, DataObjectLayout } from './data_object_layout';
import { DataObjectStoreRegistry } from './data_object_store';

/** The stored record of a single-object type, or an empty map when there is none. */
export async function loadSingleObjectRecord(object: DataObjectBase, progressDialog?: QzProgressReporter | null): Promise<JsonMap> {
  const store = await DataObjectStoreRegistry.getStore();
  const records = await store.queryAllRecords(object.getEncryptedColumnsList(), progressDialog, object.dataObjectName);
  return records?.[0] ?? {};
}

export class SingleRecordLayout extends DataObjectLayout {
  override async loadDataFromStorage(progressDialog?: QzProgressReporter | null): Promise<JsonMap> {
    return loadSingleObjectRecord(this, progressDialog);
  }

  /** The first store through here names the record after its type. */
  override async updateColumnLayouts(context: QzViewContext | null | undefined, columnLayouts: readonly ColumnLayout[]): Promise<void> {
    await super.updateColumnLayouts(context, columnLayouts, { newName: this.dataObjectName });
  }
}
