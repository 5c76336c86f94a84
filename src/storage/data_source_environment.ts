// What a data source reads of the app around it. The shell hands it to the
// data source manager once; a data source made without one (a tool, a test)
// shows no row numbers.
import { UserDefinedColumnsRegistry } from '../models/user_defined_columns_registry';

export interface QzDataSourceEnvironment {
  /** Asked whenever the visible columns are rebuilt: the user may switch it at any time. */
  showGridRowNumbers(): boolean;
  /** Where the loaded user-defined columns are registered for the records to find. */
  readonly userDefinedColumnsRegistry: UserDefinedColumnsRegistry;
}

export const detachedDataSourceEnvironment: QzDataSourceEnvironment = {
  showGridRowNumbers: () => false,
  // The records read this registry themselves, so no other would do.
  get userDefinedColumnsRegistry(): UserDefinedColumnsRegistry {
    return UserDefinedColumnsRegistry.instance;
  },
};
