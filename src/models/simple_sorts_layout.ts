// The columns offered as quick sorts, in their order; one record per user.
import { SingleRecordLayout } from './single_record_layout';

export class SimpleSortsLayout extends SingleRecordLayout {
  constructor(dataObjectName = 'SimpleSortsLayout') {
    super(dataObjectName);
  }
}
