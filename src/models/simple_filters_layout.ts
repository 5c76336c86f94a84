// The columns offered as quick filters, in their order; one record per user.
import { ColumnLayout, DataObjectLayout } from './data_object_layout';
import { loadSingleObjectRecord } from './simple_sorts_layout';
import type { QzProgressDialog } from '../controls/qz_progress_dialog';
import type { QzViewContext } from '../controls/qz_view_context';
import type { JsonMap } from './data_object_base';

export class SimpleFiltersLayout extends DataObjectLayout {
  constructor(dataObjectName = 'SimpleFiltersLayout') {
    super(dataObjectName);
  }

  override async loadDataFromStorage(progressDialog?: QzProgressDialog | null): Promise<JsonMap> {
    return loadSingleObjectRecord(this, progressDialog);
  }

  /** The first store through here names the record after its type. */
  override async updateColumnLayouts(
    context: QzViewContext | null | undefined,
    columnLayouts: readonly ColumnLayout[],
  ): Promise<void> {
    await super.updateColumnLayouts(context, columnLayouts, { newName: this.dataObjectName });
  }
}
