// The engine's half of the composition root: the services the records, the
// store, the app-server client and the account operations find registered,
// all taken from the global objects. `wireApp` calls it; Node tests that run
// engine flows over the global objects call it alone, without any view.
import { UserAccountAPI } from '../account/user_account_api';
import { qzRestSessionSlot } from '../account/qz_pagewick_rest_session';
import { DataObjectStoreRegistry } from '../models/data_object_store';
import { dataObjectsListSeams } from '../storage/data_objects_list_seams';
import type { DataObjectMultiActionUpdater } from '../storage/data_object_edit_actions';
import { AppGlobalObjects } from '../shell/app_global_objects';

/** Registers the global objects' services; returns the undo. */
export function wireAppServices(globals: AppGlobalObjects = AppGlobalObjects.instance): () => void {
  DataObjectStoreRegistry.registerDefaultStore(() => globals.appDatabase);
  qzRestSessionSlot.session = globals;
  // Its code (and the columns' values) loads with the first change of several records at once.
  dataObjectsListSeams.multiActionUpdate = (async (actionsMap, actionValues, dataObject) => {
    const { dataObjectMultiActionUpdater } = await import('../editing/data_object_multi_action_update');
    return dataObjectMultiActionUpdater(actionsMap, actionValues, dataObject);
  }) satisfies DataObjectMultiActionUpdater;
  UserAccountAPI.registerHost(globals.userAccountHost);
  return () => {
    UserAccountAPI.registerHost(undefined);
    dataObjectsListSeams.multiActionUpdate = undefined;
    qzRestSessionSlot.session = undefined;
    DataObjectStoreRegistry.registerDefaultStore(undefined);
  };
}
