// The columns offered as quick filters, in their order; one record per user.
import { SingleRecordLayout } from './single_record_layout';

export class SimpleFiltersLayout extends SingleRecordLayout {
  constructor(dataObjectName = 'SimpleFiltersLayout') {
    super(dataObjectName);
  }
}
